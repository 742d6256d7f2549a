// `npm run bench:network`: a whole track played on a slow phone network (slow
// 3G: 400 kbit/s, 400 ms round trip, the page and its service worker both
// throttled), the app against a bare <audio> on the same track server in the
// same run: how often and how long each stalls over the track, and how many
// bytes the host sent per played track. Each round plays the app and the bare
// element at the same time, on copies of the track under their own paths, so
// the machine's noise falls on both; the median of the rounds is shown. It
// prints figures and ratios and never fails on them.
import { copyFileSync, cpSync, mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { commandLine } from '../build/cli';
import { silentMp3 } from './network/silentMp3';

// Nothing runs before the command line is read: --help prints the usage and stops.
commandLine({
  usage: [
    'Usage: npm run bench:network',
    '  A whole 256 kbit/s track on slow 3G, the app against a bare <audio> in the same run, in the system Chromium:',
    '  stalls and stalled time per track, and bytes sent by the host per played track.',
    '  BENCH_PORT_BASE=N      loopback ports (default 4890)',
    '  BENCH_RUNS=N           rounds whose median is shown (default 7, at least 7)',
    '  BENCH_TRACK_SECONDS=N  length of the track (default 120)',
  ].join('\n'),
});

// Before anything reads the test ports and the test manifest built on them.
process.env.E2E_PORT_BASE = process.env.BENCH_PORT_BASE ?? '4890';
const { PORTS, TRACKS_ORIGIN } = await import('../../testkit/ports');
const { serverStarters } = await import('../../testkit/servers');
const { startStaticServer } = await import('../../testkit/staticServer');
const { startTrackServer } = await import('../../testkit/trackServer');
const { buildTestApp, PLAYLIST_B } = await import('../../testkit/testManifest');
const { chromiumArgs, chromiumPath } = await import('../../testkit/chromium');
const { bytesSent, resetTrackServer } = await import('../../testkit/faultControl');
const { openPlaylist, topPage } = await import('../../testkit/pages');
const { median, ratio, verdict, printTable } = await import('./web/report');

const ROOT = resolve(import.meta.dirname, '../..');
const WORK = resolve(ROOT, `dist-bench-network-${PORTS.app}`);
const APP_DIR = resolve(WORK, 'app');
const PEER_DIR = resolve(WORK, 'peer');
const TRACKS_DIR = resolve(WORK, 'tracks');
const PEER_PORT = PORTS.app + 9;
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
const SECONDS = Math.max(10, Number(process.env.BENCH_TRACK_SECONDS ?? 120));
const KBPS = 256;
/** The app's playlist B starts with this track; the bare element plays the same bytes under another path. */
const APP_TRACK = '/audio/long-tone.mp3';
const PEER_TRACK = '/audio/long-tone-peer.mp3';
const SLOW_3G = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };

/** tsx keeps function names through a helper that the page does not have. */
const TSX_NAME_HELPER = 'globalThis.__name = (target) => target;';

interface Reading {
  readonly stalls: number;
  readonly stalledMs: number;
  readonly bytes: number;
  readonly ended: boolean;
}

/** Counts the stalls of the element playing `path` (each "waiting" after it first played) until it ends. */
function stallProbe(path: string): void {
  const w = window as unknown as { __stalls: { stalls: number; stalledMs: number; ended: boolean } };
  const state = { stalls: 0, stalledMs: 0, ended: false };
  w.__stalls = state;
  let started = false;
  let waitingSince: number | undefined;
  const ours = (event: Event) => event.target instanceof HTMLMediaElement && event.target.currentSrc.includes(path) && !state.ended;
  window.addEventListener('playing', (event) => {
    if (!ours(event)) return;
    started = true;
    if (waitingSince !== undefined) state.stalledMs += performance.now() - waitingSince;
    waitingSince = undefined;
  }, true);
  window.addEventListener('waiting', (event) => {
    if (!ours(event) || !started || waitingSince !== undefined) return;
    state.stalls++;
    waitingSince = performance.now();
  }, true);
  window.addEventListener('ended', (event) => {
    if (ours(event)) state.ended = true;
  }, true);
}

async function throttle(browser: Browser, page: Page, workerUrlStart?: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
  if (!workerUrlStart) return;
  // The service worker fetches the track for the element: it is throttled the same way.
  const browserCdp = await browser.newBrowserCDPSession();
  const { targetInfos } = await browserCdp.send('Target.getTargets');
  const worker = targetInfos.find((t) => t.type === 'service_worker' && t.url.startsWith(workerUrlStart));
  if (!worker) throw new Error('The app has no service worker to throttle');
  const { sessionId } = await browserCdp.send('Target.attachToTarget', { targetId: worker.targetId, flatten: false });
  let id = 0;
  for (const [method, params] of [['Network.enable', {}], ['Network.emulateNetworkConditions', SLOW_3G]] as const) {
    await browserCdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: ++id, method, params }) });
  }
}

async function played(page: Page, path: string): Promise<Reading> {
  const limit = Date.now() + SECONDS * 4000 + 60_000;
  for (;;) {
    const state = await page.evaluate(() => (window as unknown as { __stalls: { stalls: number; stalledMs: number; ended: boolean } }).__stalls);
    if (state.ended || Date.now() > limit) return { ...state, bytes: await bytesSent(path) };
    await page.waitForTimeout(500);
  }
}

async function appRound(browser: Browser, context: BrowserContext, app: string): Promise<Reading> {
  const page = await context.newPage();
  await page.addInitScript(TSX_NAME_HELPER);
  await page.addInitScript(stallProbe, APP_TRACK);
  await page.goto(app);
  // A phone that has had the app before: its worker controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
    }
  });
  await throttle(browser, page, app);
  await openPlaylist(page, PLAYLIST_B);
  await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
  return played(page, APP_TRACK);
}

async function peerRound(browser: Browser, context: BrowserContext, peer: string): Promise<Reading> {
  const page = await context.newPage();
  await page.addInitScript(TSX_NAME_HELPER);
  await page.addInitScript(stallProbe, PEER_TRACK);
  await page.goto(`${peer}audio.html?track=${encodeURIComponent(TRACKS_ORIGIN + PEER_TRACK)}`);
  await throttle(browser, page);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  return played(page, PEER_TRACK);
}

function prepareFiles(): number {
  mkdirSync(TRACKS_DIR, { recursive: true });
  cpSync(resolve(ROOT, 'e2e/fixtures'), TRACKS_DIR, { recursive: true });
  const track = silentMp3(SECONDS, KBPS);
  writeFileSync(resolve(TRACKS_DIR, APP_TRACK.slice(1)), track);
  copyFileSync(resolve(TRACKS_DIR, APP_TRACK.slice(1)), resolve(TRACKS_DIR, PEER_TRACK.slice(1)));
  mkdirSync(PEER_DIR, { recursive: true });
  // The bare element, as a page with nothing else in it.
  writeFileSync(
    resolve(PEER_DIR, 'audio.html'),
    `<!doctype html><meta charset="utf-8"><title>bare audio</title><button id="play">Play</button>
<script>const a = document.createElement('audio'); a.preload = 'none'; document.body.append(a);
document.getElementById('play').onclick = () => { a.src = new URLSearchParams(location.search).get('track'); a.play(); };</script>`,
  );
  return track.length;
}

const size = prepareFiles();
await buildTestApp(ROOT, WORK, [{ outDir: APP_DIR }]);
const [startApp, , startPing, startIngest] = serverStarters;
const closers = [
  await startApp!({ root: ROOT, appDir: APP_DIR }),
  (await startTrackServer(ROOT, PORTS.tracks, TRACKS_DIR)).close,
  await startPing!({ root: ROOT, appDir: APP_DIR }),
  await startIngest!({ root: ROOT, appDir: APP_DIR }),
  (await startStaticServer({ root: PEER_DIR, port: PEER_PORT })).close,
];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const app = `http://127.0.0.1:${PORTS.app}/`;
const peer = `http://127.0.0.1:${PEER_PORT}/`;
try {
  console.log(`bench:network, Chromium ${browser.version()}, ${RUNS} rounds, a ${SECONDS} s ${KBPS} kbit/s track (${(size / 1024 / 1024).toFixed(2)} MB), slow 3G`);
  const apps: Reading[] = [];
  const peers: Reading[] = [];
  for (let round = 0; round < RUNS; round++) {
    await resetTrackServer();
    const contexts = await Promise.all([browser.newContext(), browser.newContext({ serviceWorkers: 'block' })]);
    try {
      const [a, p] = await Promise.all([appRound(browser, contexts[0], app), peerRound(browser, contexts[1], peer)]);
      apps.push(a);
      peers.push(p);
      console.log(`  round ${round + 1}: app ${a.stalls} stalls, ${(a.stalledMs / 1000).toFixed(1)} s, ${(a.bytes / size).toFixed(2)}x; bare ${p.stalls} stalls, ${(p.stalledMs / 1000).toFixed(1)} s, ${(p.bytes / size).toFixed(2)}x${a.ended ? '' : ' (the app did not play to the end)'}${p.ended ? '' : ' (bare did not play to the end)'}`);
    } finally {
      await Promise.all(contexts.map((c) => c.close()));
    }
  }
  const m = (readings: Reading[], pick: (r: Reading) => number) => median(readings.map(pick));
  const [aStalls, pStalls] = [m(apps, (r) => r.stalls), m(peers, (r) => r.stalls)];
  const [aStalled, pStalled] = [m(apps, (r) => r.stalledMs / 1000), m(peers, (r) => r.stalledMs / 1000)];
  const [aBytes, pBytes] = [m(apps, (r) => r.bytes / size), m(peers, (r) => r.bytes / size)];
  const within = (a: number, p: number) => a <= p * 1.1 + 1e-9;
  printTable(
    [
      { figure: 'slow 3G: stalls per track', app: String(aStalls), peer: String(pStalls), result: ratio(aStalls, pStalls), aim: `<= 1.1x bare: ${verdict(within(aStalls, pStalls))}` },
      { figure: 'slow 3G: stalled per track', app: `${aStalled.toFixed(1)} s`, peer: `${pStalled.toFixed(1)} s`, result: ratio(aStalled, pStalled), aim: `<= 1.1x bare: ${verdict(within(aStalled, pStalled))}` },
      { figure: 'bytes from the host per played track', app: `${aBytes.toFixed(2)}x file`, peer: `${pBytes.toFixed(2)}x file`, result: ratio(aBytes, pBytes), aim: `<= 1.1x file: ${verdict(aBytes <= 1.1)}` },
    ],
    [`median of ${RUNS} rounds, app and bare <audio> played at the same time in each; the app's service worker controls the page and is throttled too`],
  );
} finally {
  await browser.close();
  await Promise.all(closers.map((close) => close()));
}
