// Start-up to the dashboard's tiles painted with the CPU 4x slower, and the
// JavaScript fetched before the page is idle, against the minimal React page.
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { DASHBOARD_TITLE } from '../../../testkit/testManifest';
import { cdpOf, onPhone, within, type Bench } from './phone';
import { tilesPaintedProbe } from './probes';
import { kb, median, ms, ratio, verdict, type Measured } from './report';

interface StartupReading {
  readonly painted: number;
  readonly scriptGzip: number;
  readonly scripts: readonly string[];
}

function readStartup(browser: Browser, url: string): Promise<StartupReading> {
  return onPhone(browser, {}, async (page) => {
    await page.addInitScript(tilesPaintedProbe, DASHBOARD_TITLE);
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
  });
}

export async function measureStartup(bench: Bench): Promise<Measured> {
  const app: StartupReading[] = [];
  const peer: StartupReading[] = [];
  for (let i = 0; i < bench.runs; i++) {
    app.push(await readStartup(bench.browser, bench.app));
    peer.push(await readStartup(bench.browser, bench.peer));
  }
  const appPaint = median(app.map((r) => r.painted));
  const peerPaint = median(peer.map((r) => r.painted));
  const appJs = app[0]!.scriptGzip;
  return {
    rows: [
      {
        figure: 'start-up to tiles painted, CPU 4x slower',
        app: ms(appPaint),
        peer: ms(peerPaint),
        result: ratio(appPaint, peerPaint),
        aim: `<= 1.5x: ${verdict(appPaint / peerPaint <= 1.5)}`,
      },
      {
        figure: 'initial JavaScript, gzip',
        app: kb(appJs),
        peer: kb(peer[0]!.scriptGzip),
        result: ratio(appJs, peer[0]!.scriptGzip),
        aim: `<= 160 KB: ${verdict(appJs <= 160 * 1024)}`,
      },
    ],
    notes: [`scripts loaded at start: ${app[0]!.scripts.join(', ')}`],
  };
}
