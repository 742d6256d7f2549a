// A tap on the first dashboard tile the moment the tiles are painted, on a cold
// load with the CPU 4x slower, until the player's seek bar is painted: the app
// against a static page whose tile is a link to a static player page and a bare
// React page with the same tiles, interleaved, on a loopback link and on slow 4G.
// A tap that opens nothing within TAP_LOST_MS is counted lost and made again.
import type { Browser, Page } from '@playwright/test';
import { DASHBOARD_TITLE } from '../../../testkit/testManifest';
import { cdpOf, onPhone, within, type Bench } from './phone';
import { tilesPaintedProbe } from './probes';
import { median, ms, ratio, verdict, type Measured, type Row } from './report';

/** A tap that has opened nothing by then is lost: the person taps again. */
const TAP_LOST_MS = 3000;

interface Link {
  readonly name: string;
  /** Chrome's emulated network; none on the loopback link. */
  readonly conditions?: { readonly latency: number; readonly downloadThroughput: number; readonly uploadThroughput: number };
}

const LINKS: readonly Link[] = [
  { name: 'loopback' },
  // Lighthouse's slow 4G: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up.
  { name: 'slow 4G', conditions: { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 } },
];

interface TapReading {
  /** From the first tap to the frame that painted the player's seek bar. */
  readonly toSeekBar: number;
  readonly lostTaps: number;
}

/**
 * In every document of the run: reports (page clock since the epoch) each
 * pointerdown, and the frame that painted a seek bar laid out on the visible page.
 */
function seekBarProbe(): void {
  const w = window as unknown as { __benchTap: (at: number) => void; __benchSeekBar: (at: number) => void };
  const epoch = (at: number) => performance.timeOrigin + at;
  window.addEventListener('pointerdown', (event) => w.__benchTap(epoch(event.timeStamp)), true);
  const shown = () =>
    [...document.querySelectorAll('[role="slider"][aria-label="Seek"]')].some((slider) => {
      const page = slider.closest('[data-top-page]');
      const onTop = page === null ? !slider.closest('.stacked-page') : page.getAttribute('data-top-page') === 'true';
      return onTop && slider.getBoundingClientRect().width > 0 && slider.checkVisibility({ visibilityProperty: true });
    });
  const check = () => {
    if (shown()) requestAnimationFrame(() => setTimeout(() => w.__benchSeekBar(epoch(performance.now())), 0));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function tapFirstTile(page: Page): Promise<void> {
  const tile = page.locator(`ul[aria-label="${DASHBOARD_TITLE}"] > li`).first();
  const box = await tile.boundingBox();
  if (!box) throw new Error('The first tile has no box');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 200));
}

function readFirstTap(browser: Browser, url: string, link: Link): Promise<TapReading> {
  // Service workers allowed: a first visit registers the app's worker, whose precache competes with the tap.
  return onPhone(browser, { serviceWorkers: 'allow' }, async (page) => {
    const taps: number[] = [];
    let seekBarAt: ((at: number) => void) | undefined;
    const seekBar = new Promise<number>((resolve) => (seekBarAt = resolve));
    await page.exposeFunction('__benchTap', (at: number) => taps.push(at));
    await page.exposeFunction('__benchSeekBar', (at: number) => seekBarAt!(at));
    await page.addInitScript(seekBarProbe);
    await page.addInitScript(tilesPaintedProbe, DASHBOARD_TITLE);
    const cdp = await cdpOf(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (link.conditions) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link.conditions });
    }
    await page.goto(url, { waitUntil: 'commit' });
    await within(
      page.evaluate(() => (window as unknown as { __tilesPainted: Promise<number> }).__tilesPainted),
      'the dashboard tiles',
    );
    let lostTaps = 0;
    await tapFirstTile(page);
    for (;;) {
      const opened = await Promise.race([seekBar.then(() => true), new Promise<false>((resolve) => setTimeout(() => resolve(false), TAP_LOST_MS))]);
      if (opened) break;
      if (++lostTaps > 3) throw new Error(`${lostTaps} taps on the first tile opened nothing`);
      await tapFirstTile(page);
    }
    const at = await seekBar;
    if (taps.length === 0) throw new Error('No tap was seen');
    return { toSeekBar: at - taps[0]!, lostTaps };
  });
}

const PAGES = ['app', 'static link', 'bare React'] as const;
type PageName = (typeof PAGES)[number];

export async function measureFirstTap(bench: Bench): Promise<Measured> {
  const urls: Record<PageName, string> = { app: bench.app, 'static link': `${bench.peer}link.html`, 'bare React': bench.peer };
  const rows: Row[] = [];
  const notes: string[] = [];
  for (const link of LINKS) {
    const readings = { app: [] as TapReading[], 'static link': [] as TapReading[], 'bare React': [] as TapReading[] };
    for (let run = 0; run < bench.runs; run++) {
      for (const name of PAGES) readings[name].push(await readFirstTap(bench.browser, urls[name], link));
    }
    const time = (name: PageName) => median(readings[name].map((r) => r.toSeekBar));
    const lost = (name: PageName) => readings[name].filter((r) => r.lostTaps > 0).length;
    const app = time('app');
    const staticLink = time('static link');
    rows.push({
      figure: `tap on a tile at first paint to the player's seek bar, cold, ${link.name}, CPU 4x slower`,
      app: `${ms(app)} (tap lost in ${lost('app')} of ${bench.runs})`,
      peer: `static link ${ms(staticLink)}; bare React ${ms(time('bare React'))}`,
      result: `${ratio(app, staticLink)}; ${ratio(app, time('bare React'))}`,
      aim: `<= 1.5x the static link, no tap lost: ${verdict(app <= 1.5 * staticLink && lost('app') === 0)}`,
    });
    notes.push(
      `first tap, ${link.name}: ${PAGES.map((name) => `${name} ${readings[name].map((r) => r.toSeekBar.toFixed(0)).join('/')} ms`).join('; ')}`,
    );
  }
  return { rows, notes };
}
