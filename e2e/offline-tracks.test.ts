// Played tracks with no network, on an Android phone: a track played once is
// kept whole and plays and seeks again offline; one never played says it is not
// available offline and leaves the app usable.
import { statSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { bytesSent, resetTrackServer, trackRequests } from '../testkit/faultControl';
import { TRACKS_ORIGIN } from '../testkit/ports';
import { openPlaylist, topPage } from '../testkit/pages';
import { DASHBOARD, PLAYLIST_A } from '../testkit/testManifest';

const ANDROID_CHROME = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36';
const TRACK_CACHE = 'played-tracks-v1';
const TONE_A = `${TRACKS_ORIGIN}/audio/tone-a.mp3`;
const TONE_B = `${TRACKS_ORIGIN}/audio/tone-b.mp3`;
const OFFLINE_MESSAGE = 'This track is not available offline';
const SHOTS = `test-results-${process.env.E2E_PORT_BASE ?? 4700}/shots`;

test.use({ userAgent: ANDROID_CHROME });

const control = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
const audioState = (page: Page) =>
  page.locator('audio[data-app-audio]').evaluate((el: HTMLAudioElement) => ({ time: el.currentTime, paused: el.paused, src: el.src }));
const keptTracks = (page: Page) =>
  page.evaluate(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url), TRACK_CACHE);

async function openPlaylistA(page: Page): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
  await openPlaylist(page, PLAYLIST_A);
}

async function playsFrom(page: Page, fromSeconds: number): Promise<void> {
  await expect.poll(async () => (await audioState(page)).time, { timeout: 10_000 }).toBeGreaterThan(fromSeconds + 0.5);
  expect((await audioState(page)).paused).toBe(false);
}

/** Clicks the seek bar at `fraction` of its length, as a finger would tap it. */
async function tapSeekBar(page: Page, fraction: number): Promise<void> {
  const rail = await topPage(page).locator('.seek-slider__rail').boundingBox();
  if (!rail) throw new Error('No seek bar on screen');
  await page.mouse.click(rail.x + rail.width * fraction, rail.y + rail.height / 2);
}

// The track server is shared with the files that run after this one: what a test refuses there ends with it.
test.afterEach(async () => {
  await resetTrackServer();
});

test.beforeEach(async ({ page }) => {
  await resetTrackServer();
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
});

test('a track played once plays and seeks offline; one never played says it is not available offline and the app stays usable', async ({ page, context }) => {
  await openPlaylistA(page);
  await expect(topPage(page).getByTestId('track-title')).toHaveText('Tone A');
  await control(page, 'Play').click();
  await playsFrom(page, 0);
  // Near its end, then let it end by itself: the next track takes over.
  await tapSeekBar(page, 0.8);
  await expect(topPage(page).getByTestId('track-title')).toHaveText('Tone B', { timeout: 10_000 });
  await control(page, 'Pause').click();
  await expect.poll(() => keptTracks(page)).toContain(TONE_A);
  // Kept from the element's own reads: no download beside them, each byte fetched about once.
  expect((await trackRequests('/audio/tone-a.mp3')).filter((r) => r.range === undefined)).toHaveLength(0);
  expect(await bytesSent('/audio/tone-a.mp3')).toBeLessThanOrEqual(1.1 * statSync(resolve(import.meta.dirname, 'fixtures/audio/tone-a.mp3')).size);
  await expect.poll(() => keptTracks(page)).toContain(TONE_B);

  await context.setOffline(true);
  await page.reload();
  await openPlaylistA(page);
  await control(page, 'Play').click();
  await playsFrom(page, 0);
  // The player may come back on the track last played; either kept track plays.
  expect([TONE_A, TONE_B]).toContain((await audioState(page)).src);
  await tapSeekBar(page, 0.5);
  await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(3.5);
  await playsFrom(page, 4);
  await page.screenshot({ path: `${SHOTS}/offline-cached-track.png` });

  await control(page, 'Track list').click();
  const rows = topPage(page).getByRole('list', { name: 'Tracks' }).getByRole('button');
  await rows.nth(2).click();
  const notice = page.getByRole('alert').filter({ hasText: OFFLINE_MESSAGE });
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/offline-never-played.png` });

  // Still usable: a kept track plays again, and the dashboard is a back press away.
  await rows.nth(1).click();
  await expect(topPage(page).getByTestId('track-title')).toHaveText('Tone B');
  await expect.poll(async () => (await audioState(page)).src).toBe(TONE_B);
  await playsFrom(page, 0);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
});

test('a track whose server refuses cross-origin reads streams uncached, with nothing broken', async ({ page }) => {
  await fetch(`${TRACKS_ORIGIN}/__control/nocors?path=/audio/tone-a.mp3`);
  await openPlaylistA(page);
  await control(page, 'Play').click();
  await playsFrom(page, 0);
  await tapSeekBar(page, 0.5);
  await playsFrom(page, 4);
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Read without CORS, its bytes cannot be held as they pass: it is not kept.
  await page.waitForTimeout(1_000);
  expect(await keptTracks(page)).not.toContain(TONE_A);
  // Its CORS load was refused, so the element loads it without crossorigin.
  expect(await page.locator('audio[data-app-audio]').getAttribute('crossorigin')).toBeNull();
});
