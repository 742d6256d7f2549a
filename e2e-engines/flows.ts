// The main flows of the app, run in one engine as a person uses them: each step
// is a line of the run, and the first failing step ends that engine's run.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { resetTrackServer, setFault } from '../testkit/faultControl';
import { APP_ORIGIN, INGEST_ORIGIN, TRACKS_ORIGIN } from '../testkit/ports';
import { DASHBOARD, DASHBOARD_TITLE, PLAYLIST_A, PLAYLIST_B, PLAYLIST_TILES, type PlaylistRoute } from '../testkit/testManifest';
import type { EngineSession } from './session';

const TRACK_CACHE = 'played-tracks-v1';
const TONE_A = `${TRACKS_ORIGIN}/audio/tone-a.mp3`;
const COVER = [...readFileSync(resolve(import.meta.dirname, '../e2e/fixtures/audio/tone-a-cover.jpg'))];
const SAVED_RINGTONE = 'Sound file saved to Downloads. To use it, open Settings > Sound > Phone ringtone and choose the file.';

interface AudioState {
  readonly time: number;
  readonly paused: boolean;
  readonly src: string;
  readonly rate: number;
  readonly error: number | null;
}

export interface StepResult {
  readonly step: string;
  readonly ok: boolean;
  readonly ms: number;
  readonly detail?: string;
}

/** Asks `probe` again until `accept` takes its answer; fails with the last answer after `timeoutMs`. */
async function poll<T>(what: string, probe: () => Promise<T>, accept: (value: T) => boolean, timeoutMs = 10_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: T | undefined;
  let failure: unknown;
  for (;;) {
    try {
      last = await probe();
      if (accept(last)) return last;
    } catch (error) {
      failure = error;
    }
    if (Date.now() > end) throw new Error(`${what}: last seen ${failure && last === undefined ? String(failure) : JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

function flowsOf(session: EngineSession) {
  const audioState = async () => {
    const state = await session.run<AudioState | null>('async () => audioState() ?? null');
    if (!state) throw new Error('no audio element yet');
    return state;
  };
  const topRoute = () => session.run<string | null>(`async () => topPage()?.getAttribute('data-route') ?? null`);
  /** A real tap on the middle of the button `name` in `root` (a page expression): the engines let only a person's gesture start sound. */
  const tapButton = async (root: string, name: string) => {
    // Where the button is and nothing covers it: a page that slides in is tapped once it stands still.
    const at = await poll(
      `the button "${name}" can be tapped`,
      () =>
        session.run<{ x: number; y: number } | null>(
          `async (name) => {
            const el = buttonIn(${root}, name);
            if (!el) throw new Error('No button "' + name + '" on screen');
            await settled(el);
            el.scrollIntoView({ block: 'nearest' });
            const r = el.getBoundingClientRect();
            const x = r.x + r.width / 2, y = r.y + r.height / 2;
            return el.contains(document.elementFromPoint(x, y)) ? { x, y } : null;
          }`,
          name,
        ),
      (found) => found !== null,
    );
    await session.tap(Math.round(at!.x), Math.round(at!.y));
  };
  const tapTop = (name: string) => tapButton('topPage()', name);
  const tapAnywhere = (name: string) => tapButton('document', name);
  const title = () => session.run<string>(`async () => topPage()?.querySelector('[data-testid="track-title"]')?.textContent ?? ''`);
  const plays = async (what: string, from = 0, timeoutMs = 10_000) => {
    const first = await poll(`${what}: the audio plays past ${from + 0.5} s`, audioState, (s) => !s.paused && s.time > from + 0.5, timeoutMs);
    // Still going a moment later: the time moves on.
    await poll(`${what}: the time moves on`, audioState, (s) => s.time > first.time + 0.2, timeoutMs);
  };
  // A menu leaves with an animation; until it is gone its items are still found.
  const menuClosed = (what: string) => poll(what, () => session.run<number>(`async () => document.querySelectorAll('[role="menuitem"]').length`), (n) => n === 0);
  const noAlerts = async (what: string) => {
    const shown = await session.run<string[]>('async () => alerts()');
    if (shown.length > 0) throw new Error(`${what}: the screen shows ${JSON.stringify(shown)}`);
  };
  const bytesAt = (url: string) =>
    session.run<number[]>(`async (src) => { try { return [...new Uint8Array(await (await fetch(src)).arrayBuffer())]; } catch { return []; } }`, url);
  // Error events only: the client also sends session updates.
  const errorReports = async () =>
    ((await (await fetch(`${INGEST_ORIGIN}/__control/envelopes`)).json()) as { items: { type: string; payload: unknown }[] }[])
      .flatMap((envelope) => envelope.items)
      .filter((item) => item.type === 'event');

  async function openDashboard(): Promise<void> {
    await session.goto(`${APP_ORIGIN}/`);
    await poll('the dashboard is on top', topRoute, (r) => r === DASHBOARD, 20_000);
  }

  async function openPlaylist(route: PlaylistRoute): Promise<void> {
    await session.run(
      `async (list, tile) => click(tileList(list), tile)`,
      DASHBOARD_TITLE,
      PLAYLIST_TILES[route],
    );
    await poll(
      `the player of ${route} opens`,
      async () => {
        // An interstitial may come first; it is closed as a person would.
        await session.run(`async () => { const ad = document.querySelector('[role="dialog"][aria-label="Advertisement"]'); if (ad) click(ad, 'Close ad'); return true; }`);
        return session.run<boolean>(
          `async (route) => topPage()?.getAttribute('data-route') === route && !!topPage().querySelector('[role="slider"][aria-label="Seek"], input[aria-label="Seek"]')`,
          route,
        );
      },
      (open) => open,
    );
    await session.run(`async () => { await Promise.all(topPage().getAnimations().map((animation) => animation.finished)); return true; }`);
  }

  async function tapSeekBar(fraction: number): Promise<void> {
    const rail = await session.run<{ x: number; y: number; width: number; height: number } | null>(
      `async () => { const r = topPage()?.querySelector('.seek-slider__rail')?.getBoundingClientRect(); return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null; }`,
    );
    if (!rail) throw new Error('No seek bar on screen');
    await session.tap(Math.round(rail.x + rail.width * fraction), Math.round(rail.y + rail.height / 2));
  }

  return {
    async dashboard() {
      await fetch(`${INGEST_ORIGIN}/__control/reset`);
      await resetTrackServer();
      await openDashboard();
      await poll(
        'the dashboard shows a tile for each playlist',
        () => session.run<string[]>(`async (list) => [...(tileList(list)?.querySelectorAll('button, [role="button"]') ?? [])].map(named)`, DASHBOARD_TITLE),
        (tiles) => Object.values(PLAYLIST_TILES).every((tile) => tiles.includes(tile)),
      );
    },
    async serviceWorker() {
      const controlled = await session.run<boolean>(
        `async () => { await navigator.serviceWorker.ready; if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true })); return !!navigator.serviceWorker.controller; }`,
      );
      if (!controlled) throw new Error('The page is not controlled by the service worker');
    },
    async openPlaylist() {
      await openPlaylist(PLAYLIST_A);
      const shown = await title();
      if (shown !== 'Tone A') throw new Error(`The player shows "${shown}", not "Tone A"`);
    },
    async playPauseNext() {
      await tapTop('Play');
      await plays('Play');
      await tapTop('Pause');
      const paused = await poll('Pause pauses', audioState, (s) => s.paused);
      await new Promise((r) => setTimeout(r, 600));
      const still = await audioState();
      if (Math.abs(still.time - paused.time) > 0.1) throw new Error(`The time moved while paused: ${paused.time} -> ${still.time}`);
      await tapTop('Play');
      await plays('Play again', paused.time);
      await tapTop('Next');
      await poll('Next shows Tone B', title, (t) => t === 'Tone B');
      await poll('Next plays tone B', audioState, (s) => s.src.includes('tone-b.mp3'));
      await plays('Next');
    },
    async seek() {
      await tapSeekBar(0.6);
      // Firefox stops about 1.7 s after a seek before it goes on, and WebKitGTK now and then
      // stalls there until the player's own reconnect after a stall brings the bytes again.
      await poll('the tap seeks', audioState, (s) => s.time > 4, 10_000);
      await plays('after the seek', 4.2, 25_000);
    },
    async speed() {
      await tapTop('1.0x, Change playback speed');
      await poll('the speed menu opens', () => session.run<boolean>(`async () => !!buttonIn(document, '2x')`), (open) => open);
      await tapAnywhere('2x');
      await menuClosed('the speed menu closes');
      await poll('2x plays twice as fast', audioState, (s) => s.rate === 2);
      // Near the start of the 8-second tone, so it does not end while the time is measured.
      await tapSeekBar(0.02);
      await poll('back near the start', audioState, (s) => s.time < 2);
      await plays('at 2x', 0);
      const before = await audioState();
      await new Promise((r) => setTimeout(r, 1000));
      const after = await audioState();
      if (after.src !== before.src || after.time - before.time < 1.4) throw new Error(`At 2x the time moved ${after.time - before.time} s in 1 s`);
      await tapTop('2.0x, Change playback speed');
      await poll('the speed menu opens again', () => session.run<boolean>(`async () => !!buttonIn(document, '1.0x')`), (open) => open);
      await tapAnywhere('1.0x');
      await menuClosed('the speed menu closes again');
      await poll('1.0x is back', audioState, (s) => s.rate === 1);
    },
    async coverArtAndMediaSession() {
      // At 2x tone B may have ended meanwhile: back to tone A by as many presses as it takes.
      for (let press = 0; press < 3 && (await title()) !== 'Tone A'; press++) {
        const from = await title();
        await tapTop('Previous');
        await poll(`Previous leaves ${from}`, title, (t) => t !== from);
      }
      await poll('Previous shows Tone A', title, (t) => t === 'Tone A');
      // The playlist may even have played to its end, and stopped there.
      if ((await audioState()).paused) await tapTop('Play');
      await plays('Tone A again');
      // Paused, so the 8-second tone cannot end and move on while its cover is read.
      await tapTop('Pause');
      await poll('Pause pauses tone A', audioState, (s) => s.paused);
      const artwork = await poll(
        'the player shows the cover',
        () => session.run<string>(`async () => topPage()?.querySelector('img[alt="Artwork"]')?.src ?? ''`),
        (src) => src !== '',
      );
      if (JSON.stringify(await bytesAt(artwork)) !== JSON.stringify(COVER)) throw new Error('The picture on the screen is not the track\'s cover');
      await tapTop('Play');
      await plays('tone A after its cover', 0);
      if (!(await session.run<boolean>(`async () => 'mediaSession' in navigator`))) return 'no media session in this engine';
      await poll(
        'the lock screen shows the title, the cover and the playing state',
        async () => {
          const seen = await session.run<{ title: string; artwork: string; state: string }>(
            `async () => ({ title: navigator.mediaSession.metadata?.title ?? '', artwork: navigator.mediaSession.metadata?.artwork?.[0]?.src ?? '', state: navigator.mediaSession.playbackState })`,
          );
          return { ...seen, cover: JSON.stringify(await bytesAt(seen.artwork)) === JSON.stringify(COVER) };
        },
        (seen) => seen.title === 'Tone A' && seen.state === 'playing' && seen.cover,
      );
      return undefined;
    },
    async offlineReplay() {
      await poll(
        'tone A is kept whole for offline replay',
        () => session.run<string[]>(`async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)`, TRACK_CACHE),
        (urls) => urls.includes(TONE_A),
        15_000,
      );
      // From now on the host of tone A drops every connection: only the kept copy can play it.
      await setFault('/audio/tone-a.mp3', { kind: 'closeAfter', bytes: 0 });
      await tapTop('Next');
      await poll('Next shows Tone B', title, (t) => t === 'Tone B');
      await tapTop('Previous');
      await poll('Previous shows Tone A', title, (t) => t === 'Tone A');
      await plays('tone A from the kept copy');
      await tapSeekBar(0.5);
      await poll('a seek in the kept copy', audioState, (s) => s.time > 3.5, 10_000);
      // As after any seek, WebKitGTK may stall a while before it goes on.
      await plays('after a seek in the kept copy', 3.7, 25_000);
      await noAlerts('tone A from the kept copy');
      await resetTrackServer();
    },
    async noCorsHost() {
      // A host that allows no cross-origin reads: the track still plays (loaded without CORS), uncached.
      await fetch(`${TRACKS_ORIGIN}/__control/nocors?path=/audio/tone-c.mp3`);
      for (let press = 0; press < 3 && (await title()) !== 'Tone C'; press++) {
        const from = await title();
        await tapTop('Next');
        await poll(`Next leaves ${from}`, title, (t) => t !== from);
      }
      await poll('Next shows Tone C', title, (t) => t === 'Tone C');
      if ((await audioState()).paused) await tapTop('Play');
      await poll('tone C loads', audioState, (s) => s.src.includes('tone-c.mp3'));
      await plays('tone C from a host without CORS');
      await noAlerts('tone C from a host without CORS');
      const crossOrigin = await session.run<string | null>(`async () => audio().getAttribute('crossorigin')`);
      if (crossOrigin !== null) throw new Error(`Tone C plays with crossorigin="${crossOrigin}"`);
      await resetTrackServer();
    },
    async resume() {
      await openDashboard();
      await openPlaylist(PLAYLIST_B);
      await tapTop('Play');
      await plays('the long tone');
      await tapSeekBar(0.3);
      await poll('the long tone seeks', audioState, (s) => s.time > 30);
      await tapTop('Pause');
      const kept = await poll('the long tone pauses', audioState, (s) => s.paused);
      await new Promise((r) => setTimeout(r, 800));
      await openDashboard();
      const barTitle = await poll(
        'the dashboard offers the last track',
        () => session.run<string>(`async () => document.querySelector('[data-testid="now-playing-title"]')?.textContent ?? ''`),
        (t) => t !== '',
      );
      if (barTitle !== 'Long Tone') throw new Error(`The now-playing bar shows "${barTitle}"`);
      await tapButton(`document.querySelector('[data-testid="now-playing-bar"]')`, 'Play');
      // Where it was paused, give or take a moment: a start from the beginning never gets there in time.
      await poll('Play resumes the long tone where it was', audioState, (s) => !s.paused && s.src.includes('long-tone.mp3') && s.time > kept.time - 1.5);
      const resumed = await audioState();
      if (resumed.time > kept.time + 5) throw new Error(`Resumed at ${resumed.time} s, not at ${kept.time} s`);
      await plays('the resumed long tone', resumed.time);
    },
    async setAs() {
      await openDashboard();
      await openPlaylist(PLAYLIST_A);
      await tapTop('Set as...');
      await poll('the set-as menu opens', () => session.run<boolean>(`async () => !!buttonIn(document, 'Set as ringtone')`), (open) => open);
      await tapAnywhere('Set as ringtone');
      await menuClosed('the set-as menu closes');
      await poll(
        'set-as says where the file went',
        () => session.run<string>(`async () => document.body.innerText`),
        (text) => text.includes(SAVED_RINGTONE) || text.includes('Error. Something went wrong'),
      ).then((text) => {
        if (!text.includes(SAVED_RINGTONE)) throw new Error('Set as ringtone ended in "Error. Something went wrong"');
      });
    },
    async noErrorReports() {
      // Reports are sent a moment after what they tell of.
      await new Promise((r) => setTimeout(r, 1500));
      const reports = await errorReports();
      if (reports.length > 0) throw new Error(`${reports.length} error reports were sent during the run, the first: ${JSON.stringify(reports[0]?.payload).slice(0, 600)}`);
    },
  };
}

export type StepName = keyof ReturnType<typeof flowsOf>;

export const STEPS: readonly StepName[] = [
  'dashboard',
  'serviceWorker',
  'openPlaylist',
  'playPauseNext',
  'seek',
  'speed',
  'coverArtAndMediaSession',
  'offlineReplay',
  'noCorsHost',
  'resume',
  'setAs',
  'noErrorReports',
];

/**
 * Runs the steps in order; a failed step ends the run (the next would start
 * from a screen it does not expect), and leaves a picture of the screen in `shots`.
 */
export async function runFlows(session: EngineSession, print: (line: string) => void, shots: string): Promise<StepResult[]> {
  const flows = flowsOf(session);
  const results: StepResult[] = [];
  for (const step of STEPS) {
    const started = Date.now();
    try {
      const note = await flows[step]();
      results.push({ step, ok: true, ms: Date.now() - started, ...(note ? { detail: note } : {}) });
    } catch (error) {
      results.push({ step, ok: false, ms: Date.now() - started, detail: error instanceof Error ? error.message : String(error) });
    }
    const last = results.at(-1)!;
    print(`${session.name}: ${last.ok ? 'ok  ' : 'FAIL'} ${step} (${last.ms} ms)${last.detail ? ` - ${last.detail}` : ''}`);
    if (!last.ok) {
      const shot = join(shots, `${session.name.replace(/\W+/g, '-').toLowerCase()}-${step}.png`);
      await session.screenshot(shot).then(
        () => print(`${session.name}: the screen at the failure: ${shot}`),
        (error: unknown) => print(`${session.name}: no picture of the screen: ${String(error)}`),
      );
      break;
    }
  }
  return results;
}
