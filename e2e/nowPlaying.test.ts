// The now-playing bar and resume, at a portrait and a landscape phone size:
// the bar after Back, its play/pause and its tap, and where playback left off
// offered again after a reload.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { interstitial, openPlaylist, topPage } from '../testkit/pages';
import { DASHBOARD, PLAYLIST_A, PLAYLIST_B } from '../testkit/testManifest';

/**
 * The port base is part of the default folder name, so runs on different port bases keep their
 * pictures apart.
 */
const SHOTS = process.env.PHONE_SHOTS_DIR ?? `test-results-${process.env.E2E_PORT_BASE ?? 4700}/shots/phone`;
const SIZES = [
  { name: 'portrait', width: 390, height: 844 },
  { name: 'landscape', width: 844, height: 390 },
] as const;

/**
 * Reads the three values in one evaluate, so they describe the same moment of the same element.
 */
const audioState = (page: Page) =>
  page.locator('audio[data-app-audio]').evaluate((el: HTMLAudioElement) => ({ time: el.currentTime, paused: el.paused, src: el.src }));
/**
 * Names match by substring unless exact is set, and Play would then also match a button whose name
 * contains Playlist.
 */
const control = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
const bar = (page: Page) => topPage(page).getByRole('region', { name: 'Now playing' });

/**
 * Waits for the opened page or the ad, whichever shows first, and closes the ad if it is there.
 * The final check holds on both paths, so callers can go on with the page at the given route on
 * top.
 */
async function closeAdIfShown(page: Page, opened: string) {
  const target = page.locator(`[data-top-page][data-route="${opened}"]`);
  await target.or(interstitial(page)).first().waitFor();
  if (await interstitial(page).isVisible()) await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(target).toBeVisible();
}

for (const size of SIZES) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, hasTouch: true });

    test('after Back the bar shows what plays; its button pauses and plays, a tap opens the playlist', async ({ page }) => {
      await page.goto('/');
      await expect(bar(page)).toHaveCount(0);
      await openPlaylist(page, PLAYLIST_A);
      await expect(bar(page)).toHaveCount(0);
      await control(page, 'Play').click();
      await expect(control(page, 'Pause')).toBeVisible();
      // Moves off the first track, so the bar has to name the current track and not merely the one
      // the playlist opened with.
      await control(page, 'Next').click();
      await expect(topPage(page).getByTestId('track-title')).toHaveText('Tone B');
      await control(page, 'Back').click();
      await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);

      await expect(bar(page).getByTestId('now-playing-title')).toHaveText('Tone B');
      await expect(bar(page).getByTestId('now-playing-artist')).toHaveText('Fixture Tones');
      await page.screenshot({ path: `${SHOTS}/dashboard-now-playing-${size.name}.png` });
      expect((await new AxeBuilder({ page }).include('[data-top-page]').analyze()).violations).toEqual([]);
      // It sits above the banner, inside the page.
      const barBox = await bar(page).boundingBox();
      const banner = await topPage(page).getByText('Sandbox ad').boundingBox();
      // One pixel of slack absorbs fractional layout: a bar ending at 756 passes with a banner
      // starting at 755, but not at 754.
      if (barBox && banner) expect(barBox.y + barBox.height).toBeLessThanOrEqual(banner.y + 1);

      await bar(page).getByRole('button', { name: 'Pause', exact: true }).click();
      // Asks the audio element itself, since a changed button label alone would not prove that the
      // sound stopped.
      await expect.poll(async () => (await audioState(page)).paused).toBe(true);
      await expect(bar(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      await bar(page).getByRole('button', { name: 'Play', exact: true }).click();
      await expect.poll(async () => (await audioState(page)).paused).toBe(false);

      await bar(page).getByRole('button', { name: /^Open / }).click();
      await closeAdIfShown(page, PLAYLIST_A);
      await expect(topPage(page).getByTestId('track-title')).toHaveText('Tone B');
      await expect(control(page, 'Pause')).toBeVisible();
      await expect(bar(page)).toHaveCount(0);
    });

    test('a reload offers the last track paused where it was; Play resumes there', async ({ page }) => {
      await page.goto('/');
      await openPlaylist(page, PLAYLIST_B);
      await control(page, 'Play').click();
      await expect(control(page, 'Pause')).toBeVisible();
      const slider = topPage(page).getByRole('slider', { name: 'Seek' });
      // The key presses reach the slider only while it has focus. Two of them must carry playback
      // past 30 seconds, far enough that a restart from zero cannot pass for a resume.
      await slider.focus();
      for (let i = 0; i < 2; i += 1) await page.keyboard.press('PageUp');
      await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(30);
      await control(page, 'Pause').click();
      await expect.poll(async () => (await audioState(page)).paused).toBe(true);
      // Read only after the element reports paused, so the position no longer moves before the
      // reload.
      const keptAt = (await audioState(page)).time;

      await page.reload();
      await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
      await expect(bar(page).getByTestId('now-playing-title')).toHaveText('Long Tone');
      await expect(bar(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/dashboard-resume-offer-${size.name}.png` });
      await bar(page).getByRole('button', { name: 'Play', exact: true }).click();
      await expect.poll(async () => (await audioState(page)).paused, { timeout: 10_000 }).toBe(false);
      const resumed = await audioState(page);
      expect(resumed.src).toContain('long-tone.mp3');
      // Playback runs on between the resume and the reading, hence the tolerance. Kept at 31.2 and
      // read at 31.6 differs by 0.4 and passes; a start from zero would differ by about 31.
      expect(Math.abs(resumed.time - keptAt)).toBeLessThan(1.5);
    });

    test('the player page of the kept playlist picks the kept track, and its Play resumes at the kept position', async ({ page }) => {
      await page.goto('/');
      await openPlaylist(page, PLAYLIST_A);
      await control(page, 'Track list').click();
      await topPage(page).getByRole('list', { name: 'Tracks' }).getByRole('button', { name: /^Tone C/ }).click();
      await control(page, 'Track list').click();
      await control(page, 'Play').click();
      await expect.poll(async () => (await audioState(page)).time, { timeout: 10_000 }).toBeGreaterThan(3);
      // Reloaded while still playing, so what survives is the position last written to storage,
      // not the element's time at that moment.
      await page.reload();
      await expect(bar(page).getByTestId('now-playing-title')).toHaveText('Tone C');
      await openPlaylist(page, PLAYLIST_A);
      await expect(topPage(page).getByTestId('track-title')).toHaveText('Tone C');
      // The stored position is in milliseconds: 3200 becomes 3.2 seconds. It is read before Play,
      // because playing may write a newer one. A missing record gives NaN, which fails the next
      // check.
      const keptAt = await page.evaluate(() => Number(JSON.parse(localStorage.getItem('player.resume.v1') ?? '{}').position) / 1000);
      expect(keptAt).toBeGreaterThan(2.5);
      await control(page, 'Play').click();
      await expect.poll(async () => (await audioState(page)).paused, { timeout: 10_000 }).toBe(false);
      const resumed = await audioState(page);
      expect(resumed.src).toContain('tone-c.mp3');
      expect(Math.abs(resumed.time - keptAt)).toBeLessThan(1.5);
    });
  });
}

test.describe('kept state that does not fit', () => {
  // Each text fails in a different way: the first does not parse, the second has a real route and
  // a plain index so only its other fields can give it away, and the third has a route the app
  // lacks.
  for (const [what, text] of [
    ['unreadable', '{not json'],
    ['from an older build of the playlist', JSON.stringify({ format: 1, playlist: '3:deadbeef', route: PLAYLIST_A, index: 0, trackId: 'x', title: 'Old', position: 1000, speed: 1, repeat: 'none' })],
    ['naming a playlist that is gone', JSON.stringify({ format: 1, playlist: '1:0', route: '/gone', index: 0, trackId: 'x', title: 'Gone', position: 0, speed: 1, repeat: 'none' })],
  ] as const) {
    test(`${what} is dropped quietly and the app starts as new`, async ({ page }) => {
      const errors: string[] = [];
      // Listens before the first navigation, so an error thrown during startup is caught as well.
      page.on('pageerror', (error) => errors.push(error.message));
      // An init script runs again on each page load. The sessionStorage flag lets it plant the
      // record only once per tab, so a later load would not bring back what the app has dropped.
      await page.addInitScript((kept) => {
        if (!sessionStorage.getItem('seeded')) {
          localStorage.setItem('player.resume.v1', kept);
          sessionStorage.setItem('seeded', '1');
        }
      }, text);
      await page.goto('/');
      await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
      // The launch screen is up before the app starts; the app drops the record as it starts.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('player.resume.v1'))).toBeNull();
      await expect(bar(page)).toHaveCount(0);
      await openPlaylist(page, PLAYLIST_A);
      await expect(topPage(page).getByTestId('track-title')).toHaveText('Tone A');
      expect(errors).toEqual([]);
    });
  }

  test('refused storage leaves the app playing, without resume', async ({ page }) => {
    // Replaces the property with a getter that throws on each access, before the app's own scripts
    // run, so even touching window.localStorage fails.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', { get: () => { throw new DOMException('refused', 'SecurityError'); } });
    });
    await page.goto('/');
    await openPlaylist(page, PLAYLIST_A);
    await control(page, 'Play').click();
    await expect(control(page, 'Pause')).toBeVisible();
    await control(page, 'Back').click();
    // With no storage to read, the title here can only come from the player still running in the
    // page.
    await expect(bar(page).getByTestId('now-playing-title')).toHaveText('Tone A');
  });
});

test('two tabs of the app: the one that starts playing pauses the other, and the record follows the one that plays', async ({ context, page }) => {
  // A second page in the same context shares its storage with the first, as two tabs of one
  // browser do.
  const other = await context.newPage();
  // Both tabs load before anything plays, so neither starts from a record the other has left.
  for (const tab of [page, other]) await tab.goto('/');
  await openPlaylist(page, PLAYLIST_B);
  await control(page, 'Play').click();
  await expect.poll(async () => (await audioState(page)).paused).toBe(false);
  await openPlaylist(other, PLAYLIST_A);
  await control(other, 'Play').click();
  // The second tab must really be playing before the first is checked, as its start is what should
  // cause the pause.
  await expect.poll(async () => (await audioState(other)).paused).toBe(false);
  await expect.poll(async () => (await audioState(page)).paused).toBe(true);
  await expect(control(page, 'Play')).toBeVisible();
  // Storage is shared across the origin, so this record could come from either tab. Tone A is the
  // title of the second tab's track, which shows that the paused tab did not keep its own there.
  const kept = () => other.evaluate(() => JSON.parse(localStorage.getItem('player.resume.v1') ?? '{}') as { title?: string });
  await expect.poll(async () => (await kept()).title).toBe('Tone A');
  await other.close();
});
