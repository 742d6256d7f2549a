// `npm run bench:web`: the built app against peers built and measured in the
// same run, in the system Chromium. It prints figures and ratios; it never fails
// on a time. BENCH_PORT_BASE (default 4790) moves its loopback ports; BENCH_RUNS
// (default 5) sets the repetitions whose median is shown; BENCH_ONLY=start-up,heap
// runs only the measurements whose names begin with these words.
// The measurements are in web/, one module each.
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import type { Bench } from './web/phone';
import type { Measured, Row } from './web/report';
import { commandLine } from '../build/cli';

// Nothing runs before the command line is read: --help prints the usage and stops.
commandLine({ usage: 'Usage: npm run bench:web\n  The built app against peers built in the same run, in the system Chromium; prints figures and ratios.\n  BENCH_PORT_BASE=N  loopback ports (default 4790)\n  BENCH_RUNS=N       repetitions whose median is shown (default 5)\n  BENCH_ONLY=a,b     only the measurements whose names begin with these words' });

// Before anything reads the test ports and the test manifest built on them.
process.env.E2E_PORT_BASE = process.env.BENCH_PORT_BASE ?? '4790';
const { PORTS, TRACKS_ORIGIN } = await import('../../testkit/ports');
const { serverStarters } = await import('../../testkit/servers');
const { startStaticServer } = await import('../../testkit/staticServer');
const { buildTestApp, PLAYLIST_A_TRACKS, PLAYLIST_B_TRACKS } = await import('../../testkit/testManifest');
const { chromiumArgs, chromiumPath } = await import('../../testkit/chromium');
const { printTable } = await import('./web/report');
const { measureStartup } = await import('./web/startup');
const { measurePlayLatency } = await import('./web/playLatency');
const { measureUiWork } = await import('./web/uiWork');
const { measureHeap } = await import('./web/heap');
const { measureNetworkFaults } = await import('./web/networkFaults');
const { measurePlaylistOpen } = await import('./web/playlistOpen');
const { measureFirstTap } = await import('./web/firstTap');
const { measureTrackListInp } = await import('./web/trackListInp');

const ROOT = resolve(import.meta.dirname, '../..');
const WORK = resolve(ROOT, `dist-bench-${PORTS.app}`);
const APP_DIR = resolve(WORK, 'app');
const NAMED_APP_DIR = resolve(WORK, 'app-named');
const PEER_DIR = resolve(WORK, 'peer');
// The app and its peers are served compressed and cached as a production host would.
const APP_PORT = PORTS.app + 7;
const NAMED_PORT = PORTS.app + 8;
const PEER_PORT = PORTS.app + 9;

const MEASUREMENTS: ReadonlyArray<readonly [string, (bench: Bench) => Promise<Measured>]> = [
  ['start-up', measureStartup],
  ['first tap to the player', measureFirstTap],
  ['play latency', measurePlayLatency],
  ['UI work while playing', measureUiWork],
  ['heap over playlist switches', measureHeap],
  ['network faults', measureNetworkFaults],
  ['playlist open', measurePlaylistOpen],
  ['track list INP', measureTrackListInp],
];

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
      rollupOptions: {
        input: Object.fromEntries(['index', 'audio', 'link', 'link-player'].map((page) => [page, resolve(peerRoot, `${page}.html`)])),
      },
    },
  });
}

await buildAll();
const closers = await Promise.all(serverStarters.map((start) => start({ root: ROOT, appDir: APP_DIR })));
const served = (root: string, port: number) => startStaticServer({ root, port, spaFallback: true, production: true });
const hosts = [await served(APP_DIR, APP_PORT), await served(NAMED_APP_DIR, NAMED_PORT), await served(PEER_DIR, PEER_PORT)];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const bench: Bench = {
  browser,
  runs: Math.max(1, Number(process.env.BENCH_RUNS ?? 5)),
  app: `http://127.0.0.1:${APP_PORT}/`,
  namedApp: `http://127.0.0.1:${NAMED_PORT}/`,
  peer: `http://127.0.0.1:${PEER_PORT}/`,
};
const only = (process.env.BENCH_ONLY ?? '').split(',').map((w) => w.trim()).filter(Boolean);
const chosen = MEASUREMENTS.filter(([name]) => only.length === 0 || only.some((word) => name.startsWith(word)));
try {
  console.log(`bench:web, Chromium ${browser.version()}, median of ${bench.runs} runs, tracks from ${TRACKS_ORIGIN} (${PLAYLIST_A_TRACKS.length + PLAYLIST_B_TRACKS.length} fixtures)`);
  const rows: Row[] = [];
  const notes: string[] = [];
  for (const [name, measure] of chosen) {
    try {
      const measured = await measure(bench);
      rows.push(...measured.rows);
      notes.push(...measured.notes);
    } catch (error) {
      rows.push({ figure: name, app: 'failed', peer: '-', result: '-', aim: (error as Error).message.split('\n')[0]!.slice(0, 90) });
    }
  }
  printTable(rows, notes);
} finally {
  await browser.close();
  await Promise.all(hosts.map((host) => host.close()));
  await Promise.all(closers.map((close) => close()));
}
