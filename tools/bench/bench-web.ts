// `npm run bench:web`: the built app against peers built and measured in the
// same run, in the system Chromium. It prints figures and ratios; it never fails
// on a time. BENCH_PORT_BASE (default 4790) moves its loopback ports; BENCH_RUNS
// (default 5) sets the repetitions whose median is shown.
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { build } from 'vite';
import type { CommitLog, PlayTimeline } from './web/probes';

process.env.E2E_PORT_BASE = process.env.BENCH_PORT_BASE ?? '4790';
const { PORTS, TRACKS_ORIGIN } = await import('../../testkit/ports');
const { serverStarters } = await import('../../testkit/servers');
const { startStaticServer } = await import('../../testkit/staticServer');
const { openPlaylist, topPage } = await import('../../testkit/pages');
const { buildTestApp, DASHBOARD_TITLE, PLAYLIST_A, PLAYLIST_A_TRACKS, PLAYLIST_B, PLAYLIST_B_TRACKS } = await import('../../testkit/testManifest');
const { chromiumArgs, chromiumPath } = await import('../../testkit/chromium');
const probes = await import('./web/probes');
const { POSITION_REPORT_INTERVAL_MS } = await import('../../src/platform/audio/playlistEngine');

const ROOT = resolve(import.meta.dirname, '../..');
const WORK = resolve(ROOT, `dist-bench-${PORTS.app}`);
const APP_DIR = resolve(WORK, 'app');
// The same app unminified, so the components it renders are named.
const NAMED_APP_DIR = resolve(WORK, 'app-named');
const PEER_DIR = resolve(WORK, 'peer');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const PEER_PORT = PORTS.app + 9;
// The app and its peers are served compressed and cached as a production host would.
const APP_PORT = PORTS.app + 7;
const APP = `http://127.0.0.1:${APP_PORT}/`;
const NAMED_PORT = PORTS.app + 8;
const NAMED_APP = `http://127.0.0.1:${NAMED_PORT}/`;
const PEER = `http://127.0.0.1:${PEER_PORT}/`;
const SWITCHES = 50;
const PHONE = { viewport: { width: 412, height: 860 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };

async function buildAll(): Promise<void> {
  await buildTestApp(ROOT, WORK, [{ outDir: APP_DIR }, { outDir: NAMED_APP_DIR, minify: false }]);
  const peerRoot = resolve(ROOT, 'tools/bench/baseline');
  await build({
    configFile: false,
    root: peerRoot,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir: PEER_DIR,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: { index: resolve(peerRoot, 'index.html'), audio: resolve(peerRoot, 'audio.html') } },
    },
  });
}

// ---- figures -------------------------------------------------------------------------

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ratio = (value: number, peer: number) => (peer > 0 ? `${(value / peer).toFixed(2)}x` : 'n/a');
async function within<T>(work: Promise<T>, what: string, limitMs = 30_000): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not happen within ${limitMs / 1000} s`)), limitMs);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}
const verdict = (met: boolean) => (met ? 'aim met' : 'aim NOT met');

interface Row {
  readonly figure: string;
  readonly app: string;
  readonly peer: string;
  readonly result: string;
  readonly aim: string;
}
const rows: Row[] = [];
const notes: string[] = [];

// ---- browser -------------------------------------------------------------------------

async function newPhone(browser: Browser, options: { serviceWorkers?: 'allow' | 'block'; android?: boolean } = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...PHONE,
    serviceWorkers: options.serviceWorkers ?? 'block',
    ...(options.android
      ? { userAgent: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36' }
      : {}),
  });
  // tsx keeps function names through a helper that the page does not have.
  await context.addInitScript('globalThis.__name = (target) => target;');
  return context;
}

async function cdpOf(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

// ---- start-up and initial script -----------------------------------------------------

interface StartupReading {
  readonly painted: number;
  readonly scriptGzip: number;
  readonly scripts: readonly string[];
}

async function readStartup(browser: Browser, url: string): Promise<StartupReading> {
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(probes.tilesPaintedProbe, DASHBOARD_TITLE);
    const scripts = new Map<string, Promise<number>>();
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      scripts.set(
        response.url(),
        response.body().then((body) => gzipSync(body, { level: 9 }).length),
      );
    });
    const cdp = await cdpOf(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await within(
      page.evaluate(() => (window as unknown as { __tilesPainted: Promise<number> }).__tilesPainted),
      'the dashboard tiles',
    );
    // What loads after the tiles without the user doing anything still counts as initial.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const sizes = await Promise.all(scripts.values());
    return { painted, scriptGzip: sizes.reduce((a, b) => a + b, 0), scripts: [...scripts.keys()].map((u) => new URL(u).pathname) };
  } finally {
    await context.close();
  }
}

async function benchStartup(browser: Browser): Promise<void> {
  const app: StartupReading[] = [];
  const peer: StartupReading[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await readStartup(browser, APP));
    peer.push(await readStartup(browser, PEER));
  }
  const appPaint = median(app.map((r) => r.painted));
  const peerPaint = median(peer.map((r) => r.painted));
  rows.push({
    figure: 'start-up to tiles painted, CPU 4x slower',
    app: ms(appPaint),
    peer: ms(peerPaint),
    result: ratio(appPaint, peerPaint),
    aim: `<= 1.5x: ${verdict(appPaint / peerPaint <= 1.5)}`,
  });
  const appJs = app[0]!.scriptGzip;
  rows.push({
    figure: 'initial JavaScript, gzip',
    app: kb(appJs),
    peer: kb(peer[0]!.scriptGzip),
    result: ratio(appJs, peer[0]!.scriptGzip),
    aim: `<= 160 KB: ${verdict(appJs <= 160 * 1024)}`,
  });
  notes.push(`scripts loaded at start: ${app[0]!.scripts.join(', ')}`);
}

// ---- the app as a person uses it -------------------------------------------------------

async function goBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  await topPage(page).getByRole('list', { name: DASHBOARD_TITLE }).waitFor();
}

async function playAndWait(page: Page, scope: Page | ReturnType<typeof topPage> = topPage(page)): Promise<number> {
  const playing = page.evaluate(() => (window as unknown as { __nextPlaying: () => Promise<number> }).__nextPlaying());
  // Awaited below; a failure before then must not end the run as an unhandled rejection.
  playing.catch(() => undefined);
  await scope.getByRole('button', { name: 'Play', exact: true }).click();
  return within(playing, 'the "playing" event');
}

interface PlayReading {
  readonly latency: number;
  readonly timeline: PlayTimeline;
}

async function playAndRead(page: Page, scope?: Page | ReturnType<typeof topPage>): Promise<PlayReading> {
  const latency = await playAndWait(page, scope);
  const timeline = await page.evaluate(() => (window as unknown as { __lastPlayTimeline: PlayTimeline }).__lastPlayTimeline);
  return { latency, timeline };
}

/** The median of each milestone over the runs, in the order they happen. */
function timelineNote(readings: readonly PlayReading[]): string {
  const names = ['playCalled', 'loadStarted', 'firstByte', 'metadataLoaded', 'canPlay', 'playing', 'longTasks'] as const;
  return names
    .flatMap((name) => {
      const values = readings.flatMap((r) => (r.timeline[name] === undefined ? [] : [r.timeline[name]]));
      return values.length ? [`${name} ${ms(median(values))}`] : [];
    })
    .join(', ');
}

async function readAppPlayLatency(browser: Browser): Promise<PlayReading> {
  // On an Android phone with the service worker in control, as the installed app plays:
  // the worker sees every audio request and the track is downloaded whole beside the stream.
  const context = await newPhone(browser, { serviceWorkers: 'allow', android: true });
  try {
    const page = await context.newPage();
    await page.addInitScript(probes.playLatencyProbe);
    await page.goto(APP);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
      }
    });
    await openPlaylist(page, PLAYLIST_A);
    return await playAndRead(page);
  } finally {
    await context.close();
  }
}

async function readPeerPlayLatency(browser: Browser, track: string): Promise<PlayReading> {
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(probes.playLatencyProbe);
    await page.goto(`${PEER}audio.html?track=${encodeURIComponent(track)}`);
    return await playAndRead(page, page);
  } finally {
    await context.close();
  }
}

async function benchPlayLatency(browser: Browser): Promise<void> {
  const track = PLAYLIST_A_TRACKS[0]!.location;
  const app: PlayReading[] = [];
  const peer: PlayReading[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await readAppPlayLatency(browser));
    peer.push(await readPeerPlayLatency(browser, track));
  }
  const a = median(app.map((r) => r.latency));
  const p = median(peer.map((r) => r.latency));
  rows.push({ figure: 'play press to "playing"', app: ms(a), peer: ms(p), result: ratio(a, p), aim: `<= 1.3x: ${verdict(a / p <= 1.3)}` });
  notes.push(`play press, app (ms after the press): ${timelineNote(app)}`);
  notes.push(`play press, bare <audio>: ${timelineNote(peer)}`);
}

async function benchUiWork(browser: Browser): Promise<void> {
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(probes.commitProbe);
    await page.addInitScript(probes.playLatencyProbe);
    await page.goto(NAMED_APP);
    await openPlaylist(page, PLAYLIST_B);
    await playAndWait(page);
    // Let the first redraws after the start (title, duration, controls) pass.
    await page.waitForTimeout(1500);
    const cdp = await cdpOf(page);
    await cdp.send('Performance.enable');
    const windowMs = 6000;
    const measure = async () => {
      const before = await mainThreadTimes(cdp);
      await page.evaluate(() => (window as unknown as { __commits: CommitLog }).__commits.reset());
      await page.waitForTimeout(windowMs);
      const log = await page.evaluate(() => (window as unknown as { __commits: CommitLog }).__commits.read());
      const after = await mainThreadTimes(cdp);
      const spent = (name: keyof MainThreadTimes) => after[name] - before[name];
      return { log, busy: spent('TaskDuration'), script: spent('ScriptDuration'), style: spent('RecalcStyleDuration'), layout: spent('LayoutDuration') };
    };
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
    const playingWindow = await measure();
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    const animations = await page.evaluate(() =>
      document.getAnimations().map((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        const name = a instanceof CSSAnimation ? a.animationName : a instanceof CSSTransition ? a.transitionProperty : 'script';
        return `${name} on ${target ? `${target.tagName.toLowerCase()}.${[...target.classList].slice(0, 2).join('.')}` : '?'}`;
      }),
    );
    // The same page paused: what the page costs without position reports (banner, timers).
    await topPage(page).getByRole('button', { name: 'Pause', exact: true }).click();
    await page.waitForTimeout(500);
    const pausedWindow = await measure();
    const bareBusy = await readBareAudioBusy(browser, PLAYLIST_B_TRACKS[0]!.location, windowMs);
    const reports = windowMs / POSITION_REPORT_INTERVAL_MS;
    const { log } = playingWindow;
    const perReport = log.rendered / reports;
    const rootsPerReport = log.roots / reports;
    const busyPerReport = Math.max(0, playingWindow.busy - pausedWindow.busy) / reports;
    const names = (counts: Record<string, number>) =>
      Object.entries(counts)
        .sort((a, b) => b[1] - a[1])
        .map(([name, count]) => `${name} x${count}`)
        .join(', ');
    rows.push({
      figure: 'components redrawn by a position report',
      app: rootsPerReport.toFixed(2),
      peer: '-',
      result: `${log.commits} commits for ${reports} reports`,
      aim: `1 (the seek bar): ${verdict(rootsPerReport <= 1 && Object.keys(log.rootsByName).length <= 1)}`,
    });
    rows.push({
      figure: 'components rendered per report, all',
      app: perReport.toFixed(2),
      peer: '-',
      result: 'with the library parts inside them',
      aim: '-',
    });
    rows.push({
      figure: 'main-thread time per position report',
      app: ms(busyPerReport),
      peer: `bare <audio> ${ms(bareBusy)} busy`,
      result: `busy ${ms(playingWindow.busy)} playing, ${ms(pausedWindow.busy)} paused, in ${windowMs / 1000} s`,
      aim: `< 1 ms: ${verdict(busyPerReport < 1)}`,
    });
    notes.push(`redraws started by a report in: ${names(log.rootsByName) || 'nothing'}`);
    const per = (value: number) => ms(value / reports);
    notes.push(
      `main thread per report while playing: script ${per(playingWindow.script)}, style ${per(playingWindow.style)}, layout ${per(playingWindow.layout)}, the rest (paint, compositing, media) ${per(playingWindow.busy - playingWindow.script - playingWindow.style - playingWindow.layout)}`,
    );
    notes.push(`animations running while playing: ${animations.length ? animations.join('; ') : 'none'}`);
    notes.push(`most main-thread time while playing: ${heaviest(profile, 6)}`);
    notes.push(`rendered while playing: ${names(log.byName) || 'nothing'}`);
  } finally {
    await context.close();
  }
}

/** Main-thread time of a page whose only work is a bare audio element playing, over `windowMs`. */
async function readBareAudioBusy(browser: Browser, track: string, windowMs: number): Promise<number> {
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(probes.playLatencyProbe);
    await page.goto(`${PEER}audio.html?track=${encodeURIComponent(track)}`);
    await playAndWait(page, page);
    await page.waitForTimeout(1500);
    const cdp = await cdpOf(page);
    await cdp.send('Performance.enable');
    const before = await taskDuration(cdp);
    await page.waitForTimeout(windowMs);
    return (await taskDuration(cdp)) - before;
  } finally {
    await context.close();
  }
}

interface CpuProfile {
  readonly nodes: ReadonlyArray<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number } }>;
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/** The functions with the most self time in a profile, by name and file. */
function heaviest(profile: CpuProfile, count: number): string {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = nodes.get(id);
    if (!frame) return;
    const file = frame.url ? frame.url.split('/').pop() : '';
    const key = `${frame.functionName || '(anonymous)'}${file ? ` ${file}:${frame.lineNumber + 1}` : ''}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...self.entries()]
    .filter(([key]) => key !== '(idle)' && key !== '(program)')
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, time]) => `${key} ${ms(time)}`)
    .join('; ');
}

type MainThreadTimes = Record<'TaskDuration' | 'ScriptDuration' | 'RecalcStyleDuration' | 'LayoutDuration', number>;

async function mainThreadTimes(cdp: CDPSession): Promise<MainThreadTimes> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const of = (name: keyof MainThreadTimes) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { TaskDuration: of('TaskDuration'), ScriptDuration: of('ScriptDuration'), RecalcStyleDuration: of('RecalcStyleDuration'), LayoutDuration: of('LayoutDuration') };
}

async function taskDuration(cdp: CDPSession): Promise<number> {
  return (await mainThreadTimes(cdp)).TaskDuration;
}

interface HeapReading {
  readonly usedBytes: number;
  readonly audioElements: number;
  readonly audioListeners: number;
}

async function readHeap(cdp: CDPSession): Promise<HeapReading> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const proto = (await cdp.send('Runtime.evaluate', { expression: 'HTMLAudioElement.prototype' })) as { result: { objectId: string } };
  const live = (await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId })) as { objects: { objectId: string } };
  const count = (await cdp.send('Runtime.callFunctionOn', {
    objectId: live.objects.objectId,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  })) as { result: { value: number } };
  const element = (await cdp.send('Runtime.evaluate', { expression: 'document.querySelector("audio")' })) as { result: { objectId?: string } };
  let listeners = 0;
  if (element.result.objectId) {
    const found = (await cdp.send('DOMDebugger.getEventListeners', { objectId: element.result.objectId })) as { listeners: unknown[] };
    listeners = found.listeners.length;
  }
  return { usedBytes: usedSize, audioElements: count.result.value, audioListeners: listeners };
}

async function benchHeap(browser: Browser): Promise<void> {
  const context = await newPhone(browser, { serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await page.addInitScript(probes.playLatencyProbe);
    await page.goto(APP);
    const cdp = await cdpOf(page);
    const switchOnce = async (playlist: typeof PLAYLIST_A | typeof PLAYLIST_B) => {
      await openPlaylist(page, playlist);
      await playAndWait(page);
      await goBack(page);
    };
    await switchOnce(PLAYLIST_A);
    await switchOnce(PLAYLIST_B);
    const first = await readHeap(cdp);
    for (let i = 1; i < SWITCHES; i++) {
      await switchOnce(PLAYLIST_A);
      await switchOnce(PLAYLIST_B);
    }
    const last = await readHeap(cdp);
    const growth = last.usedBytes - first.usedBytes;
    rows.push({
      figure: `heap after ${SWITCHES} switches A -> B and back`,
      app: mb(last.usedBytes),
      peer: `${mb(first.usedBytes)} after the first`,
      result: `${growth >= 0 ? '+' : ''}${mb(growth)}`,
      aim: `< 5 MB growth: ${verdict(growth < 5 * 1024 * 1024)}`,
    });
    rows.push({
      figure: 'audio elements alive / their listeners',
      app: `${last.audioElements} / ${last.audioListeners}`,
      peer: `${first.audioElements} / ${first.audioListeners} after the first`,
      result: last.audioElements === first.audioElements && last.audioListeners === first.audioListeners ? 'same' : 'grew',
      aim: `none left behind: ${verdict(last.audioElements <= first.audioElements && last.audioListeners <= first.audioListeners)}`,
    });
  } finally {
    await context.close();
  }
}

// ---- run -------------------------------------------------------------------------------

function printTable(): void {
  const header: Row = { figure: 'figure', app: 'app', peer: 'peer', result: 'app / peer', aim: 'aim' };
  const all = [header, ...rows];
  const width = (key: keyof Row) => Math.max(...all.map((r) => r[key].length));
  const line = (r: Row) =>
    (['figure', 'app', 'peer', 'result', 'aim'] as const).map((k) => r[k].padEnd(width(k))).join(' | ');
  console.log(line(header));
  console.log((['figure', 'app', 'peer', 'result', 'aim'] as const).map((k) => '-'.repeat(width(k))).join('-|-'));
  for (const r of rows) console.log(line(r));
  for (const n of notes) console.log(`- ${n}`);
}

await buildAll();
const closers = await Promise.all(serverStarters.map((start) => start({ root: ROOT, appDir: APP_DIR })));
const served = (root: string, port: number) => startStaticServer({ root, port, spaFallback: true, production: true });
const appServer = await served(APP_DIR, APP_PORT);
const peerServer = await served(PEER_DIR, PEER_PORT);
const namedServer = await served(NAMED_APP_DIR, NAMED_PORT);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const steps: ReadonlyArray<readonly [string, (b: Browser) => Promise<void>]> = [
  ['start-up', benchStartup],
  ['play latency', benchPlayLatency],
  ['UI work while playing', benchUiWork],
  ['heap over playlist switches', benchHeap],
];
// BENCH_ONLY=start-up,heap runs only the steps whose names begin with these words.
const only = (process.env.BENCH_ONLY ?? '').split(',').map((w) => w.trim()).filter(Boolean);
const chosen = steps.filter(([name]) => only.length === 0 || only.some((word) => name.startsWith(word)));
try {
  console.log(`bench:web, Chromium ${browser.version()}, median of ${RUNS} runs, tracks from ${TRACKS_ORIGIN} (${PLAYLIST_A_TRACKS.length + PLAYLIST_B_TRACKS.length} fixtures)`);
  for (const [name, step] of chosen) {
    try {
      await step(browser);
    } catch (error) {
      rows.push({ figure: name, app: 'failed', peer: '-', result: '-', aim: (error as Error).message.split('\n')[0]!.slice(0, 90) });
    }
  }
  printTable();
} finally {
  await browser.close();
  await appServer.close();
  await peerServer.close();
  await namedServer.close();
  await Promise.all(closers.map((close) => close()));
}
