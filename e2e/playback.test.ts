// Real audio in Chromium: the player controller and the playback service over
// the page's audio element, with the lock-screen handlers a phone would call.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { build } from 'vite';
import type { Track } from '../src/config/types';
import { englishTextsPlugin } from '../tools/build/appTexts';
import { PORTS, TRACKS_ORIGIN } from '../testkit/ports';
import { startStaticServer, type StaticServer } from '../testkit/staticServer';

/**
 * The harness gets a port of its own, eight above the app's. The origin is built from the same
 * constant, so the address the tests open and the port the server listens on can't drift apart.
 */
const HARNESS_PORT = PORTS.app + 8;
const HARNESS_ORIGIN = `http://127.0.0.1:${HARNESS_PORT}`;

/**
 * Only the file name is joined to the tracks origin, and nothing here checks that the file exists.
 * That is how an entry such as missing.mp3 can stand in a playlist like any other.
 */
const track = (file: string, title: string): Track => ({
  sourceType: 'network',
  location: `${TRACKS_ORIGIN}/audio/${file}`,
  metadata: { title, artist: 'Fixture Tones' },
});

const THREE_TONES = [track('tone-a.mp3', 'Tone A'), track('tone-b.mp3', 'Tone B'), track('tone-c.mp3', 'Tone C')];
/**
 * The order matters: the tests address entries by index, with the missing track at 1 between
 * playable ones at 0 and 2.
 */
const WITH_MISSING = [track('long-tone.mp3', 'Long Tone'), track('missing.mp3', 'Missing Track'), track('tone-a.mp3', 'Tone A')];

/**
 * Both are assigned in beforeAll and may still be undefined if the build throws, which is why
 * afterAll guards each of them.
 */
let server: StaticServer;
let outDir: string;

test.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'playback-harness-'));
  const root = resolve(import.meta.dirname, 'harness/playback');
  // With configFile off, Vite loads no project config, so the texts plugin has to be given here.
  // The output directory lies outside the Vite root, where Vite empties a directory only when
  // emptyOutDir says so.
  await build({ root, configFile: false, logLevel: 'warn', plugins: [englishTextsPlugin(resolve(import.meta.dirname, '..'))], build: { outDir, emptyOutDir: true, target: 'es2022' } });
  server = await startStaticServer({ root: outDir, port: HARNESS_PORT });
});

test.afterAll(async () => {
  // The server stops before the directory it serves from is removed.
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * The order is fixed: the init script has to be registered before goto, or the page could set its
 * handlers on the unpatched method. The fixture server is reset before the playlist opens, so no
 * control state from an earlier test affects the loading of tracks.
 */
async function openHarness(page: Page, tracks: Track[]): Promise<void> {
  // Keeps the handlers the page gives the media session, so the test can press them as the lock screen does.
  await page.addInitScript(() => {
    const handlers: Record<string, MediaSessionActionHandler | null> = {};
    (window as unknown as { sessionHandlers: typeof handlers }).sessionHandlers = handlers;
    const original = MediaSession.prototype.setActionHandler;
    // A plain function rather than an arrow, because the original needs the real MediaSession as
    // `this`. Passing the call on keeps the browser's own registration working. A handler set
    // again replaces the kept one, and one that is removed is kept as null.
    MediaSession.prototype.setActionHandler = function (action, handler) {
      handlers[action] = handler;
      original.call(this, action, handler);
    };
  });
  await fetch(`${TRACKS_ORIGIN}/__control/reset`);
  await page.goto(`${HARNESS_ORIGIN}/index.html`);
  // The callback runs in the page and can't see variables of this module, so the tracks travel as
  // a serialised argument.
  await page.evaluate(async (list) => window.harness.open('/playlist', list), tracks);
}

const audio = (page: Page) => page.locator('audio[data-app-audio]');
const currentTime = (page: Page) => audio(page).evaluate((el: HTMLAudioElement) => el.currentTime);
const sessionTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title);
/**
 * Calls the kept handler directly with only the action name. A handler that was never set, or was
 * cleared with null, throws, so a lost control fails the test instead of passing as a press
 * without effect.
 */
const pressLockScreen = (page: Page, action: string) =>
  page.evaluate((name) => {
    const handler = (window as unknown as { sessionHandlers: Record<string, MediaSessionActionHandler | null> }).sessionHandlers[name];
    if (!handler) throw new Error(`No ${name} handler`);
    handler({ action: name as MediaSessionAction });
  }, action);

test('a three-track playlist plays through the service with lock-screen controls', async ({ page }) => {
  await openHarness(page, THREE_TONES);
  await page.evaluate(() => window.harness.play());

  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
  await expect.poll(() => sessionTitle(page)).toBe('Tone A');
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
  expect(await page.locator('audio').count()).toBe(1);
  // The default artwork file, shown through a blob: URL.
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? '')).toMatch(/^blob:/);

  // The harness takes milliseconds while the element counts seconds, so 6500 should read as about
  // 6.5. The quarter second of tolerance covers the audio that plays between the seek and the
  // reading.
  await page.evaluate(() => window.harness.seek(6500));
  expect(Math.abs((await currentTime(page)) - 6.5)).toBeLessThan(0.25);

  // The next entry starts from the end of this one, on the same element.
  await expect.poll(() => sessionTitle(page), { timeout: 10_000 }).toBe('Tone B');
  await expect.poll(() => audio(page).evaluate((el: HTMLAudioElement) => el.src)).toContain('tone-b.mp3');
  await expect.poll(() => page.evaluate(() => window.harness.state().currentItem?.title)).toBe('Tone B');
  expect(await page.locator('audio').count()).toBe(1);

  await page.evaluate(() => window.harness.setSpeed(2));
  // Going back to 1 s leaves room for the measurement, which uses about 3 s of audio at double
  // speed.
  await page.evaluate(() => window.harness.seek(1000));
  // Media time and clock are read in one evaluation, so the round trip between test and page does
  // not distort the ratio. An advance of 3.0 s over 1500 ms gives 3.0 / 1.5 = 2.0; the bounds
  // allow 15 percent either way.
  const before = await page.evaluate(() => ({ t: document.querySelector('audio')!.currentTime, at: performance.now() }));
  await page.waitForTimeout(1500);
  const after = await page.evaluate(() => ({ t: document.querySelector('audio')!.currentTime, at: performance.now() }));
  const ratio = (after.t - before.t) / ((after.at - before.at) / 1000);
  expect(ratio).toBeGreaterThan(1.7);
  expect(ratio).toBeLessThan(2.3);

  await pressLockScreen(page, 'nexttrack');
  await expect.poll(() => sessionTitle(page)).toBe('Tone C');
  await expect.poll(() => page.evaluate(() => window.harness.state().currentItem?.title)).toBe('Tone C');

  await pressLockScreen(page, 'pause');
  await expect.poll(() => audio(page).evaluate((el: HTMLAudioElement) => el.paused)).toBe(true);
  await expect.poll(() => page.evaluate(() => window.harness.state().playing)).toBe(false);
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  // Read only once the element reports paused. Its position then stands still, so the second
  // reading can be compared for exact equality.
  const pausedAt = await currentTime(page);
  await page.waitForTimeout(600);
  expect(await currentTime(page)).toBe(pausedAt);

  await page.screenshot({ path: `test-results-${PORTS.app}/playback-lock-screen.png` });
});

test('a track that answers 404 gives one "Track Error" and stays current, marked, until the user moves on', async ({ page }) => {
  await openHarness(page, WITH_MISSING);
  await page.evaluate(() => window.harness.play());
  // Waits until the first track is really sounding, so the skip to the missing entry happens
  // during running playback.
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);

  await page.evaluate(() => window.harness.skipTo(1));
  await expect.poll(() => page.evaluate(() => window.harness.state().error.title), { timeout: 10_000 }).toBe('Track Error');
  expect(await page.evaluate(() => window.harness.state().status)).toBe('error');

  // The missing entry stays the one shown; nothing plays on by itself.
  await page.waitForTimeout(1_500);
  expect(await sessionTitle(page)).toBe('Missing Track');
  expect(await page.evaluate(() => window.harness.state())).toMatchObject({ currentIndex: 1, playing: false });
  // Only the values are compared, so the test does not depend on how failures are keyed; exactly
  // one entry may be marked.
  expect(Object.values(await page.evaluate(() => window.harness.state().trackFailures))).toEqual(['unplayable']);
  expect(await audio(page).evaluate((el: HTMLAudioElement) => el.paused)).toBe(true);

  // The user moves on; a second failure of the same service is not reported again.
  await page.evaluate(() => window.harness.skipTo(2));
  await expect.poll(() => sessionTitle(page), { timeout: 10_000 }).toBe('Tone A');
  // Both conditions are read in the same evaluation, so they describe one moment of the element.
  await expect.poll(() => audio(page).evaluate((el: HTMLAudioElement) => !el.paused && el.currentTime > 0.3), { timeout: 10_000 }).toBe(true);
  await page.evaluate(() => window.harness.skipTo(1));
  await expect.poll(() => sessionTitle(page), { timeout: 10_000 }).toBe('Missing Track');
  await expect.poll(() => page.evaluate(() => window.harness.state().playing), { timeout: 10_000 }).toBe(false);
  // Read after the second visit to the missing track has stopped playing. Had that failure been
  // reported too, the list would hold two titles and the count below would be 2.
  expect(await page.evaluate(() => window.harness.errorsSeen().map((e) => e.title))).toEqual(['Track Error']);
  expect(await page.evaluate(() => window.harness.trackErrorPublications())).toBe(1);

  await page.evaluate(() => window.harness.skipTo(0));
  await expect.poll(() => sessionTitle(page)).toBe('Long Tone');
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
});

test('at the end of the last track the playlist goes back to its start, paused', async ({ page }) => {
  await openHarness(page, THREE_TONES);
  await page.evaluate(() => window.harness.play(2));
  await expect.poll(() => sessionTitle(page), { timeout: 10_000 }).toBe('Tone C');
  // Where the last track stood when it ended: at its very end, not a second before. Heard
  // in the capture phase, ahead of the app, which loads the first track from its own listener.
  await audio(page).evaluate((el: HTMLAudioElement) => {
    // The evaluate call returns long before the track ends, so the reading is left on window and
    // fetched later. Source and time are copied inside the event, since the element soon points at
    // the first track.
    const keep = () => ((window as unknown as { endedAt: unknown }).endedAt = { src: el.src, time: el.currentTime, duration: el.duration });
    el.addEventListener('ended', keep, { capture: true, once: true });
  });
  // A speed other than 1 is set on purpose: the check for speed 1 after the end then proves a
  // reset and not just an untouched default.
  await page.evaluate(() => window.harness.setSpeed(1.5));
  await page.evaluate(() => window.harness.seek(6500));
  await expect.poll(() => page.evaluate(() => window.harness.state().currentIndex), { timeout: 10_000 }).toBe(0);
  const ended = await page.evaluate(() => (window as unknown as { endedAt?: { src: string; time: number; duration: number } }).endedAt);
  expect(ended?.src).toMatch(/tone-c\.mp3$/);
  expect(ended!.duration - ended!.time).toBeLessThan(0.1);
  await expect.poll(() => page.evaluate(() => window.harness.state().playing)).toBe(false);
  expect(await page.evaluate(() => window.harness.state().speed)).toBe(1);
  // Paused, first track loaded and position near zero are taken together, so the poll passes only
  // when all three hold at once.
  await expect.poll(() => audio(page).evaluate((el: HTMLAudioElement) => [el.paused, el.src.endsWith('tone-a.mp3'), el.currentTime < 0.1])).toEqual([true, true, true]);
  await expect.poll(() => sessionTitle(page)).toBe('Tone A');
  await page.screenshot({ path: `test-results-${PORTS.app}/playback-end-of-playlist.png` });
});
