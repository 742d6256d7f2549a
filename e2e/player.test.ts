// The player screen as a person uses it, in Chromium against the built app:
// real audio from the fixture server, the controls, the track list, the sleep timer.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openPlaylist, paintedClock, topPage } from '../testkit/pages';
import { DASHBOARD, PLAYLIST_A, PLAYLIST_B, type PlaylistRoute } from '../testkit/testManifest';

/**
 * Without E2E_PORT_BASE the folder is test-results-4700/shots; a run on another port base writes
 * to a folder of its own.
 */
const SHOTS = `test-results-${process.env.E2E_PORT_BASE ?? 4700}/shots`;

const audio = (page: Page) => page.locator('audio[data-app-audio]');
/**
 * One evaluation returns all four values, so time, source and paused state belong to the same
 * moment.
 */
const audioState = (page: Page) =>
  audio(page).evaluate((el: HTMLAudioElement) => ({ time: el.currentTime, paused: el.paused, src: el.src, rate: el.playbackRate }));

/** Loads the app and opens `playlist` from the dashboard. */
async function startOn(page: Page, playlist: PlaylistRoute) {
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
  await openPlaylist(page, playlist);
}

/**
 * The exact match is needed: by default Playwright matches part of a name and ignores case, so
 * 'Play' would also find 'Change playback speed'. The search stays inside the top page, which
 * keeps controls of other pages out.
 */
const control = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });

/**
 * The Pause button shows only that the interface switched over; the element's time passing half a
 * second shows that audio really runs. Tests that go on to seek, skip or go back rely on this.
 */
async function startPlaying(page: Page) {
  await control(page, 'Play').click();
  await expect(control(page, 'Pause')).toBeVisible();
  await expect.poll(async () => (await audioState(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.5);
}

test('plays, pauses, goes to the next and previous track, and the time advances', async ({ page }) => {
  await startOn(page, PLAYLIST_A);
  await expect(topPage(page).getByTestId('track-title')).toHaveText('Tone A');
  // Before the first Play all three controls are disabled. Once playback runs, Next becomes
  // available while Previous stays disabled, because the first track is current.
  await expect(control(page, 'Previous')).toBeDisabled();
  await expect(control(page, 'Next')).toBeDisabled();
  await expect(control(page, 'Repeat')).toBeDisabled();
  await page.screenshot({ path: `${SHOTS}/player-not-attached.png` });

  await startPlaying(page);
  const first = await audioState(page);
  expect(first.src).toContain('tone-a.mp3');
  await expect(control(page, 'Previous')).toBeDisabled();
  await expect(control(page, 'Next')).toBeEnabled();
  // This assertion retries, so it waits for the first whole second to be shown.
  await expect(topPage(page).getByTestId('elapsed-time')).not.toHaveAccessibleName('00:00');
  await page.screenshot({ path: `${SHOTS}/player-playing.png` });

  await control(page, 'Pause').click();
  await expect(control(page, 'Play')).toBeVisible();
  await expect.poll(async () => (await audioState(page)).paused).toBe(true);
  const pausedAt = (await audioState(page)).time;
  await page.waitForTimeout(600);
  // One digit of precision accepts a difference below 0.05 s, far less than the 0.6 s the track
  // would have advanced if it were still playing.
  expect((await audioState(page)).time).toBeCloseTo(pausedAt, 1);

  await control(page, 'Play').click();
  await control(page, 'Next').click();
  await expect(topPage(page).getByTestId('track-title')).toHaveText('Tone B');
  await expect.poll(async () => (await audioState(page)).src).toContain('tone-b.mp3');
  await expect(control(page, 'Previous')).toBeEnabled();

  await control(page, 'Previous').click();
  await expect(topPage(page).getByTestId('track-title')).toHaveText('Tone A');
  await expect.poll(async () => (await audioState(page)).src).toContain('tone-a.mp3');
  await expect.poll(async () => (await audioState(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
});

test('dragging the seek bar seeks, "2x" plays twice as fast, and the time texts follow', async ({ page }) => {
  await startOn(page, PLAYLIST_B);
  await startPlaying(page);
  const slider = topPage(page).getByRole('slider', { name: 'Seek' });
  // The pattern accepts 110000 to 129999, the length of a track of about two minutes in
  // milliseconds. Waiting for it means the slider knows its range before the drag starts.
  await expect(slider).toHaveAttribute('aria-valuemax', /^1[12]\d{4}$/);
  const thumb = topPage(page).locator('.seek-slider__thumb');
  const rail = await topPage(page).locator('.seek-slider__rail').boundingBox();
  const from = await thumb.boundingBox();
  // Playwright gives null for an element that isn't visible. Stopping here gives a clear message
  // and lets the code below use both boxes without further checks.
  if (!rail || !from) throw new Error('the seek bar is not laid out');
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The steps send intermediate move events, as a real drag does. The pointer passes the middle
  // and is released at three quarters, about 90 s of 120 s. The checks below therefore expect more
  // than 80 s, an elapsed time between 01:20 and 01:39 and a remaining time between 00:20 and
  // 00:39.
  await page.mouse.move(rail.x + rail.width * 0.5, rail.y + rail.height / 2, { steps: 8 });
  await page.mouse.move(rail.x + rail.width * 0.75, rail.y + rail.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(80);
  const elapsed = topPage(page).getByTestId('elapsed-time');
  const remaining = topPage(page).getByTestId('remaining-time');
  await expect(elapsed).toHaveAccessibleName(/^01:[2-3]\d$/);
  await expect(remaining).toHaveAccessibleName(/^00:[2-3]\d$/);
  // The accessible name and the painted digits are checked separately, since one could be right
  // while the other lags behind.
  await expect.poll(() => paintedClock(elapsed)).toMatch(/^01:[2-3]\d$/);
  await expect.poll(() => paintedClock(remaining)).toMatch(/^00:[2-3]\d$/);
  await expect(slider).toHaveAttribute('aria-valuetext', /^01:[2-3]\d of 0?2:0\d$/);

  const speed = topPage(page).getByRole('button', { name: 'Change playback speed' });
  await expect(speed).toHaveText('1.0x');
  await speed.click();
  await expect(page.getByRole('menuitem')).toHaveText(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
  // No exact match is needed here, as '2x' is part of no other entry: '0.25x' and '1.25x' contain
  // '25x'.
  await page.getByRole('menuitem', { name: '2x' }).click();
  await expect(speed).toHaveText('2.0x');
  await expect.poll(async () => (await audioState(page)).rate).toBe(2);
  const before = await audioState(page);
  await page.waitForTimeout(1000);
  // A second at double speed should add about 2 s. The bound of 1.5 leaves room for a slow start
  // yet lies well above the 1 s that normal speed would give.
  expect((await audioState(page)).time - before.time).toBeGreaterThan(1.5);
  // The digits turn by themselves at twice the speed, and show what the texts read.
  const shown = async () => {
    // The four readings are started together to keep them close in time. A digit can still turn
    // between two of them, so the comparison is polled rather than asserted once.
    const [paintedElapsed, paintedRemaining, elapsedName, remainingName] = await Promise.all([
      paintedClock(elapsed),
      paintedClock(remaining),
      elapsed.getAttribute('aria-label'),
      remaining.getAttribute('aria-label'),
    ]);
    return paintedElapsed === elapsedName && paintedRemaining === remainingName;
  };
  await expect.poll(shown).toBe(true);

  // The keyboard works the slider too: End goes to the end, Home back to the start.
  await slider.focus();
  await page.keyboard.press('Home');
  // Playback carries on at double speed after the jump, so the test accepts any position under 5 s
  // instead of exactly zero.
  await expect.poll(async () => (await audioState(page)).time).toBeLessThan(5);
});

test('a sleep timer of a few seconds counts down and pauses playback at zero', async ({ page }) => {
  await startOn(page, PLAYLIST_B);
  await startPlaying(page);
  await control(page, 'Sleep timer').click();
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button')).toHaveText(['15 min', '30 min', '45 min', '60 min', 'End of track', 'Cancel', 'Ok']);
  await sheet.getByLabel('Seconds').selectOption('3');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/player-sleep-timer-sheet.png` });
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await expect(sheet).toBeHidden();
  // Matched by the start of its accessible name, so the same locator holds while the visible text
  // changes to the countdown and back.
  const timer = topPage(page).getByRole('button', { name: /^Sleep timer/ });
  // The countdown may already have moved on when the text is read, so any value from 3 down to 0
  // seconds is accepted.
  await expect(timer).toHaveText(/^\d min : [0-3] sec$/);
  // Eight seconds leave ample margin over the three that were chosen.
  await expect.poll(async () => (await audioState(page)).paused, { timeout: 8000 }).toBe(true);
  await expect(timer).toHaveText('Sleep timer');
  await expect(control(page, 'Play')).toBeVisible();
});

test('the track list lists the playlist; a row picks a track before playing and jumps to it while playing', async ({ page }) => {
  await startOn(page, PLAYLIST_A);
  await control(page, 'Track list').click();
  const rows = topPage(page).getByRole('list', { name: 'Tracks' }).getByRole('button');
  await expect(rows).toHaveText(['Tone A - Fixture Tones', 'Tone B - Fixture Tones', 'Tone C - Fixture Tones']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/player-track-list.png` });

  // Nothing has been played yet, so this click only selects the track; startPlaying then has to
  // press Play, and the source shows that the selection was kept.
  await rows.nth(1).click();
  await expect(topPage(page).getByTestId('track-title')).toHaveText('Tone B');
  await startPlaying(page);
  expect((await audioState(page)).src).toContain('tone-b.mp3');

  await control(page, 'Pause').click();
  // Playback has been started by now, so a row behaves differently: although it was paused, the
  // click both jumps to the track and sets it playing.
  await rows.nth(2).click();
  await expect(topPage(page).getByTestId('track-title')).toHaveText('Tone C');
  await expect.poll(async () => audioState(page)).toMatchObject({ paused: false, src: expect.stringContaining('tone-c.mp3') });
  await expect(rows.nth(2)).toHaveAttribute('aria-current', 'true');

  await control(page, 'Track list').click();
  await expect(rows.first()).toBeHidden();
});

test('the player screen passes an axe check, before and while playing', async ({ page }) => {
  await startOn(page, PLAYLIST_A);
  // Each call builds a new scan of the top page alone. The sleep timer sheet is therefore scanned
  // separately below, through its own selector.
  const scan = () => new AxeBuilder({ page }).include('[data-top-page]').analyze();
  expect((await scan()).violations).toEqual([]);
  await startPlaying(page);
  await control(page, 'Track list').click();
  // Lets the list finish opening, since axe judges what is rendered at that moment and a
  // half-faded text could change a contrast result.
  await page.waitForTimeout(300);
  expect((await scan()).violations).toEqual([]);
  await control(page, 'Sleep timer').click();
  await page.waitForTimeout(400);
  const sheet = await new AxeBuilder({ page }).include('.MuiDrawer-paper[role="dialog"]').analyze();
  expect(sheet.violations).toEqual([]);
});

test('a track the server does not have shows the playback error for four seconds, and the player stays usable', async ({ page }) => {
  await startOn(page, PLAYLIST_B);
  await startPlaying(page);
  await control(page, 'Next').click();
  // A pointer resting on a notice holds it, as a hovering mouse would; a finger lifts.
  await page.mouse.move(200, 300);
  const notice = page.getByRole('alert').filter({ hasText: 'An error has occurred while trying to play audio tack' });
  await expect(notice).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/player-error-notice.png` });
  // The notice has to go without being dismissed; six seconds cover the four it stays plus some
  // delay.
  await expect(notice).toBeHidden({ timeout: 6000 });
  await expect(topPage(page).getByRole('slider', { name: 'Seek' })).toBeVisible();
  await control(page, 'Track list').click();
  // The row text goes on with the artist after the title, so the name is matched by its beginning.
  await topPage(page).getByRole('list', { name: 'Tracks' }).getByRole('button', { name: /^Long Tone/ }).click();
  await expect(topPage(page).getByTestId('track-title')).toHaveText('Long Tone');
  await expect.poll(async () => audioState(page), { timeout: 10_000 }).toMatchObject({ paused: false, src: expect.stringContaining('long-tone.mp3') });
});

test('back leaves the playlist playing; opening it again shows the running playback without restarting it', async ({ page }) => {
  await startOn(page, PLAYLIST_A);
  await startPlaying(page);
  await control(page, 'Next').click();
  await expect(topPage(page).getByTestId('track-title')).toHaveText('Tone B');
  await control(page, 'Back').click();
  // Time for a stop to show itself: if leaving the page ended playback, the reading after this
  // wait would say so.
  await page.waitForTimeout(800);
  const playingOn = await audioState(page);
  expect(playingOn).toMatchObject({ paused: false, src: expect.stringContaining('tone-b.mp3') });

  await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
  await openPlaylist(page, PLAYLIST_A);
  await expect(control(page, 'Pause')).toBeVisible();
  await expect(topPage(page).getByTestId('track-title')).toHaveText('Tone B');
  await expect(control(page, 'Repeat')).toHaveAttribute('aria-pressed', 'false');
  const after = await audioState(page);
  expect(after.src).toContain('tone-b.mp3');
  // The position read after leaving serves as a lower bound. A restart would put the time back
  // near zero, below it, even with the same source loaded.
  expect(after.time).toBeGreaterThanOrEqual(playingOn.time);
});
