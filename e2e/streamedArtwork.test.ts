// A streamed track's own cover on the player screen and the lock screen, in
// Chromium against the built app: the tag read from the head of the file on the
// fixture track server or the kept copy, once per track, nothing fetched for tracks not played,
// the default picture for a track without one.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openPlaylist, topPage } from '../testkit/pages';
import { TRACKS_ORIGIN } from '../testkit/ports';
import { PLAYLIST_A } from '../testkit/testManifest';
import type { RequestRecord } from '../testkit/trackServer';

const SHOTS = `test-results-${process.env.E2E_PORT_BASE ?? 4700}/shots`;
const COVER = [...readFileSync(resolve(import.meta.dirname, 'fixtures/audio/tone-a-cover.jpg'))];
const MUSIC_ICON = [...readFileSync(resolve(import.meta.dirname, '../src/assets/music-icon.png'))];

const control = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
// The lock screen shows the default picture first and drops its blob: address once the cover
// replaces it, so a read of an address just left reads nothing and the poll asks again.
const bytesAt = (page: Page, url: string) =>
  page.evaluate(async (src) => {
    try {
      return [...new Uint8Array(await (await fetch(src)).arrayBuffer())];
    } catch {
      return [];
    }
  }, url);
/**
 * Starts watching the player: when its title turns to `title`, how long until the screen's picture
 * is there (`shown`) or gone (`hidden`), in ms from that moment.
 */
const artworkAfterTitle = (page: Page, title: string, want: 'shown' | 'hidden') =>
  page.evaluate(
    ([wanted, state]) =>
      new Promise<number>((resolve) => {
        const top = () => document.querySelector('[data-top-page]');
        const titled = () => top()?.querySelector('[data-testid="track-title"]')?.textContent === wanted;
        const done = () => (top()?.querySelector('img[alt="Artwork"]') !== null) === (state === 'shown');
        let since: number | undefined;
        const check = () => {
          if (since === undefined && titled()) since = performance.now();
          if (since !== undefined && done()) {
            observer.disconnect();
            resolve(performance.now() - since);
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    [title, want] as const,
  );
const lockScreenArtwork = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? '');
const requests = async () => ((await (await fetch(`${TRACKS_ORIGIN}/__control/requests`)).json()) as RequestRecord[]).filter((r) => r.method === 'GET');
const headReads = async () => (await requests()).filter((r) => /^bytes=0-\d+$/.test(r.range ?? '')).map((r) => r.path);

test('shows a streamed track\'s front cover on the screen and the lock screen, and the default picture for one without', async ({ page }) => {
  await fetch(`${TRACKS_ORIGIN}/__control/reset`);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await openPlaylist(page, PLAYLIST_A);
  expect(await headReads()).toEqual([]);

  await control(page, 'Play').click();
  const artwork = topPage(page).getByRole('img', { name: 'Artwork' });
  await expect(artwork).toBeVisible({ timeout: 10_000 });
  expect(await bytesAt(page, (await artwork.getAttribute('src'))!)).toEqual(COVER);
  await expect.poll(async () => bytesAt(page, await lockScreenArtwork(page))).toEqual(COVER);
  // The screen and the lock screen show the file under one URL.
  expect(await artwork.getAttribute('src')).toBe(await lockScreenArtwork(page));
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/player-streamed-cover.png` });
  await page.setViewportSize({ width: 844, height: 390 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/player-streamed-cover-844x390.png` });
  await page.setViewportSize({ width: 390, height: 844 });

  // Tone B has no picture: the default one on the lock screen, none on the screen, and Tone A's
  // picture gone with the title that changes, not a second later when the read of Tone B settles.
  const hidden = artworkAfterTitle(page, 'Tone B', 'hidden');
  await control(page, 'Next').click();
  expect(await hidden).toBeLessThan(100);
  await expect.poll(async () => bytesAt(page, await lockScreenArtwork(page)), { timeout: 5_000 }).toEqual(MUSIC_ICON);

  // Back on Tone A its own picture comes at once: its entry has it.
  const shown = artworkAfterTitle(page, 'Tone A', 'shown');
  await control(page, 'Previous').click();
  expect(await shown).toBeLessThan(500);
  expect(await bytesAt(page, (await artwork.getAttribute('src'))!)).toEqual(COVER);
  // The tag of each played track is read once: from the copy kept for offline replay when that
  // download was done first, else by its two head reads. Nothing of tone C, never played.
  const heads = await headReads();
  for (const track of ['/audio/tone-a.mp3', '/audio/tone-b.mp3']) expect([0, 2]).toContain(heads.filter((path) => path === track).length);
  expect((await requests()).map((r) => r.path)).not.toContain('/audio/tone-c.mp3');
});
