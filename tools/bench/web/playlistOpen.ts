// Opening a playlist from its dashboard tile, with the CPU 4x slower: the time
// from the tap to the player painted with all its parts, the long tasks on the
// way and the JS heap after it, for playlists of 28, 200 and 2000 tracks (the
// same app built three times, opened in turn), 200 and 2000 against 28.
import { resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { PORTS } from '../../../testkit/ports';
import { startStaticServer } from '../../../testkit/staticServer';
import { buildTestApp, DASHBOARD_TITLE, PLAYLIST_A, PLAYLIST_TILES, playlistOfLength } from '../../../testkit/testManifest';
import { cdpOf, onPhone, within, type Bench } from './phone';
import { median, mb, ms, ratio, verdict, type Measured, type Row } from './report';

const LENGTHS = [28, 200, 2000] as const;
type Length = (typeof LENGTHS)[number];
/** Beyond the ports of the apps that bench-web serves itself. */
const FIRST_PORT = PORTS.app + 10;
/** Time for the later pages to load ahead in idle time, so the tap measures the opening, not the fetch. */
const SETTLE_MS = 1500;

interface OpenReading {
  readonly painted: number;
  readonly longTaskTotal: number;
  /** What the long tasks held the main thread past 50 ms each, as Lighthouse's blocking time counts. */
  readonly blocking: number;
  readonly heapBefore: number;
  readonly heapAfter: number;
}

/**
 * `window.__playerPainted()`: resolves once the top page is the player of
 * `route` with all its parts in the DOM (the artwork area comes last) and that
 * frame has been painted, with the time from the last tap and the long tasks since.
 */
function playerPaintedProbe(route: string): void {
  const w = window as unknown as { __playerPainted: () => Promise<{ painted: number; longTasks: number[] }> };
  let tappedAt = Number.NaN;
  window.addEventListener('pointerdown', (event) => (tappedAt = event.timeStamp), true);
  const longTasks: Array<{ start: number; duration: number }> = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  w.__playerPainted = () =>
    new Promise((resolve) => {
      const check = () => {
        const top = document.querySelector(`[data-top-page][data-route="${route}"]`);
        const drawn = top?.querySelector('[data-testid="artwork-area"]') && top.querySelector('[data-testid="player-controls"] button[aria-label="Play"]');
        if (!drawn) {
          requestAnimationFrame(check);
          return;
        }
        requestAnimationFrame(() =>
          setTimeout(() => {
            const now = performance.now();
            const during = longTasks.filter((t) => t.start + t.duration >= tappedAt && t.start <= now).map((t) => t.duration);
            resolve({ painted: now - tappedAt, longTasks: during });
          }, 0),
        );
      };
      requestAnimationFrame(check);
    });
}

async function readOpening(browser: Browser, url: string): Promise<OpenReading> {
  return onPhone(browser, {}, async (page) => {
    await page.addInitScript(playerPaintedProbe, PLAYLIST_A);
    const cdp = await cdpOf(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(SETTLE_MS);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    const heapBefore = await heap();
    const tile = page.getByRole('list', { name: DASHBOARD_TITLE }).getByRole('button', { name: PLAYLIST_TILES[PLAYLIST_A], exact: true });
    const box = await tile.boundingBox();
    if (!box) throw new Error('The playlist tile has no box');
    const painted = page.evaluate(() => (window as unknown as { __playerPainted: () => Promise<{ painted: number; longTasks: number[] }> }).__playerPainted());
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const result = await within(painted, 'the player painted');
    await page.waitForTimeout(500);
    return {
      painted: result.painted,
      longTaskTotal: result.longTasks.reduce((a, b) => a + b, 0),
      blocking: result.longTasks.reduce((a, b) => a + Math.max(0, b - 50), 0),
      heapBefore,
      heapAfter: await heap(),
    };
  });
}

const spread = (readings: readonly OpenReading[]) => {
  const times = readings.map((r) => r.painted);
  return `${Math.min(...times).toFixed(0)} to ${Math.max(...times).toFixed(0)} ms`;
};

async function buildApps(): Promise<Record<Length, string>> {
  const root = resolve(import.meta.dirname, '../../..');
  const work = resolve(root, `dist-bench-${PORTS.app}`, 'playlist-open');
  const dirs = {} as Record<Length, string>;
  for (const length of LENGTHS) {
    dirs[length] = resolve(work, `app-${length}`);
    await buildTestApp(root, resolve(work, `manifest-${length}`), [{ outDir: dirs[length] }], playlistOfLength(length));
  }
  return dirs;
}

export async function measurePlaylistOpen(bench: Bench): Promise<Measured> {
  const dirs = await buildApps();
  const hosts = await Promise.all(
    LENGTHS.map((length, i) => startStaticServer({ root: dirs[length], port: FIRST_PORT + i, spaFallback: true, production: true })),
  );
  try {
    const readings = Object.fromEntries(LENGTHS.map((length) => [length, [] as OpenReading[]])) as Record<Length, OpenReading[]>;
    // Each round starts at another length, so no length always follows the same one.
    for (let run = 0; run < bench.runs; run++) {
      for (let k = 0; k < LENGTHS.length; k++) {
        const i = (run + k) % LENGTHS.length;
        const length = LENGTHS[i]!;
        readings[length].push(await readOpening(bench.browser, `http://127.0.0.1:${FIRST_PORT + i}/`));
      }
    }
    const med = (length: Length, pick: (r: OpenReading) => number) => median(readings[length].map(pick));
    const base = readings[28];
    const rows: Row[] = [
      {
        figure: 'playlist open, tap to player painted (28 tracks, CPU 4x slower)',
        app: ms(med(28, (r) => r.painted)),
        peer: '-',
        result: `long tasks ${ms(med(28, (r) => r.longTaskTotal))}, blocking ${ms(med(28, (r) => r.blocking))}`,
        aim: `blocking <= 100 ms: ${verdict(med(28, (r) => r.blocking) <= 100)}`,
      },
    ];
    for (const length of [200, 2000] as const) {
      const time = med(length, (r) => r.painted);
      const heapAfter = med(length, (r) => r.heapAfter);
      rows.push(
        {
          figure: `playlist open, ${length} tracks against 28: tap to player painted`,
          app: ms(time),
          peer: ms(med(28, (r) => r.painted)),
          result: ratio(time, med(28, (r) => r.painted)),
          aim: `<= 1.2x: ${verdict(time <= 1.2 * med(28, (r) => r.painted))}`,
        },
        {
          figure: `playlist open, ${length} tracks against 28: JS heap after opening`,
          app: `${mb(heapAfter)} (+${mb(med(length, (r) => r.heapAfter - r.heapBefore))} by the opening)`,
          peer: `${mb(med(28, (r) => r.heapAfter))} (+${mb(med(28, (r) => r.heapAfter - r.heapBefore))})`,
          result: ratio(heapAfter, med(28, (r) => r.heapAfter)),
          aim: `<= 1.2x: ${verdict(heapAfter <= 1.2 * med(28, (r) => r.heapAfter))}`,
        },
      );
    }
    return {
      rows,
      notes: [
        `playlist open: blocking = the long tasks' time past 50 ms each, from the tap to the player painted; ${base.length} openings of each length, interleaved; tap to painted over the runs, 28 tracks: ${spread(readings[28])}, 2000: ${spread(readings[2000])}`,
      ],
    };
  } finally {
    await Promise.all(hosts.map((host) => host.close()));
  }
}
