// `npm run bench:artwork`: what showing a track's cover costs the page, in the
// system Chromium, on the artwork harness (while a tone plays: the tag read on
// the picture worker, the file's shown URL, the picture on the page and in the
// media session, whose artwork the browser decodes on the page's main thread):
// the longest gap between two frames and the long tasks while a 12000 x 12000
// PNG cover is shown, against an 1800 x 1800 JPEG cover in the same run, the two
// taking turns. The huge picture shown as the tag holds it (what the player did
// before covers were fitted on the worker) is measured in the same turns for
// reference. Medians of BENCH_RUNS turns (default 9, at least 7). It prints
// figures and ratios; it never fails on a time. BENCH_PORT_BASE (default 4790)
// moves its port.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../../testkit/chromium';
import { startStaticServer } from '../../testkit/staticServer';
import { median, ms, printTable, ratio, type Row } from './web/report';
import { commandLine } from '../build/cli';

// Nothing runs before the command line is read: --help prints the usage and stops.
commandLine({ usage: 'Usage: npm run bench:artwork\n  A 12000 px cover against an 1800 px one on the artwork harness, in the system Chromium; prints ratios.\n  BENCH_PORT_BASE=N  loopback ports (default 4790)\n  BENCH_RUNS=N       turns of each, at least 7 (default 9)' });

const ROOT = resolve(import.meta.dirname, '../..');
const PORT = Number(process.env.BENCH_PORT_BASE ?? 4790) + 11;
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 9));
const HUGE = 'asset:///audio/huge-cover.mp3';
const LARGE = 'asset:///audio/large-cover.mp3';

type Way = 'showTimed' | 'showAsReadTimed';

/** What the harness page answers for one picture shown. */
interface ShownRun {
  readonly width: number;
  readonly elapsed: number;
  readonly longestFrameGap: number;
  readonly longTasks: number[];
}

interface HarnessWindow {
  readonly artworkHarness: Record<Way, (itemId: string, title: string) => Promise<ShownRun>>;
}

const show = (page: Page, way: Way, itemId: string) =>
  page.evaluate(([w, id]) => (window as unknown as HarnessWindow).artworkHarness[w](id, id), [way, itemId] as const);

const outDir = mkdtempSync(join(tmpdir(), 'bench-artwork-'));
const harness = resolve(ROOT, 'e2e/harness/tags');
await build({ root: harness, configFile: false, logLevel: 'warn', worker: { format: 'es' }, build: { outDir, emptyOutDir: true, target: 'es2022' } });
const server = await startStaticServer({ root: outDir, port: PORT });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`http://127.0.0.1:${PORT}/index.html`);
  // Warm-up: the worker's module, the decoders.
  await show(page, 'showTimed', LARGE);
  await show(page, 'showTimed', HUGE);
  const runs: Record<'huge' | 'large' | 'hugeAsRead', ShownRun[]> = { huge: [], large: [], hugeAsRead: [] };
  for (let i = 0; i < RUNS; i++) {
    // Turns alternate which goes first, so neither always follows the other's garbage.
    const order: (keyof typeof runs)[] = i % 2 ? ['large', 'huge', 'hugeAsRead'] : ['huge', 'large', 'hugeAsRead'];
    for (const which of order) {
      runs[which].push(await show(page, which === 'hugeAsRead' ? 'showAsReadTimed' : 'showTimed', which === 'large' ? LARGE : HUGE));
    }
  }
  const gap = (which: keyof typeof runs) => median(runs[which].map((r) => r.longestFrameGap));
  const longest = (which: keyof typeof runs) => median(runs[which].map((r) => Math.max(0, ...r.longTasks)));
  const elapsed = (which: keyof typeof runs) => median(runs[which].map((r) => r.elapsed));
  const shown = (which: keyof typeof runs) => `${runs[which][0]!.width} px`;
  const rows: Row[] = [
    { figure: 'longest frame gap, 12000 px PNG cover', app: ms(gap('huge')), peer: ms(gap('large')), result: ratio(gap('huge'), gap('large')), aim: 'about 1x the 1800 px JPEG' },
    { figure: 'longest task, 12000 px PNG cover', app: ms(longest('huge')), peer: ms(longest('large')), result: ratio(longest('huge'), longest('large')), aim: 'no long task (under 50 ms)' },
    { figure: 'cover on screen after the request', app: ms(elapsed('huge')), peer: ms(elapsed('large')), result: ratio(elapsed('huge'), elapsed('large')), aim: '-' },
    { figure: 'longest frame gap, 12000 px PNG shown as read', app: ms(gap('hugeAsRead')), peer: ms(gap('large')), result: ratio(gap('hugeAsRead'), gap('large')), aim: 'reference: before covers were fitted' },
    { figure: 'longest task, 12000 px PNG shown as read', app: ms(longest('hugeAsRead')), peer: ms(longest('large')), result: ratio(longest('hugeAsRead'), longest('large')), aim: 'reference' },
    { figure: 'as read: on screen after the request', app: ms(elapsed('hugeAsRead')), peer: ms(elapsed('large')), result: ratio(elapsed('hugeAsRead'), elapsed('large')), aim: 'reference' },
  ];
  const decodedMb = (side: number) => ((side * side * 4) / 1024 / 1024).toFixed(0);
  console.log(`bench:artwork, Chromium ${browser.version()}, median of ${RUNS} interleaved turns; peer: the 1800 px JPEG cover in the same turns`);
  printTable(rows, [
    `shown sizes: 12000 px PNG as ${shown('huge')}, 1800 px JPEG as ${shown('large')}, the PNG as read as ${shown('hugeAsRead')}`,
    `decoded for painting: ${decodedMb(1024)} MB for a 1024 px picture, ${decodedMb(12000)} MB for the 12000 px one as read`,
    'each turn watches the frames for 1.5 s after the picture has loaded, so the decodes for painting and for the media session are inside the figures',
  ]);
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
