// The page's work while a track plays: components redrawn and main-thread time
// per position report, the animations running and the heaviest functions.
//
// Per report = main-thread busy time of a window while playing, less that of the
// same page paused (its banner and timers), divided by the reports the window
// holds (one every POSITION_REPORT_INTERVAL_MS). A playing audio element keeps
// the main thread busy by itself (its "timeupdate" events, media timers); a bare
// <audio> page measured the same way, playing less paused, in turns with the app,
// tells that share, and the figure is given with it and without it. A second
// peer, the bare page with a timer of its own that reads the element's position
// at the report interval while it plays, is the least any report can cost: the
// wake-up of the page and one read of the element.
import type { CDPSession, Page } from '@playwright/test';
import { POSITION_REPORT_INTERVAL_MS } from '../../../src/platform/audio/playlistEngine';
import { openPlaylist, topPage } from '../../../testkit/pages';
import { PLAYLIST_B, PLAYLIST_B_TRACKS } from '../../../testkit/testManifest';
import { heaviest, mainThreadTimes, type CpuProfile, type MainThreadTimes } from './mainThread';
import { cdpOf, newPhone, playAndWait, type Bench } from './phone';
import { commitProbe, playLatencyProbe, type CommitLog } from './probes';
import { median, ms, verdict, type Measured } from './report';

const WINDOW_MS = 3000;
/** After a play or a pause: the redraws and the motion's restart it causes pass before a window opens. */
const SETTLE_MS = 1500;
const REPORTS = WINDOW_MS / POSITION_REPORT_INTERVAL_MS;
const AIM_MS = 0.5;

type Spent = Record<'busy' | 'script' | 'style' | 'layout', number>;

/** Main-thread time spent over one window of `windowMs`. */
async function spentOver(cdp: CDPSession, page: Page, windowMs: number): Promise<Spent> {
  const before = await mainThreadTimes(cdp);
  await page.waitForTimeout(windowMs);
  const after = await mainThreadTimes(cdp);
  const spent = (name: keyof MainThreadTimes) => after[name] - before[name];
  return { busy: spent('TaskDuration'), script: spent('ScriptDuration'), style: spent('RecalcStyleDuration'), layout: spent('LayoutDuration') };
}

const less = (a: Spent, b: Spent): Spent => ({ busy: a.busy - b.busy, script: a.script - b.script, style: a.style - b.style, layout: a.layout - b.layout });

/** One page that plays and pauses on demand, measured over windows. */
interface Player {
  play(): Promise<void>;
  pause(): Promise<void>;
  readonly cdp: CDPSession;
  readonly page: Page;
}

/** A page measured over windows: its first play waits for the sound, later ones only press. */
async function measuredPlayer(page: Page, start: () => Promise<unknown>, resume: () => Promise<void>, pause: () => Promise<void>): Promise<Player> {
  const cdp = await cdpOf(page);
  await cdp.send('Performance.enable');
  let started = false;
  return {
    cdp,
    page,
    play: async () => {
      await (started ? resume() : start());
      started = true;
    },
    pause,
  };
}

async function appPlayer(bench: Bench, page: Page): Promise<Player> {
  await page.addInitScript(commitProbe);
  await page.addInitScript(playLatencyProbe);
  await page.goto(bench.namedApp);
  await openPlaylist(page, PLAYLIST_B);
  const press = (name: string) => () => topPage(page).getByRole('button', { name, exact: true }).click();
  return measuredPlayer(page, () => playAndWait(page), press('Play'), press('Pause'));
}

/** The bare <audio> page; with `reportEvery`, it also reads the element's position on a timer while playing. */
async function barePlayer(bench: Bench, page: Page, reportEvery?: number): Promise<Player> {
  await page.addInitScript(playLatencyProbe);
  const report = reportEvery === undefined ? '' : `&reportEvery=${reportEvery}`;
  await page.goto(`${bench.peer}audio.html?track=${encodeURIComponent(PLAYLIST_B_TRACKS[0]!.location)}${report}`);
  return measuredPlayer(
    page,
    () => playAndWait(page, page),
    () => page.evaluate(() => document.querySelector('audio')!.play()),
    () => page.evaluate(() => document.querySelector('audio')!.pause()),
  );
}

const names = (counts: Record<string, number>) =>
  Object.entries(counts)
    .sort((a, b) => b[1] - a[1])
    .map(([name, count]) => `${name} x${count}`)
    .join(', ');

const commitsOf = (page: Page) => ({
  reset: () => page.evaluate(() => (window as unknown as { __commits: CommitLog }).__commits.reset()),
  read: () => page.evaluate(() => (window as unknown as { __commits: CommitLog }).__commits.read()),
});

export async function measureUiWork(bench: Bench): Promise<Measured> {
  const appPhone = await newPhone(bench.browser);
  const barePhone = await newPhone(bench.browser);
  const timerPhone = await newPhone(bench.browser);
  try {
    const app = await appPlayer(bench, await appPhone.newPage());
    const bare = await barePlayer(bench, await barePhone.newPage());
    const timer = await barePlayer(bench, await timerPhone.newPage(), POSITION_REPORT_INTERVAL_MS);
    const peers = [bare, timer];
    const commits = commitsOf(app.page);
    const logs: Awaited<ReturnType<typeof commits.read>>[] = [];
    const playing: Spent[] = [];
    const peersPlaying: Spent[][] = peers.map(() => []);
    // The app plays on through its windows: a pause and a new start would bring their own work
    // (the whole-file keep, the artwork, the now-playing bar) into the windows after them.
    await app.play();
    await app.page.waitForTimeout(SETTLE_MS);
    await app.cdp.send('Profiler.enable');
    await app.cdp.send('Profiler.start');
    const profiled = await spentOver(app.cdp, app.page, WINDOW_MS);
    const { profile } = (await app.cdp.send('Profiler.stop')) as { profile: CpuProfile };
    const animations = await app.page.evaluate(() =>
      document.getAnimations().map((a) => {
        const effect = a.effect as KeyframeEffect | null;
        const target = effect?.target;
        const name = a instanceof CSSAnimation ? a.animationName : a instanceof CSSTransition ? a.transitionProperty : 'script';
        const easing = (effect?.getTiming().easing ?? '').replace(/^steps\((\d+).*$/, '$1 steps');
        return `${name} (${easing}) on ${target ? `${target.tagName.toLowerCase()}.${[...target.classList].slice(0, 2).join('.')}` : '?'}`;
      }),
    );
    // Each peer plays only for its own windows, in turns with the app's.
    for (let run = 0; run < bench.runs; run++) {
      await commits.reset();
      playing.push(await spentOver(app.cdp, app.page, WINDOW_MS));
      logs.push(await commits.read());
      for (const [i, peer] of peers.entries()) {
        await peer.play();
        await peer.page.waitForTimeout(SETTLE_MS);
        peersPlaying[i]!.push(await spentOver(peer.cdp, peer.page, WINDOW_MS));
        await peer.pause();
      }
    }
    await app.pause();
    await app.page.waitForTimeout(SETTLE_MS);
    const paused: Spent[] = [];
    const peersPaused: Spent[][] = peers.map(() => []);
    for (let run = 0; run < bench.runs; run++) {
      paused.push(await spentOver(app.cdp, app.page, WINDOW_MS));
      for (const [i, peer] of peers.entries()) peersPaused[i]!.push(await spentOver(peer.cdp, peer.page, WINDOW_MS));
    }
    const middle = (runs: readonly Spent[]): Spent => ({
      busy: median(runs.map((r) => r.busy)),
      script: median(runs.map((r) => r.script)),
      style: median(runs.map((r) => r.style)),
      layout: median(runs.map((r) => r.layout)),
    });
    const appWork = less(middle(playing), middle(paused));
    const [bareWork, timerWork] = peers.map((_, i) => less(middle(peersPlaying[i]!), middle(peersPaused[i]!))) as [Spent, Spent];
    const per = (value: number) => Math.max(0, value) / REPORTS;
    const appPer = per(appWork.busy);
    const barePer = per(bareWork.busy);
    const timerPer = per(timerWork.busy);
    const netPer = per(appWork.busy - bareWork.busy);
    const restOf = (work: Spent) => per(work.busy - work.script - work.style - work.layout);
    const rendered = logs.reduce((sum, log) => sum + log.rendered, 0);
    const roots = logs.reduce((sum, log) => sum + log.roots, 0);
    const commitCount = logs.reduce((sum, log) => sum + log.commits, 0);
    const reports = REPORTS * logs.length;
    const merge = (key: 'byName' | 'rootsByName') =>
      logs.reduce<Record<string, number>>((all, log) => {
        for (const [name, count] of Object.entries(log[key])) all[name] = (all[name] ?? 0) + count;
        return all;
      }, {});
    const rootsByName = merge('rootsByName');
    const rootsPerReport = roots / reports;
    return {
      rows: [
        {
          figure: 'components redrawn by a position report',
          app: rootsPerReport.toFixed(2),
          peer: '-',
          result: `${commitCount} commits for ${reports} reports`,
          aim: `1 (the seek bar): ${verdict(rootsPerReport <= 1 && Object.keys(rootsByName).length <= 1)}`,
        },
        {
          figure: 'components rendered per report, all',
          app: (rendered / reports).toFixed(2),
          peer: '-',
          result: 'with the library parts inside them',
          aim: '-',
        },
        {
          figure: 'main-thread time per position report',
          app: ms(appPer),
          peer: `bare <audio> ${ms(barePer)}; with a ${POSITION_REPORT_INTERVAL_MS} ms timer ${ms(timerPer)}`,
          result: `${ms(netPer)} beyond the bare <audio>, ${ms(per(appWork.busy - timerWork.busy))} beyond the timer`,
          aim: `< ${AIM_MS} ms: ${verdict(appPer < AIM_MS)}; beyond the element: ${verdict(netPer < AIM_MS)}`,
        },
      ],
      notes: [
        `per report: (median busy playing - median busy paused) / ${REPORTS} reports, over ${bench.runs} windows of ${WINDOW_MS / 1000} s each, the app's and the peers' in turns; the window under the profiler (busy ${ms(profiled.busy)}) is not among them`,
        `the timer peer: the bare <audio> page reading the element's position every ${POSITION_REPORT_INTERVAL_MS} ms while it plays, and doing nothing with it (script ${ms(per(timerWork.script))}, the rest ${ms(restOf(timerWork))})`,
        `redraws started by a report in: ${names(rootsByName) || 'nothing'}`,
        `main thread per report while playing: script ${ms(per(appWork.script))}, style ${ms(per(appWork.style))}, layout ${ms(per(appWork.layout))}, the rest (paint, compositing, media, task overhead) ${ms(restOf(appWork))}; bare <audio>: script ${ms(per(bareWork.script))}, the rest ${ms(restOf(bareWork))}`,
        `animations running while playing: ${animations.length ? animations.join('; ') : 'none'}`,
        `most main-thread time while playing: ${heaviest(profile, 6)}`,
        `rendered while playing: ${names(merge('byName')) || 'nothing'}`,
      ],
    };
  } finally {
    await appPhone.close();
    await barePhone.close();
    await timerPhone.close();
  }
}
