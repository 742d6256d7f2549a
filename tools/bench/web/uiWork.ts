// The page's work while a track plays: components redrawn and main-thread time
// per position report (the same page paused as its floor, a bare <audio> page
// playing beside it), the animations running and the heaviest functions.
import type { Browser } from '@playwright/test';
import { POSITION_REPORT_INTERVAL_MS } from '../../../src/platform/audio/playlistEngine';
import { openPlaylist, topPage } from '../../../testkit/pages';
import { PLAYLIST_B, PLAYLIST_B_TRACKS } from '../../../testkit/testManifest';
import { heaviest, mainThreadTimes, type CpuProfile, type MainThreadTimes } from './mainThread';
import { cdpOf, onPhone, playAndWait, type Bench } from './phone';
import { commitProbe, playLatencyProbe, type CommitLog } from './probes';
import { ms, verdict, type Measured } from './report';

const WINDOW_MS = 6000;

/** Main-thread time of a page whose only work is a bare audio element playing, over `windowMs`. */
function readBareAudioBusy(browser: Browser, peer: string, track: string, windowMs: number): Promise<number> {
  return onPhone(browser, {}, async (page) => {
    await page.addInitScript(playLatencyProbe);
    await page.goto(`${peer}audio.html?track=${encodeURIComponent(track)}`);
    await playAndWait(page, page);
    await page.waitForTimeout(1500);
    const cdp = await cdpOf(page);
    await cdp.send('Performance.enable');
    const before = (await mainThreadTimes(cdp)).TaskDuration;
    await page.waitForTimeout(windowMs);
    return (await mainThreadTimes(cdp)).TaskDuration - before;
  });
}

const names = (counts: Record<string, number>) =>
  Object.entries(counts)
    .sort((a, b) => b[1] - a[1])
    .map(([name, count]) => `${name} x${count}`)
    .join(', ');

export function measureUiWork(bench: Bench): Promise<Measured> {
  return onPhone(bench.browser, {}, async (page) => {
    await page.addInitScript(commitProbe);
    await page.addInitScript(playLatencyProbe);
    await page.goto(bench.namedApp);
    await openPlaylist(page, PLAYLIST_B);
    await playAndWait(page);
    // Let the first redraws after the start (title, duration, controls) pass.
    await page.waitForTimeout(1500);
    const cdp = await cdpOf(page);
    await cdp.send('Performance.enable');
    const measure = async () => {
      const before = await mainThreadTimes(cdp);
      await page.evaluate(() => (window as unknown as { __commits: CommitLog }).__commits.reset());
      await page.waitForTimeout(WINDOW_MS);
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
    const bareBusy = await readBareAudioBusy(bench.browser, bench.peer, PLAYLIST_B_TRACKS[0]!.location, WINDOW_MS);
    const reports = WINDOW_MS / POSITION_REPORT_INTERVAL_MS;
    const { log } = playingWindow;
    const perReport = log.rendered / reports;
    const rootsPerReport = log.roots / reports;
    const busyPerReport = Math.max(0, playingWindow.busy - pausedWindow.busy) / reports;
    const per = (value: number) => ms(value / reports);
    return {
      rows: [
        {
          figure: 'components redrawn by a position report',
          app: rootsPerReport.toFixed(2),
          peer: '-',
          result: `${log.commits} commits for ${reports} reports`,
          aim: `1 (the seek bar): ${verdict(rootsPerReport <= 1 && Object.keys(log.rootsByName).length <= 1)}`,
        },
        {
          figure: 'components rendered per report, all',
          app: perReport.toFixed(2),
          peer: '-',
          result: 'with the library parts inside them',
          aim: '-',
        },
        {
          figure: 'main-thread time per position report',
          app: ms(busyPerReport),
          peer: `bare <audio> ${ms(bareBusy)} busy`,
          result: `busy ${ms(playingWindow.busy)} playing, ${ms(pausedWindow.busy)} paused, in ${WINDOW_MS / 1000} s`,
          aim: `< 1 ms: ${verdict(busyPerReport < 1)}`,
        },
      ],
      notes: [
        `redraws started by a report in: ${names(log.rootsByName) || 'nothing'}`,
        `main thread per report while playing: script ${per(playingWindow.script)}, style ${per(playingWindow.style)}, layout ${per(playingWindow.layout)}, the rest (paint, compositing, media) ${per(playingWindow.busy - playingWindow.script - playingWindow.style - playingWindow.layout)}`,
        `animations running while playing: ${animations.length ? animations.join('; ') : 'none'}`,
        `most main-thread time while playing: ${heaviest(profile, 6)}`,
        `rendered while playing: ${names(log.byName) || 'nothing'}`,
      ],
    };
  });
}
