// Play press to the element's "playing", the app on an Android phone with its
// service worker in control against a bare <audio> page, with the milestones
// of the press for both; at full speed, and with the CPU 4x slower for the
// first press after the player opened. The bare React page's press (a tile
// opens a player whose Play button starts the same track) is shown beside
// them: what React's own event handling costs, apart from the app's.
import type { Browser, Locator, Page } from '@playwright/test';
import { openPlaylist } from '../../../testkit/pages';
import { PLAYLIST_A, PLAYLIST_A_TRACKS } from '../../../testkit/testManifest';
import { cdpOf, onPhone, playAndWait, type Bench } from './phone';
import { playLatencyProbe, type PlayTimeline } from './probes';
import { median, ms, ratio, verdict, type Measured } from './report';

interface PlayReading {
  readonly latency: number;
  readonly timeline: PlayTimeline;
}

async function playAndRead(page: Page, scope?: Page | Locator): Promise<PlayReading> {
  const latency = await playAndWait(page, scope);
  const timeline = await page.evaluate(() => (window as unknown as { __lastPlayTimeline: PlayTimeline }).__lastPlayTimeline);
  return { latency, timeline };
}

/** The median of each milestone over the runs, in the order they happen. */
function timelineNote(readings: readonly PlayReading[]): string {
  const names = ['playCalled', 'loadStarted', 'workerStart', 'firstByte', 'metadataLoaded', 'canPlay', 'playing', 'longTasks'] as const;
  return names
    .flatMap((name) => {
      const values = readings.flatMap((r) => (r.timeline[name] === undefined ? [] : [r.timeline[name]]));
      return values.length ? [`${name} ${ms(median(values))}`] : [];
    })
    .join(', ');
}

/** The CPU slowdown of a press (1: full speed). */
type Cpu = 1 | 4;

async function slowDown(page: Page, cpu: Cpu): Promise<void> {
  if (cpu > 1) await (await cdpOf(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
}

function readAppPlayLatency(browser: Browser, url: string, cpu: Cpu): Promise<PlayReading> {
  // On an Android phone with the service worker in control, as the installed app plays:
  // the worker sees every audio request and the track is downloaded whole beside the stream.
  return onPhone(browser, { serviceWorkers: 'allow', android: true }, async (page) => {
    await page.addInitScript(playLatencyProbe);
    await page.goto(url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
      }
    });
    await slowDown(page, cpu);
    await openPlaylist(page, PLAYLIST_A);
    return playAndRead(page);
  });
}

function readPeerPlayLatency(browser: Browser, peer: string, track: string, cpu: Cpu): Promise<PlayReading> {
  return onPhone(browser, {}, async (page) => {
    await page.addInitScript(playLatencyProbe);
    await slowDown(page, cpu);
    await page.goto(`${peer}audio.html?track=${encodeURIComponent(track)}`);
    return playAndRead(page, page);
  });
}

function readReactPeerPlayLatency(browser: Browser, peer: string, track: string, cpu: Cpu): Promise<PlayReading> {
  return onPhone(browser, {}, async (page) => {
    await page.addInitScript(playLatencyProbe);
    await page.goto(`${peer}index.html?track=${encodeURIComponent(track)}`);
    await slowDown(page, cpu);
    await page.getByRole('button', { name: 'Playlist' }).click();
    await page.getByRole('slider', { name: 'Seek' }).waitFor();
    return playAndRead(page, page);
  });
}

const AIMS: Readonly<Record<Cpu, number>> = { 1: 1.2, 4: 1.1 };

export async function measurePlayLatency(bench: Bench): Promise<Measured> {
  const track = PLAYLIST_A_TRACKS[0]!.location;
  const measured = { rows: [] as Measured['rows'][number][], notes: [] as string[] };
  for (const cpu of [1, 4] as const) {
    const app: PlayReading[] = [];
    const peer: PlayReading[] = [];
    const reactPeer: PlayReading[] = [];
    for (let i = 0; i < bench.runs; i++) {
      app.push(await readAppPlayLatency(bench.browser, bench.app, cpu));
      peer.push(await readPeerPlayLatency(bench.browser, bench.peer, track, cpu));
      reactPeer.push(await readReactPeerPlayLatency(bench.browser, bench.peer, track, cpu));
    }
    const a = median(app.map((r) => r.latency));
    const p = median(peer.map((r) => r.latency));
    const slowed = cpu > 1 ? `, first press after opening, CPU ${cpu}x slower` : '';
    measured.rows.push({ figure: `play press to "playing"${slowed}`, app: ms(a), peer: ms(p), result: ratio(a, p), aim: `<= ${AIMS[cpu]}x: ${verdict(a / p <= AIMS[cpu])}` });
    const r = median(reactPeer.map((reading) => reading.latency));
    measured.notes.push(
      `play press${slowed}, app (ms after the press): ${timelineNote(app)}`,
      `play press${slowed}, bare <audio>: ${timelineNote(peer)}`,
      `play press${slowed}, bare React page: ${ms(r)}, ${ratio(r, p)} the bare <audio>; ${timelineNote(reactPeer)}`,
    );
  }
  return measured;
}
