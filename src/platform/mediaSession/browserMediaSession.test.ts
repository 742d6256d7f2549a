/*
 * Checks how a handler's values reach the browser's media session, in two layers. The pure
 * functions are run over tables: which playback state and position the session is given, and when
 * a position is worth sending again. The wiring is then run against a hand-made session that
 * records what is assigned to it. Wiring waits for a clock timeout, so those tests must start a
 * service and advance the fake clock before the session shows anything; artwork arrives later
 * still, through promises.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../clock';
import { BaseMediaHandler } from './baseHandler';
import { browserMediaSession, positionStateChanged, sessionPlaybackState, sessionPositionState, type ShownPosition } from './browserMediaSession';
import { DEFAULT_PLAYBACK_STATE, type MediaPlaybackState } from './records';

/**
 * Starts from 'ready' because an idle state gives 'none' and no position, which would hide
 * whatever else a case changes.
 */
const state = (changes: Partial<MediaPlaybackState>): MediaPlaybackState => ({ ...DEFAULT_PLAYBACK_STATE, processingState: 'ready', ...changes });

describe('what the lock screen is given', () => {
  // Idle wins even when `playing` is true, and `playing` counts only together with 'ready':
  // completed and buffering both come out as 'paused'.
  const playbackCases = [
    [state({ processingState: 'idle', playing: true }), 'none'],
    [state({ playing: true }), 'playing'],
    [state({ playing: true, processingState: 'completed' }), 'paused'],
    [state({ playing: false, processingState: 'buffering' }), 'paused'],
    [state({ playing: true, processingState: 'buffering' }), 'paused'],
  ] as const;
  for (const [given, expected] of playbackCases) {
    it(`shows ${given.processingState}${given.playing ? ', playing' : ''} as ${expected}`, () => expect(sessionPlaybackState(given)).toBe(expected));
  }

  // Inputs are in milliseconds, results in seconds. At speed 2, an update of 1000 at time 100 read
  // at 600 gives 1000 + 500 * 2 = 2000, so position 2. In the clamped case 7900 + 5000 passes the
  // 8000 duration and becomes 8.
  const positionCases = [
    { name: 'no position state for an unknown duration', state: state({}), duration: undefined, now: 0, expected: undefined },
    { name: 'no position state for a NaN duration', state: state({}), duration: NaN, now: 0, expected: undefined },
    { name: 'no position state while idle', state: state({ processingState: 'idle' }), duration: 8_000, now: 0, expected: undefined },
    { name: 'the position moved on by the time since the update, at speed', state: state({ playing: true, updatePosition: 1_000, updateTime: 100, speed: 2 }), duration: 8_000, now: 600, expected: { duration: 8, position: 2, playbackRate: 2 } },
    { name: 'a position clamped to the duration', state: state({ playing: true, updatePosition: 7_900, updateTime: 0 }), duration: 8_000, now: 5_000, expected: { duration: 8, position: 8, playbackRate: 1 } },
    { name: 'a position that stands still while buffering', state: state({ playing: true, processingState: 'buffering', updatePosition: 57_000, updateTime: 0 }), duration: 120_000, now: 5_000, expected: { duration: 120, position: 57, playbackRate: 1 } },
    { name: 'a negative position clamped to zero, rate 0 given as 1', state: state({ updatePosition: -50, speed: 0 }), duration: 8_000, now: 0, expected: { duration: 8, position: 0, playbackRate: 1 } },
  ] as const;
  for (const c of positionCases) {
    it(`gives ${c.name}`, () => expect(sessionPositionState(c.state, c.duration, c.now)).toEqual(c.expected));
  }
});

describe('when the lock screen is told the position again', () => {
  // Serves as both the shown and the next state; the comparison reads `at` from the shown one
  // only.
  const at = (position: number, playbackState: MediaSessionPlaybackState = 'playing', rate = 1, duration = 120): ShownPosition => ({
    playbackState,
    position: { duration, position, playbackRate: rate },
    at: 10_000,
  });
  // `now` is 2 s after the shown state was sent.
  const cases = [
    { name: 'a playing position where the session has moved it on', shown: at(30), next: at(32.05), changed: false },
    { name: 'the same at double speed', shown: at(30, 'playing', 2), next: at(34, 'playing', 2), changed: false },
    { name: 'a paused position that stayed', shown: at(30, 'paused'), next: at(30, 'paused'), changed: false },
    { name: 'the end, where the session stops moving it', shown: at(119, 'playing'), next: at(120), changed: false },
    { name: 'a seek', shown: at(30), next: at(60), changed: true },
    { name: 'a small seek back', shown: at(30), next: at(31.5), changed: true },
    { name: 'a pause', shown: at(30), next: at(32, 'paused'), changed: true },
    { name: 'a speed change', shown: at(30), next: at(32, 'playing', 1.5), changed: true },
    { name: 'a new duration', shown: at(30), next: at(32, 'playing', 1, 90), changed: true },
    { name: 'no position any more', shown: at(30), next: { playbackState: 'playing', position: undefined }, changed: true },
    { name: 'still no position', shown: { playbackState: 'none', position: undefined, at: 0 }, next: { playbackState: 'none', position: undefined }, changed: false },
    { name: 'the first state', shown: undefined, next: at(0), changed: true },
  ] as const;
  for (const c of cases) {
    // With 2 s gone, a position of 30 playing at rate 1 is expected at 32: 32.05 is within the 0.1
    // s tolerance, 31.5 is not. From 119 the expected 121 is capped at the duration, 120, so the
    // end is not sent again.
    it(`${c.changed ? 'tells' : 'does not tell'} ${c.name}`, () => expect(positionStateChanged(c.shown, c.next, 12_000)).toBe(c.changed));
  }
});

describe('the session wired to a handler', () => {
  afterEach(() => vi.unstubAllGlobals());

  function setup() {
    vi.stubGlobal('MediaMetadata', class { constructor(init: MediaMetadataInit) { Object.assign(this, init); } });
    const clock = new FakeClock();
    const metadata: (string | undefined)[] = [];
    const artwork: (string | undefined)[] = [];
    const handlers = new Map<string, unknown>();
    const session = {
      playbackState: 'none',
      // Records every assignment rather than the last value, so a test can see both repeated and
      // superseded metadata; clearing with null would record undefined.
      set metadata(value: MediaMetadata | null) {
        metadata.push(value?.title);
        artwork.push(value?.artwork?.[0]?.src);
      },
      setPositionState: () => undefined,
      setActionHandler: (action: string, handler: unknown) => handlers.set(action, handler),
    } as unknown as MediaSession;
    const host = browserMediaSession({
      session,
      clock,
      // Only own.jpg resolves to a showable URL; any other file gives undefined, which leaves the
      // default picture in place.
      displayUrl: async (uri) => (uri.endsWith('own.jpg') ? 'blob:own' : undefined),
      defaultArtwork: '/assets/music-icon.png',
    });
    // Resolves once the handler exists, but the session is wired only when the clock runs the
    // zero-delay timeout.
    const start = (title: string) => {
      const handler = new BaseMediaHandler();
      handler.playbackState.next({ ...handler.playbackState.value, processingState: 'ready' });
      handler.mediaItem.next({ id: `https://t.test/${title}.mp3`, title });
      return host.startService(() => handler);
    };
    return { clock, metadata, artwork, handlers, start };
  }

  it('gives every item a picture: its own once it can be shown, else the default one', async () => {
    const { clock, artwork, start } = setup();
    const handler = await start('first');
    // Runs the wiring, which shows the first item with the default picture.
    clock.advance(0);
    handler.mediaItem.next({ id: 'https://t.test/2.mp3', title: 'second', artUri: 'file:////cache/own.jpg' });
    // Replaces the second item while its picture is still being looked up. That lookup then
    // belongs to an older generation, so its blob URL is dropped.
    handler.mediaItem.next({ id: 'https://t.test/3.mp3', title: 'third', artUri: 'file:////cache/gone.jpg' });
    handler.playbackState.next({ ...handler.playbackState.value, processingState: 'idle' });
    // A real timer, not the fake clock: it lets the pending artwork promises settle before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(artwork).toEqual(['/assets/music-icon.png', '/assets/music-icon.png', '/assets/music-icon.png']);
    // Differs from the third item now shown, so it is shown afresh: the default picture first,
    // then its own once the lookup ends.
    handler.mediaItem.next({ id: 'https://t.test/2.mp3', title: 'second', artUri: 'file:////cache/own.jpg' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(artwork.slice(3)).toEqual(['/assets/music-icon.png', 'blob:own']);
  });

  it('is wired after the task that started the service, to the newest handler only', async () => {
    const { clock, metadata, handlers, start } = setup();
    await start('first');
    const second = await start('second');
    expect(metadata).toEqual([]);
    // Both starts have a timeout waiting. The first finds that its handler is no longer the newest
    // and returns, so only 'second' is shown.
    clock.advance(0);
    expect(metadata).toEqual(['second']);
    expect(handlers.get('play')).toBeTypeOf('function');
    // A new object with the same title, artist, album and artwork: the comparison is by field, so
    // no metadata is assigned.
    second.mediaItem.next({ ...second.mediaItem.value!, album: undefined });
    second.mediaItem.next({ ...second.mediaItem.value!, artist: 'Someone' });
    // The same item again shows nothing new; a new artist does.
    expect(metadata).toEqual(['second', 'second']);
  });
});
