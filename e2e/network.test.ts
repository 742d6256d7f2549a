// The player on a phone's network, against the fixture track server's faults:
// each test is one fault, listened to as a person would (the element's time, the
// screen's texts and buttons, what the lock screen is told).
import { statSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { bytesSent, faultEvents, faultOff, ignoreRanges, releaseStalls, resetTrackServer, setFault, trackRequests } from '../testkit/faultControl';
import type { TrackFault } from '../testkit/trackFaults';
import { openPlaylist, topPage } from '../testkit/pages';
import { PLAYLIST_A, PLAYLIST_B } from '../testkit/testManifest';

const LONG_TONE = '/audio/long-tone.mp3';
// The first 40 s of the two-minute tone (32 kbit/s): the browser wants a good
// part of the file before it plays, so the test seeks near the cut instead.
const CUT_BYTES = 160 * 1024;
/**
 * The tests find the notice by this string, so it has to be spelled as the app shows it.
 */
const TRACK_ERROR = 'An error has occurred while trying to play audio tack';
const OFFLINE = 'This track is not available offline';

/**
 * Drops the leading slash first: with it, `resolve` would take the path as absolute and leave the
 * fixtures folder. "/audio/long-tone.mp3" becomes fixtures/audio/long-tone.mp3.
 */
const fileSize = (path: string) => statSync(resolve(import.meta.dirname, 'fixtures', path.slice(1))).size;
/**
 * The paths of the tracks kept in the browser's cache. Opening a cache that does not exist creates
 * it, so before anything is kept this gives an empty list rather than an error.
 */
const keptPaths = (page: Page) => page.evaluate(async () => (await (await caches.open('played-tracks-v1')).keys()).map((r) => new URL(r.url).pathname));

/** Until the app's service worker controls the page, as on a phone that has had the app before. */
async function workerControls(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // `ready` only says that a worker is active; this page may still be without one. The second
    // wait ends when a worker takes the page over.
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
}

/**
 * `exact` keeps "Play" from also matching longer names that contain it.
 */
const control = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });

/** Chooses Tone B, the second track of playlist A, in the track list, and presses Play. */
async function playToneB(page: Page): Promise<void> {
  // The list is opened, used and closed by the same button. The title is checked before Play, so
  // the press is sure to act on Tone B. Nothing waits for sound here, since the callers have
  // usually set a fault on that track.
  await openPlaylist(page, PLAYLIST_A);
  await control(page, 'Track list').click();
  await topPage(page).getByRole('list', { name: 'Tracks' }).getByRole('button', { name: /^Tone B/ }).click();
  await control(page, 'Track list').click();
  await expect(title(page)).toHaveText('Tone B');
  await control(page, 'Play').click();
}
const title = (page: Page) => topPage(page).getByTestId('track-title');
/**
 * Reads all four values in one go inside the page, so the time and the ready state belong to the
 * same moment.
 */
const audio = (page: Page) =>
  page.locator('audio[data-app-audio]').evaluate((el: HTMLAudioElement) => ({ time: el.currentTime, paused: el.paused, src: el.src, readyState: el.readyState }));
const ring = (page: Page) => topPage(page).getByTestId('play-ring');
/**
 * What the app last told the system. The Media Session API lets a page set its position but not
 * read it back, so the position comes from the list the set-up records; it is undefined until the
 * app has reported one.
 */
const lockScreen = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { positionStates: MediaPositionState[] };
    const metadata = navigator.mediaSession.metadata;
    return {
      playbackState: navigator.mediaSession.playbackState,
      position: w.positionStates.at(-1),
      metadata: metadata && { title: metadata.title, artwork: metadata.artwork.map((a) => a.src) },
    };
  });
/**
 * Calls the handler the app registered for the action, as the system's button would. It throws
 * when the app has registered none, so a missing handler fails the test.
 */
const pressLockScreen = (page: Page, action: string) =>
  page.evaluate((name) => (window as unknown as { sessionHandlers: Record<string, MediaSessionActionHandler> }).sessionHandlers[name]!({ action: name as MediaSessionAction }), action);

/**
 * Half a second beyond `from` is asked for, so a small jitter of the clock does not pass for
 * playback: from 42 the time has to pass 42.5.
 */
async function timeAdvances(page: Page, from: number, timeout = 10_000): Promise<void> {
  await expect.poll(async () => (await audio(page)).time, { timeout }).toBeGreaterThan(from + 0.5);
}

/** Plays the long tone from 35 s, a few seconds before the cut, as a thumb on the seek bar would. */
async function playNearTheCut(page: Page): Promise<void> {
  await control(page, 'Play').click();
  // The track has to be running before the seek, so that the key presses act on one that is
  // already loaded.
  await timeAdvances(page, 0);
  const seek = topPage(page).getByRole('slider', { name: 'Seek' });
  await seek.focus();
  await seek.press('PageUp');
  await seek.press('ArrowRight');
  // The cut lies at 163,840 bytes, which at 4,000 bytes a second is about 41 s. Past 34 s there
  // are only some seconds of sound left before it.
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(34);
}

/**
 * Waits for the element to stand still while playing: the bytes ran out. Too little
 * data for one look is not enough: a seek waits a moment for its first bytes too.
 */
async function stalls(page: Page): Promise<number> {
  // No real time is -1, so the first look can never count as standing still.
  let lastTime = -1;
  await expect
    .poll(
      async () => {
        const { readyState, time } = await audio(page);
        // Below 3 the element has no data beyond the current moment. With looks half a second
        // apart, times of 38.2, 40.9 and 40.9 give false, false and true on the third.
        const stoodStill = readyState < 3 && time === lastTime;
        lastTime = time;
        return stoodStill;
      },
      { timeout: 20_000, intervals: [500] },
    )
    .toBe(true);
  const at = (await audio(page)).time;
  // A stall from before the seek arrived would stand near the start; this makes sure it is the one
  // at the cut.
  expect(at).toBeGreaterThan(34);
  return at;
}

test.beforeEach(async ({ page }) => {
  // The script runs in the page ahead of the app's code. Installed any later, it would miss the
  // handlers the app registers while it starts.
  await page.addInitScript(() => {
    const w = window as unknown as { sessionHandlers: Record<string, MediaSessionActionHandler | null>; positionStates: MediaPositionState[] };
    w.sessionHandlers = {};
    w.positionStates = [];
    // The browser's own methods are kept and called at the end of each wrapper, with the same
    // `this`, so the session works as usual and is only listened to.
    const { setActionHandler, setPositionState } = MediaSession.prototype;
    MediaSession.prototype.setActionHandler = function (action, handler) {
      w.sessionHandlers[action] = handler;
      setActionHandler.call(this, action, handler);
    };
    MediaSession.prototype.setPositionState = function (state) {
      // A call without a state clears the position and is not recorded, so the last entry stays
      // the last position told.
      if (state) w.positionStates.push(state);
      setPositionState.call(this, state);
    };
  });
  // The server is reset before the page loads, so its first requests meet no fault.
  await resetTrackServer();
  await page.goto('/');
});

test('a stall of 5 s is buffering, not an error: the ring spins, the lock screen stands still, playback goes on from the same place', async ({ page }) => {
  // The fault is set before the playlist is opened, to be in place for the track's first request.
  // The count of 1 spends it on that request, so a later connection gets a normal answer.
  await setFault(LONG_TONE, { kind: 'stallAfter', bytes: CUT_BYTES }, 1);
  await openPlaylist(page, PLAYLIST_B);
  await playNearTheCut(page);
  const stoodAt = await stalls(page);
  await expect(ring(page)).toHaveAttribute('data-spinning', 'true');
  await expect(control(page, 'Pause')).toBeVisible();
  // The app's own button stays on Pause while the system hears "paused": otherwise the lock
  // screen's clock would run on without sound.
  await expect.poll(async () => (await lockScreen(page)).playbackState).toBe('paused');
  const told = (await lockScreen(page)).position;
  // Zero digits means within half a second of where the sound stopped.
  expect(told?.position).toBeCloseTo(stoodAt, 0);
  await page.screenshot({ path: test.info().outputPath('buffering-390x844.png') });
  await page.setViewportSize({ width: 844, height: 390 });
  await page.screenshot({ path: test.info().outputPath('buffering-844x390.png') });
  await page.setViewportSize({ width: 412, height: 860 });
  await page.waitForTimeout(5_000);
  // Exactly the same time after five seconds: nothing nudged the element, and no reconnect started
  // it yet.
  expect((await audio(page)).time).toBe(stoodAt);
  // The last position told is still the one from the start of the stall, so the lock screen had
  // nothing new to move to.
  expect((await lockScreen(page)).position).toEqual(told);

  // The held bytes now flow on the same connection, and the short limit of the next wait asks for
  // playback soon after.
  await releaseStalls(LONG_TONE);
  await timeAdvances(page, stoodAt, 5_000);
  await expect(ring(page)).toHaveAttribute('data-spinning', 'false');
  await expect.poll(async () => (await lockScreen(page)).playbackState).toBe('playing');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(title(page)).toHaveText('Long Tone');
});

test('a stall that never ends reconnects from the same place after the bounded wait, without a notice', async ({ page }) => {
  test.setTimeout(90_000);
  await setFault(LONG_TONE, { kind: 'stallAfter', bytes: CUT_BYTES }, 1);
  await openPlaylist(page, PLAYLIST_B);
  await playNearTheCut(page);
  const stoodAt = await stalls(page);
  await expect(ring(page)).toHaveAttribute('data-spinning', 'true');
  // From the same place: the new connection (or the kept copy, when the whole-file download got through) goes on there.
  await timeAdvances(page, stoodAt, 30_000);
  // An upper bound as well: the wait above shows that playback got past the stall, and this shows
  // that it did not jump far ahead to do so.
  expect((await audio(page)).time).toBeLessThan(stoodAt + 10);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(title(page)).toHaveText('Long Tone');
});

test('Pause then Play during a stall reconnects at once', async ({ page }) => {
  await setFault(LONG_TONE, { kind: 'stallAfter', bytes: CUT_BYTES }, 1);
  await openPlaylist(page, PLAYLIST_B);
  await playNearTheCut(page);
  const stoodAt = await stalls(page);
  await control(page, 'Pause').click();
  await control(page, 'Play').click();
  // The five seconds are the point of this test. A stall left alone stands still for at least that
  // long, as the first stall test shows, so playback this soon comes from the two presses and not
  // from the bounded wait.
  await timeAdvances(page, stoodAt, 5_000);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a connection closed mid-track is picked up again and plays on past the cut, without a notice', async ({ page }) => {
  await setFault(LONG_TONE, { kind: 'closeAfter', bytes: CUT_BYTES }, 1);
  await openPlaylist(page, PLAYLIST_B);
  await playNearTheCut(page);
  // Makes sure the server really closed the connection; otherwise the track might play through
  // with no fault met.
  await expect.poll(async () => (await faultEvents(LONG_TONE)).map((e) => e.type), { timeout: 10_000 }).toContain('closed');
  // The cut is at about 41 s, so passing 42.5 needs bytes from a later connection.
  await timeAdvances(page, 42, 30_000);
  await expect(title(page)).toHaveText('Long Tone');
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a reconnect goes on from the bytes already held: the track is downloaded once and kept whole', async ({ page }) => {
  test.setTimeout(90_000);
  // Only a page with a controlling worker has its requests pass through that worker, so this comes
  // before the first track request.
  await workerControls(page);
  await setFault(LONG_TONE, { kind: 'stallAfter', bytes: CUT_BYTES }, 1);
  await openPlaylist(page, PLAYLIST_B);
  await playNearTheCut(page);
  const stoodAt = await stalls(page);
  // The bounded wait runs out and the player reconnects; the held bytes answer up to the cut.
  await timeAdvances(page, stoodAt, 30_000);
  // The track enters the cache only when it is complete, so the requests are counted after that.
  await expect.poll(() => keptPaths(page), { timeout: 20_000 }).toContain(LONG_TONE);
  const reads = await trackRequests(LONG_TONE);
  // No download beside the element's reads, and nothing from the start again after the reconnect.
  expect(reads.filter((r) => r.range === undefined)).toHaveLength(0);
  // One read from the very start is the first load; a second would mean that the reconnect began
  // the file again.
  expect(reads.filter((r) => r.range === 'bytes=0-')).toHaveLength(1);
  // A tenth is left for overlap at the seams. The tone is about 480,000 bytes, so fetching the
  // 163,840 before the cut a second time would already add a third and fail.
  expect(await bytesSent(LONG_TONE)).toBeLessThanOrEqual(1.1 * fileSize(LONG_TONE));
  await expect(page.getByRole('alert')).toHaveCount(0);
});

// Each fault answers the first requests of the track (the element's, and the app's own look at why it failed).
const passingFirstLoads: ReadonlyArray<{ readonly name: string; readonly fault: TrackFault; readonly times: number }> = [
  { name: 'a 503 once', fault: { kind: 'status', status: 503 }, times: 1 },
  { name: 'a connection dropped before the first byte', fault: { kind: 'reset' }, times: 1 },
  { name: 'a 503 three times in a row', fault: { kind: 'status', status: 503 }, times: 3 },
];
for (const { name, fault, times } of passingFirstLoads) {
  test(`${name} on a track's first load is tried again and the track plays, without a notice`, async ({ page }) => {
    await setFault('/audio/tone-b.mp3', fault, times);
    await playToneB(page);
    await timeAdvances(page, 0, 20_000);
    // The source is checked as well as the title: playback has to come from the failed track
    // itself, not from its neighbour.
    expect((await audio(page)).src).toContain('tone-b.mp3');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(topPage(page).getByTestId('track-failed')).toHaveCount(0);
    await expect(title(page)).toHaveText('Tone B');
  });
}

test("a 503 with Retry-After is tried again no sooner than the host asked, without a notice meanwhile", async ({ page }) => {
  // Three refusals use up more than one look at the host, so the element's second load can only
  // succeed after some waiting.
  await setFault('/audio/tone-b.mp3', { kind: 'status', status: 503, retryAfter: '4' }, 3);
  await playToneB(page);
  // Well inside the four seconds asked for: the player should still be waiting, with the ring
  // turning and no notice.
  await page.waitForTimeout(2_500);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(ring(page)).toHaveAttribute('data-spinning', 'true');
  await timeAdvances(page, 0, 20_000);
  // The element's load, then its load again (the requests between are the app's own small looks at the host).
  const loads = (await trackRequests('/audio/tone-b.mp3')).filter((r) => r.range === 'bytes=0-').map((r) => r.at);
  // Guards the next line, which reads the second entry.
  expect(loads.length).toBeGreaterThanOrEqual(2);
  // The times are in milliseconds, so this is the host's four seconds, measured between the
  // element's own loads.
  expect(loads[1]! - loads[0]!).toBeGreaterThanOrEqual(4_000);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a host busy for good: no notice while the tries last, then the track is marked failed', async ({ page }) => {
  test.setTimeout(90_000);
  // Without a count the fault stays until it is taken off, so no try can succeed.
  await setFault('/audio/tone-b.mp3', { kind: 'status', status: 503 });
  const started = Date.now();
  await playToneB(page);
  await page.waitForTimeout(10_000);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('alert').filter({ hasText: TRACK_ERROR })).toBeVisible({ timeout: 45_000 });
  // The clock started before the track was chosen, so this is a lower bound for the whole wait: a
  // player that gave up after one or two quick tries would fail it.
  expect(Date.now() - started).toBeGreaterThan(20_000);
  await expect(topPage(page).getByTestId('track-failed')).toHaveText("Can't play this track");
  await expect(title(page)).toHaveText('Tone B');
});

for (const status of [404, 500]) {
  test(`a track that answers ${status} stays chosen, says so and is marked; the user chooses what next`, async ({ page }) => {
    await setFault('/audio/tone-b.mp3', { kind: 'status', status });
    await openPlaylist(page, PLAYLIST_A);
    // Tone A plays first, so the broken track is reached from a running playlist, where a player
    // might be tempted to move on by itself.
    await control(page, 'Play').click();
    await timeAdvances(page, 0);
    await control(page, 'Next').click();
    await expect(page.getByRole('alert').filter({ hasText: TRACK_ERROR })).toBeVisible({ timeout: 10_000 });
    await expect(topPage(page).getByTestId('track-failed')).toHaveText("Can't play this track");
    // Leaves time for an automatic skip to show; the title after it has to be the same.
    await page.waitForTimeout(1_500);
    await expect(title(page)).toHaveText('Tone B');
    await expect(control(page, 'Play')).toBeVisible();
    expect((await audio(page)).paused).toBe(true);
    // The lock screen has to name the failed track too, not the one that last made sound.
    expect((await lockScreen(page)).metadata?.title).toBe('Tone B');
    await control(page, 'Track list').click();
    // Exactly one row is marked, so the failure has not spread to the other tracks.
    await expect(topPage(page).getByRole('list', { name: 'Tracks' }).getByTestId('row-failed')).toHaveCount(1);
    // Both statuses look the same on screen, so one of them is enough for the pictures. The size
    // is set back for the steps that follow.
    if (status === 404) {
      await page.screenshot({ path: test.info().outputPath('failed-track-390x844.png') });
      await page.setViewportSize({ width: 844, height: 390 });
      await page.screenshot({ path: test.info().outputPath('failed-track-844x390.png') });
      await page.setViewportSize({ width: 412, height: 860 });
    }
    await control(page, 'Track list').click();
    // Play tries it again: once the host answers, it plays.
    await faultOff('/audio/tone-b.mp3');
    // The same button that failed before is the retry; nothing is reloaded or chosen again.
    await control(page, 'Play').click();
    await timeAdvances(page, 0);
    await expect(topPage(page).getByTestId('track-failed')).toHaveCount(0);
  });
}

test('offline with nothing kept, Play stays on the chosen track and says it is not available offline', async ({ page, context }) => {
  // A phone that goes offline has had the app's worker since its first visit.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
  await openPlaylist(page, PLAYLIST_A);
  // The playlist is opened while still online, so only the track itself is out of reach when Play
  // is pressed.
  await context.setOffline(true);
  await control(page, 'Play').click();
  await expect(page.getByRole('alert').filter({ hasText: OFFLINE })).toBeVisible({ timeout: 10_000 });
  await expect(topPage(page).getByTestId('track-failed')).toHaveText(OFFLINE);
  await page.screenshot({ path: test.info().outputPath('offline-390x844.png') });
  await page.setViewportSize({ width: 844, height: 390 });
  await page.screenshot({ path: test.info().outputPath('offline-844x390.png') });
  await page.setViewportSize({ width: 412, height: 860 });
  // Three seconds in which the player could skip ahead; the title and the time of 0 show that it
  // stayed and played nothing.
  await page.waitForTimeout(3_000);
  await expect(title(page)).toHaveText('Tone A');
  expect((await audio(page)).time).toBe(0);
  await context.setOffline(false);
});

test('Previous from the track after a broken one reaches it, shows it failed, and the next Previous goes further back', async ({ page }) => {
  await openPlaylist(page, PLAYLIST_B);
  await control(page, 'Track list').click();
  // Starts behind the broken track: in this playlist Long Tone, Missing Track and Tone A follow
  // each other, so each Previous goes back one of them.
  await topPage(page).getByRole('list', { name: 'Tracks' }).getByRole('button', { name: /^Tone A/ }).click();
  await control(page, 'Track list').click();
  await control(page, 'Play').click();
  await timeAdvances(page, 0);
  await control(page, 'Previous').click();
  await expect(title(page)).toHaveText('Missing Track');
  await expect(topPage(page).getByTestId('track-failed')).toBeVisible({ timeout: 10_000 });
  // The failed track has to stay shown for a while; a player that bounced off it would have
  // changed the title by now.
  await page.waitForTimeout(1_000);
  await expect(title(page)).toHaveText('Missing Track');
  // Pressed from the failed track, which never played: the step counts from what is shown, not
  // from what last sounded.
  await control(page, 'Previous').click();
  await expect(title(page)).toHaveText('Long Tone');
  await timeAdvances(page, 0);
});

test('lock-screen Stop, Next, then Play plays the track the screen shows; Repeat shows what playback does', async ({ page }) => {
  await openPlaylist(page, PLAYLIST_A);
  await control(page, 'Play').click();
  await timeAdvances(page, 0);
  await control(page, 'Repeat').click();
  await expect(control(page, 'Repeat')).toHaveAttribute('aria-pressed', 'true');
  await pressLockScreen(page, 'stop');
  // Next arrives while playback is stopped, so it should only change the chosen track; Play then
  // has to start that one.
  await pressLockScreen(page, 'nexttrack');
  await expect(title(page)).toHaveText('Tone B');
  await pressLockScreen(page, 'play');
  await timeAdvances(page, 0);
  // The title alone could be right while the old track sounds, so the element's source is compared
  // too.
  expect((await audio(page)).src).toContain('tone-b.mp3');
  await expect(title(page)).toHaveText('Tone B');
  await expect(control(page, 'Repeat')).toHaveAttribute('aria-pressed', 'true');
});

test('a host that ignores Range: a seek never restarts the track, and reaches once the track is kept whole', async ({ page }) => {
  // The host now answers any part asked for with the whole file, so the browser cannot fetch just
  // the place a seek aims at.
  await ignoreRanges(LONG_TONE);
  await openPlaylist(page, PLAYLIST_B);
  await control(page, 'Play').click();
  await timeAdvances(page, 0);
  const seek = topPage(page).getByRole('slider', { name: 'Seek' });
  await seek.focus();
  // Taken before the three jumps: if the element had begun the file again, its time would have
  // dropped below this.
  const before = (await audio(page)).time;
  for (let i = 0; i < 3; i++) await seek.press('PageUp');
  await page.waitForTimeout(1_000);
  // Either reached or stayed where it was; never back to the start.
  expect((await audio(page)).time).toBeGreaterThan(before);
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('played-tracks-v1')).keys()).map((r) => new URL(r.url).pathname)), { timeout: 15_000 })
    .toContain(LONG_TONE);
  // With the whole track in the cache the seek no longer depends on the host, so this time it has
  // to arrive.
  await seek.press('PageUp');
  await expect.poll(async () => (await audio(page)).time, { timeout: 10_000 }).toBeGreaterThan(85);
  // Going on past 86.5 s shows that the track plays from the new place and does not merely display
  // it.
  await timeAdvances(page, 86);
});

test('every item the lock screen shows carries a picture', async ({ page }) => {
  await openPlaylist(page, PLAYLIST_A);
  await control(page, 'Play').click();
  for (const name of ['Tone A', 'Tone B', 'Tone C']) {
    if (name !== 'Tone A') await control(page, 'Next').click();
    // The title is awaited first, so the picture checked next belongs to this item and not to the
    // one before.
    await expect.poll(async () => (await lockScreen(page)).metadata?.title, { timeout: 10_000 }).toBe(name);
    await expect.poll(async () => (await lockScreen(page)).metadata?.artwork.length ?? 0).toBeGreaterThan(0);
  }
});

test('bad answers end as one failed track, never a skipped playlist or an uncaught error', async ({ page }) => {
  // Uncaught errors of the page are collected from here to the end and compared at once, so a
  // failure lists them all.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const bad = [{ kind: 'html' }, { kind: 'empty' }, { kind: 'redirectLoop' }] as const;
  // The first fault has to be in place before the playlist opens, as the track may be requested
  // from then on.
  await setFault('/audio/tone-a.mp3', bad[0]);
  await openPlaylist(page, PLAYLIST_A);
  await control(page, 'Play').click();
  for (const [i, fault] of bad.entries()) {
    await setFault('/audio/tone-a.mp3', fault);
    // In the first round Play has already been pressed above; each later round presses it to try
    // the same track against the next bad answer.
    if (i > 0) await control(page, 'Play').click();
    await expect(topPage(page).getByTestId('track-failed')).toBeVisible({ timeout: 20_000 });
    await expect(title(page)).toHaveText('Tone A');
  }
  expect(errors).toEqual([]);
  // However many tries were made, the page still has a single audio element, so no retry left a
  // second one behind.
  expect(await page.locator('audio').count()).toBe(1);
});

// The track server is shared with the files that run after this one: no fault, stall or
// refused range set here outlives its test.
test.afterEach(async () => {
  await resetTrackServer();
});
