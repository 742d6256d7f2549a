// The player on a phone's network, against the fixture track server's faults:
// after a stall of 5 s, the time from the bytes coming again to the element's time
// moving on, the app against a bare <audio> on the same server in the same run
// (interleaved); and how many tracks the app skipped over the whole table of faults.
import type { Page } from '@playwright/test';
import { faultOff, resetTrackServer, setFault } from '../../../testkit/faultControl';
import { openPlaylist, topPage } from '../../../testkit/pages';
import { TRACKS_ORIGIN } from '../../../testkit/ports';
import { PLAYLIST_A, PLAYLIST_A_TRACKS, PLAYLIST_B, PLAYLIST_B_TRACKS } from '../../../testkit/testManifest';
import type { TrackFault } from '../../../testkit/trackFaults';
import { onPhone, within, type Bench } from './phone';
import { median, ms, ratio, verdict, type Measured } from './report';

const LONG_TONE_PATH = new URL(PLAYLIST_B_TRACKS[0]!.location).pathname;
// The first 40 s of the two-minute tone: the player is taken to 35 s, so it stalls a few seconds later.
const CUT_BYTES = 160 * 1024;
const STALL_MS = 5_000;
const MIN_RUNS = 7;

/** Waits for the element to stand still while playing; holds 5 s; lets the bytes come; times until it moves on. */
async function recoveryAfterStall(page: Page): Promise<number> {
  const audio = page.locator('audio').first();
  await within(
    audio.evaluate(
      (el: HTMLAudioElement) =>
        new Promise<void>((resolve) => {
          const timer = setInterval(() => {
            if (el.currentTime > 0.3) {
              clearInterval(timer);
              resolve();
            }
          }, 20);
        }),
    ),
    'playing',
  );
  await audio.evaluate((el: HTMLAudioElement) => (el.currentTime = 35));
  await within(
    audio.evaluate(
      (el: HTMLAudioElement) =>
        new Promise<void>((resolve) => {
          const timer = setInterval(() => {
            if (el.currentTime > 36 && el.readyState < 3) {
              clearInterval(timer);
              resolve();
            }
          }, 20);
        }),
    ),
    'the stall',
  );
  await page.waitForTimeout(STALL_MS);
  return within(
    audio.evaluate(async (el: HTMLAudioElement, release: string) => {
      const stoodAt = el.currentTime;
      const moved = new Promise<number>((resolve) => {
        const timer = setInterval(() => {
          if (el.currentTime > stoodAt + 0.01) {
            clearInterval(timer);
            resolve(performance.now());
          }
        }, 2);
      });
      const released = performance.now();
      await fetch(release);
      return (await moved) - released;
    }, `${TRACKS_ORIGIN}/__control/release?path=${encodeURIComponent(LONG_TONE_PATH)}`),
    'playback going on',
  );
}

async function stallRun(bench: Bench, who: 'app' | 'peer'): Promise<number> {
  await resetTrackServer();
  await setFault(LONG_TONE_PATH, { kind: 'stallAfter', bytes: CUT_BYTES }, 1);
  return onPhone(bench.browser, {}, async (page) => {
    if (who === 'app') {
      await page.goto(bench.app);
      await openPlaylist(page, PLAYLIST_B);
      await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    } else {
      await page.goto(`${bench.peer}audio.html?track=${encodeURIComponent(PLAYLIST_B_TRACKS[0]!.location)}`);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
    }
    return recoveryAfterStall(page);
  });
}

/** The table of faults the skip count runs over, each on the second track of playlist A. */
const FAULTS: readonly TrackFault[] = [
  { kind: 'status', status: 404 },
  { kind: 'status', status: 500 },
  { kind: 'closeAfter', bytes: 4 * 1024 },
  { kind: 'shortBody', bytes: 8 * 1024 },
  { kind: 'truncated', bytes: 6 * 1024 },
  { kind: 'slow', bytesPerSecond: 16 * 1024 },
  { kind: 'wrongType', contentType: 'text/html' },
  { kind: 'html' },
  { kind: 'empty' },
  { kind: 'redirectLoop' },
];

/** Picks the faulty track, plays, and reads after a while which track the player is on. */
async function skippedOver(bench: Bench, fault: TrackFault): Promise<boolean> {
  const path = new URL(PLAYLIST_A_TRACKS[1]!.location).pathname;
  await resetTrackServer();
  await setFault(path, fault);
  try {
    return await onPhone(bench.browser, {}, async (page) => {
      await page.goto(bench.app);
      await openPlaylist(page, PLAYLIST_A);
      const top = topPage(page);
      await top.getByRole('button', { name: 'Track list', exact: true }).click();
      await top.getByRole('list', { name: 'Tracks' }).getByRole('button').nth(1).click();
      await top.getByRole('button', { name: 'Track list', exact: true }).click();
      await top.getByRole('button', { name: 'Play', exact: true }).click();
      // Long enough for a failure to be told and for any engine that skips to have done so. A track
      // that played what it had (a truncated file) and ended was played, not skipped.
      const { played, elementMovedOn } = await page.locator('audio').first().evaluate(
        (el: HTMLAudioElement, faulty: string) =>
          new Promise<{ played: boolean; elementMovedOn: boolean }>((resolve) => {
            let playedFaulty = false;
            const timer = setInterval(() => {
              if (el.src.includes(faulty) && el.currentTime > 0.3) playedFaulty = true;
            }, 50);
            setTimeout(() => {
              clearInterval(timer);
              resolve({ played: playedFaulty, elementMovedOn: el.src !== '' && !el.src.includes(faulty) });
            }, 5_000);
          }),
        path,
      );
      const screenMovedOn = (await top.getByTestId('track-title').textContent()) !== PLAYLIST_A_TRACKS[1]!.metadata.title;
      return !played && (elementMovedOn || screenMovedOn);
    });
  } finally {
    await faultOff(path);
  }
}

export async function measureNetworkFaults(bench: Bench): Promise<Measured> {
  const runs = Math.max(MIN_RUNS, bench.runs);
  const app: number[] = [];
  const peer: number[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(await stallRun(bench, 'app'));
    peer.push(await stallRun(bench, 'peer'));
  }
  let skipped = 0;
  const skippedOn: string[] = [];
  for (const fault of FAULTS) {
    if (await skippedOver(bench, fault)) {
      skipped++;
      skippedOn.push(fault.kind);
    }
  }
  await resetTrackServer();
  const a = median(app);
  const p = median(peer);
  return {
    rows: [
      { figure: 'stall 5 s: bytes back to time moving', app: ms(a), peer: ms(p), result: ratio(a, p), aim: `<= 1.2x: ${verdict(a / p <= 1.2)}` },
      { figure: `skipped tracks over ${FAULTS.length} faults`, app: String(skipped), peer: '-', result: '-', aim: `0: ${verdict(skipped === 0)}` },
    ],
    notes: [
      `stall recovery, median of ${runs} interleaved runs (app ${app.map((v) => v.toFixed(0)).join(', ')} ms; bare <audio> ${peer.map((v) => v.toFixed(0)).join(', ')} ms)`,
      `faults: ${FAULTS.map((f) => f.kind + ('status' in f ? ` ${f.status}` : '')).join(', ')}${skippedOn.length ? `; skipped on ${skippedOn.join(', ')}` : ''}`,
    ],
  };
}
