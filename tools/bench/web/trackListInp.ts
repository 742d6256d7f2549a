// Opening the track list of an opened player, with the CPU 4x slower: the
// interaction's duration as Event Timing reports it (what INP takes of it),
// from the tap until the frame that shows its answer.
import type { Browser } from '@playwright/test';
import { openPlaylist, topPage } from '../../../testkit/pages';
import { PLAYLIST_A } from '../../../testkit/testManifest';
import { cdpOf, onPhone, type Bench } from './phone';
import { median, ms, verdict, type Measured } from './report';

/** Time for what the opened player loads at idle to be in, as before a person's next tap. */
const SETTLE_MS = 1500;

/** `window.__interactions`: the longest event entry of each interaction since the page started. */
function interactionProbe(): void {
  const longest = new Map<number, number>();
  (window as unknown as { __interactions: () => number[] }).__interactions = () => [...longest.values()];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (entry.interactionId) longest.set(entry.interactionId, Math.max(longest.get(entry.interactionId) ?? 0, entry.duration));
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

function readTrackListInp(browser: Browser, url: string): Promise<number> {
  return onPhone(browser, {}, async (page) => {
    await page.addInitScript(interactionProbe);
    const cdp = await cdpOf(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load' });
    await openPlaylist(page, PLAYLIST_A);
    await page.waitForTimeout(SETTLE_MS);
    const before = (await page.evaluate(() => (window as unknown as { __interactions: () => number[] }).__interactions())).length;
    const toggle = topPage(page).getByRole('button', { name: 'Track list', exact: true });
    const box = await toggle.boundingBox();
    if (!box) throw new Error('The track-list button has no box');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await topPage(page).getByRole('list', { name: 'Tracks' }).getByRole('listitem').first().waitFor();
    // Event Timing reports an interaction once its frame is presented.
    await page.waitForTimeout(500);
    const durations = await page.evaluate(() => (window as unknown as { __interactions: () => number[] }).__interactions());
    // Durations under 16 ms are not reported at all: such a tap counts as 16 ms or less.
    return durations.length > before ? Math.max(...durations.slice(before)) : 16;
  });
}

export async function measureTrackListInp(bench: Bench): Promise<Measured> {
  const readings: number[] = [];
  for (let run = 0; run < bench.runs; run++) readings.push(await readTrackListInp(bench.browser, bench.app));
  const inp = median(readings);
  return {
    rows: [
      {
        figure: 'opening the track list, interaction to next paint (28 tracks, CPU 4x slower)',
        app: ms(inp),
        peer: '-',
        result: '-',
        aim: `<= 100 ms: ${verdict(inp <= 100)}`,
      },
    ],
    notes: [`track list INP over the runs: ${readings.map((r) => r.toFixed(0)).join('/')} ms`],
  };
}
