// Start-up to the dashboard's tiles painted and to the first tap answered with
// the CPU 4x slower, the JavaScript fetched before the tiles were painted and
// before the page is idle, and the longest task from the paint until the page
// is idle (the longest a tap on a tile can wait then), against the minimal
// React page.
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { DASHBOARD_TITLE } from '../../../testkit/testManifest';
import { cdpOf, onPhone, within, type Bench } from './phone';
import { longTaskProbe, tapAnswerProbe, tilesPaintedProbe } from './probes';
import { kb, median, ms, ratio, verdict, type Measured } from './report';

interface StartupReading {
  readonly painted: number;
  /** A tap on the first tile made as soon as the tiles were painted was answered (the page changed). */
  readonly tapAnswered: number;
  readonly scriptGzip: number;
  readonly scriptGzipBeforePaint: number;
  readonly scripts: readonly string[];
  /** The longest main-thread task after the tiles were painted, until the page was idle. */
  readonly longestTaskAfterPaint: number;
}

function readStartup(browser: Browser, url: string, tap: boolean): Promise<StartupReading> {
  return onPhone(browser, {}, async (page) => {
    await page.addInitScript(tilesPaintedProbe, DASHBOARD_TITLE);
    await page.addInitScript(tapAnswerProbe);
    await page.addInitScript(longTaskProbe);
    const scripts = new Map<string, Promise<number>>();
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      scripts.set(
        response.url(),
        // A script still arriving as the page closes is past the measured time: it counts nothing.
        response.body().then(
          (body) => gzipSync(body, { level: 9 }).length,
          () => 0,
        ),
      );
    });
    const cdp = await cdpOf(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await within(
      page.evaluate(() => (window as unknown as { __tilesPainted: Promise<number> }).__tilesPainted),
      'the dashboard tiles',
    );
    let tapAnswered = Number.NaN;
    if (tap) {
      const answer = page.evaluate(() => (window as unknown as { __nextAnswer: () => Promise<number> }).__nextAnswer());
      const tile = page.getByRole('list', { name: DASHBOARD_TITLE }).getByRole('button').first();
      const box = await tile.boundingBox();
      if (!box) throw new Error('The first tile has no box');
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      tapAnswered = await within(answer, 'the answer to the first tap');
    }
    const beforePaint = await page.evaluate(
      (at) => performance.getEntriesByType('resource').filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' && (e as PerformanceResourceTiming).responseEnd <= at).map((e) => e.name),
      painted,
    );
    // What loads after the tiles without the user doing anything still counts as initial: the later
    // pages load in idle time once the app has started, which can follow a quiet spell on the network.
    await page.waitForLoadState('networkidle');
    await requestsSettled(page);
    const sizes = await Promise.all(scripts.values());
    const sizeOf = async (name: string) => (await scripts.get(name)) ?? 0;
    const beforePaintSizes = await Promise.all(beforePaint.map(sizeOf));
    const longestTaskAfterPaint = await page.evaluate(
      (at) => Math.max(0, ...(window as unknown as { __longTasks: Array<{ start: number; duration: number }> }).__longTasks.filter((task) => task.start >= at).map((task) => task.duration)),
      painted,
    );
    return {
      painted,
      tapAnswered,
      scriptGzip: sizes.reduce((a, b) => a + b, 0),
      scriptGzipBeforePaint: beforePaintSizes.reduce((a, b) => a + b, 0),
      scripts: [...scripts.keys()].map((u) => new URL(u).pathname),
      longestTaskAfterPaint,
    };
  });
}

const SETTLED_QUIET_MS = 2000;
const SETTLED_LIMIT_MS = 15_000;

/** Waits until the page has asked for nothing new for a while. */
async function requestsSettled(page: Page): Promise<void> {
  const count = () => page.evaluate(() => performance.getEntriesByType('resource').length);
  const limit = Date.now() + SETTLED_LIMIT_MS;
  let seen = await count();
  let quietSince = Date.now();
  while (Date.now() - quietSince < SETTLED_QUIET_MS && Date.now() < limit) {
    await page.waitForTimeout(250);
    const now = await count();
    if (now !== seen) {
      seen = now;
      quietSince = Date.now();
    }
  }
}

export async function measureStartup(bench: Bench): Promise<Measured> {
  const app: StartupReading[] = [];
  const peer: StartupReading[] = [];
  const tapped: StartupReading[] = [];
  const peerTapped: StartupReading[] = [];
  for (let i = 0; i < bench.runs; i++) {
    app.push(await readStartup(bench.browser, bench.app, false));
    peer.push(await readStartup(bench.browser, bench.peer, false));
    tapped.push(await readStartup(bench.browser, bench.app, true));
    peerTapped.push(await readStartup(bench.browser, bench.peer, true));
  }
  const appPaint = median(app.map((r) => r.painted));
  const peerPaint = median(peer.map((r) => r.painted));
  const appTap = median(tapped.map((r) => r.tapAnswered));
  const peerTap = median(peerTapped.map((r) => r.tapAnswered));
  const appJs = app[0]!.scriptGzip;
  const appJsBeforePaint = median(app.map((r) => r.scriptGzipBeforePaint));
  const peerJsBeforePaint = median(peer.map((r) => r.scriptGzipBeforePaint));
  const appLongest = median(app.map((r) => r.longestTaskAfterPaint));
  const peerLongest = median(peer.map((r) => r.longestTaskAfterPaint));
  return {
    rows: [
      {
        figure: 'start-up to tiles painted, CPU 4x slower',
        app: ms(appPaint),
        peer: ms(peerPaint),
        result: ratio(appPaint, peerPaint),
        aim: `<= 1.0x: ${verdict(appPaint / peerPaint <= 1.0)}`,
      },
      {
        figure: 'start-up to the first tap answered, CPU 4x slower',
        app: ms(appTap),
        peer: ms(peerTap),
        result: ratio(appTap, peerTap),
        aim: `<= 1.5x: ${verdict(appTap / peerTap <= 1.5)}`,
      },
      {
        figure: 'JavaScript before the tiles painted, gzip',
        app: kb(appJsBeforePaint),
        peer: kb(peerJsBeforePaint),
        result: ratio(appJsBeforePaint, peerJsBeforePaint),
        aim: `<= 60 KB: ${verdict(appJsBeforePaint <= 60 * 1024)}`,
      },
      {
        figure: 'JavaScript until the page is idle (later pages loaded ahead), gzip',
        app: kb(appJs),
        peer: kb(peer[0]!.scriptGzip),
        result: ratio(appJs, peer[0]!.scriptGzip),
        aim: 'after the paint, in idle time',
      },
      {
        figure: 'longest task from the tiles painted until the page is idle, CPU 4x slower',
        app: ms(appLongest),
        peer: ms(peerLongest),
        result: ratio(appLongest, peerLongest),
        aim: 'what a tap on a tile waits for at most then',
      },
    ],
    notes: [
      `scripts loaded at start: ${app[0]!.scripts.join(', ')}`,
      `longest task after the paint, each load: app ${app.map((r) => r.longestTaskAfterPaint.toFixed(0)).join('/')} ms; peer ${peer.map((r) => r.longestTaskAfterPaint.toFixed(0)).join('/')} ms`,
    ],
  };
}
