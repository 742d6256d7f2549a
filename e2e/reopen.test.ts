// Opening the playing playlist again, or resuming after a reload, at a portrait
// and a landscape phone size with touch: the screen shows what plays, its speed
// included, and a kept place the track no longer reaches starts it afresh.
import { expect, test, type Page } from '@playwright/test';
import { openPlaylist, topPage } from '../testkit/pages';
import { PLAYLIST_A, PLAYLIST_B } from '../testkit/testManifest';

const SIZES = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
] as const;

const control = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
const speedButton = (page: Page) => topPage(page).getByRole('button', { name: 'Change playback speed' });
const audio = (page: Page) => page.locator('audio[data-app-audio]').evaluate((el: HTMLAudioElement) => ({ time: el.currentTime, paused: el.paused, src: el.src }));
const rate = (page: Page) => page.locator('audio[data-app-audio]').evaluate((el: HTMLAudioElement) => el.playbackRate);

for (const size of SIZES) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size, hasTouch: true });

    test('a playlist opened again while it plays at 2x shows 2.0x and marks it in the menu', async ({ page }) => {
      await page.goto('/');
      await openPlaylist(page, PLAYLIST_B);
      await control(page, 'Play').tap();
      await expect(control(page, 'Pause')).toBeVisible();
      await speedButton(page).tap();
      await page.getByRole('menuitem', { name: '2x' }).tap();
      await expect.poll(() => rate(page)).toBe(2);
      // The menu gives its history entry back as it closes; Back comes once it has, as a person's would.
      await expect(page.getByRole('menu')).toHaveCount(0);
      await page.waitForTimeout(300);
      await page.goBack();
      await expect(topPage(page).getByRole('region', { name: 'Now playing' })).toBeVisible();
      await openPlaylist(page, PLAYLIST_B);
      await expect(speedButton(page)).toHaveText('2.0x');
      await speedButton(page).tap();
      await expect(page.getByRole('menuitem', { name: '2x' })).toHaveClass(/Mui-selected/);
      expect(await rate(page)).toBe(2);
    });

    test('a kept place past the end of its track resumes that track from its beginning, not the next one', async ({ page }) => {
      await page.goto('/');
      await openPlaylist(page, PLAYLIST_A);
      await control(page, 'Play').tap();
      await expect(control(page, 'Pause')).toBeVisible();
      await control(page, 'Pause').tap();
      await expect.poll(() => page.evaluate(() => localStorage.getItem('player.resume.v1') !== null)).toBe(true);
      // The kept record as a longer file of the same name would have left it; written as the
      // reloaded page starts, after the page that goes away has kept where it was.
      await page.addInitScript(() => {
        const kept = JSON.parse(localStorage.getItem('player.resume.v1')!) as { position: number };
        localStorage.setItem('player.resume.v1', JSON.stringify({ ...kept, position: 3_600_000 }));
      });
      await page.reload();
      const bar = topPage(page).getByRole('region', { name: 'Now playing' });
      await expect(bar.getByTestId('now-playing-title')).toHaveText('Tone A');
      await bar.getByRole('button', { name: 'Play', exact: true }).tap();
      await expect.poll(async () => (await audio(page)).paused, { timeout: 10_000 }).toBe(false);
      const playing = await audio(page);
      expect(playing.src).toMatch(/tone-a\.mp3/);
      expect(playing.time).toBeLessThan(3);
    });
  });
}
