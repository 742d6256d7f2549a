/*
 * Runs a PlayerController against a fake platform and checks what it publishes, what the fake
 * audio engine does and which service the holder keeps. A test builds a world, opens one or more
 * controllers on it, presses play and then reads the state. Controllers opened on the same world
 * meet through its holder and registry, so switching playlists and reopening a screen are tested
 * by calling `open` twice with one world. Time passes through `play(w.platform, ms)`, while
 * `settle` lets pending asynchronous work finish; the delayed artwork checks and the
 * end-of-playlist checks depend on that difference.
 */
import { isObservable, Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Track } from '../config/types';
import { FakeMediaSession, type MediaHandler } from '../platform/mediaSession';
import { setLogHook, silentLogHook } from '../platform/logHook';
import { ActivePlayerRegistry } from './ActivePlayerRegistry';
import type { ArtworkSteps } from './artworkPipeline';
import { PlaybackService } from './PlaybackService';
import { PlayerController } from './PlayerController';
import type { MediaItem } from './mediaItems';
import type { PlayerState } from './playerState';
import { ServiceHolder } from './startService';
import { NO_TRACKS_ERROR, SERVICE_START_ERROR, TRACK_ERROR, TRACKS_LOAD_ERROR } from './texts';
import { MUSIC_ICON, play, playbackPlatform, settle } from './testing/playbackFixtures';
import type { FakePlatform } from '../platform/fake';

const networkTrack = (n: number): Track => ({ sourceType: 'network', location: `https://tracks.test/${n}.mp3`, metadata: { title: `Track ${n}`, artist: 'Artist' } });
const assetTrack = (path: string): Track => ({ sourceType: 'assets', location: path, metadata: { title: path } });
/**
 * Numbers run from 0 to count - 1, so a track's number equals its index. Each call builds new
 * objects, which means two screens opened with `tracks(3)` have equal but not identical lists.
 */
const tracks = (count: number) => Array.from({ length: count }, (_, i) => networkTrack(i));

/** Item ids of the tracks that have a picture of their own. */
function fakeArtwork(pictured: readonly string[] = []): ArtworkSteps & { readonly asked: string[] } {
  // Ids are recorded in call order before the outcome is known, so a track without a picture
  // counts as asked too.
  const asked: string[] = [];
  return {
    asked,
    async extractArtwork(itemId, title) {
      asked.push(itemId);
      return pictured.includes(itemId) ? { uri: `file:////cache/image${title}.jpg` } : undefined;
    },
  };
}

/**
 * What outlives a single controller. A second screen finds the running service only if it is
 * opened with the same world as the first.
 */
interface World {
  readonly platform: FakePlatform;
  readonly registry: ActivePlayerRegistry;
  readonly holder: ServiceHolder;
}

/**
 * Registry and holder are new on each call, so no service or active route carries over from one
 * test to the next.
 */
function world(platform: FakePlatform = playbackPlatform()): World {
  return { platform, registry: new ActivePlayerRegistry(), holder: new ServiceHolder() };
}

/**
 * Returns once the first load has finished. `states` stays live afterwards: later publications are
 * appended to the same array, and tests empty it when they want to look at one step alone.
 */
async function open(w: World, route: string, list: readonly Track[], artwork: ArtworkSteps = fakeArtwork()) {
  const controller = new PlayerController({ activity: { route, tracks: { tracks: list } }, registry: w.registry, holder: w.holder, platform: w.platform, artwork });
  // Has to be read before the first await. The load starts with construction, and the subscription
  // below comes too late to see the `tracksLoading` that was set there.
  const statusAtCreation = controller.getState().tracksStatus;
  const states: PlayerState[] = [];
  controller.subscribe(() => states.push(controller.getState()));
  await controller.initialLoad;
  await settle();
  return { controller, states, statusAtCreation };
}

/**
 * Waits for the whole start. Tests that hold the sound back call `playRequested` directly instead,
 * because they must release the sound before they can await the promise.
 */
async function pressPlay(controller: PlayerController) {
  await controller.playRequested(controller.routeId, controller.getState().loadedTracks);
  await settle();
}

// The hook is shared by all tests in the module, so without this reset a later test would keep
// logging into the array of a finished one.
afterEach(() => setLogHook(silentLogHook));

describe('loading the tracks', () => {
  // One bad track rejects the whole list: the second case holds a valid track as well, yet 0
  // tracks are loaded. The cast is needed because `tape` is not a source type the compiler
  // accepts.
  const cases = [
    { name: 'an empty list', list: [] as Track[], status: 'tracksEmpty', error: NO_TRACKS_ERROR, loaded: 0 },
    { name: 'a track of unknown type among valid ones', list: [networkTrack(0), { ...networkTrack(1), sourceType: 'tape' } as unknown as Track], status: 'tracksError', error: TRACKS_LOAD_ERROR, loaded: 0 },
    { name: 'valid tracks', list: tracks(3), status: 'tracksLoaded', error: {}, loaded: 3 },
  ] as const;
  for (const { name, list, status, error, loaded } of cases) {
    it(`ends in ${status} for ${name}`, async () => {
      const logged: string[] = [];
      setLogHook((line) => logged.push(line));
      const { controller, states, statusAtCreation } = await open(world(), '/a', list);
      const state = controller.getState();
      expect(statusAtCreation).toBe('tracksLoading');
      // The list holds exactly one entry, so the outcome must arrive in a single publication, with
      // no intermediate state after `tracksLoading`.
      expect(states.map((s) => s.tracksStatus)).toEqual([status]);
      expect(state.error).toEqual(error);
      expect(state.loadedTracks).toHaveLength(loaded);
      if (status === 'tracksLoaded') expect(state.selectedTrack).toEqual(state.loadedTracks[0]);
      if (status === 'tracksError') expect(logged).toEqual(['TrackFormatError: Wrong audio type']);
    });
  }

  it('a retry publishes tracksLoading before its outcome, and keeps the stale error', async () => {
    const { controller, states } = await open(world(), '/a', []);
    // Emptied in place because the subscriber made in `open` keeps pushing into this very array.
    states.length = 0;
    await controller.loadTracks({ tracks: tracks(2) });
    expect(states.map((s) => s.tracksStatus)).toEqual(['tracksLoading', 'tracksLoaded']);
    // A leftover error next to `tracksLoaded` is expected, so the status, not the presence of an
    // error, tells whether the last load succeeded.
    expect(controller.getState().error).toEqual(NO_TRACKS_ERROR);
  });
});

describe('starting playback', () => {
  const cases = [
    { name: 'without a choice at the first track', choose: undefined, expected: 0 },
    { name: 'after choosing track 5 at track 5', choose: 5, expected: 5 },
  ] as const;
  for (const { name, choose, expected } of cases) {
    it(`plays ${name}`, async () => {
      const w = world();
      const { controller, states } = await open(w, '/a', tracks(8));
      // Compared with undefined so that the first case makes no choice at all and relies on the
      // selection made by the load, which is index 0.
      if (choose !== undefined) controller.selectTrack(choose);
      states.length = 0;
      // Keeps the requested sound pending until `settleGestureStarts`, which opens a gap in which
      // the test can check that nothing else has happened yet.
      w.platform.audio.holdGestureStarts = true;
      // Not awaited, since the promise cannot finish while the sound is held. The check that
      // follows runs in the same turn, so it fails if `playRequested` awaits anything before
      // asking for the sound.
      const pressed = controller.playRequested('/a', controller.getState().loadedTracks);
      // The sound is asked for inside the tap; the app waits until it plays before doing anything else.
      expect(w.platform.audio.startedInGesture).toEqual([`https://tracks.test/${expected}.mp3`]);
      await settle();
      // Even with all other pending work done, no state is published and no service exists until
      // the sound is released.
      expect(states).toEqual([]);
      expect(w.holder.get()).toBeUndefined();
      w.platform.audio.settleGestureStarts();
      await pressed;
      await settle();
      const state = controller.getState();
      expect(state.currentItem).toMatchObject({ id: `https://tracks.test/${expected}.mp3`, title: `Track ${expected}`, artist: 'Artist' });
      expect(w.platform.audio.engines.at(-1)?.currentIndex).toBe(expected);
      expect(state).toMatchObject({ isActive: true, playing: true, currentIndex: expected, speed: 1, duration: 8000 });
      expect(w.registry.value.activeRoute).toBe('/a');
    });
  }

  it('starts the sound once for presses made while it is starting', async () => {
    const w = world();
    const { controller } = await open(w, '/a', tracks(3));
    w.platform.audio.holdGestureStarts = true;
    const first = controller.playRequested('/a', controller.getState().loadedTracks);
    // The second press arrives while the first is still held. It has to join the start under way;
    // a separate one would show up below as a second requested sound or a second engine.
    const second = controller.playRequested('/a', controller.getState().loadedTracks);
    w.platform.audio.settleGestureStarts();
    await Promise.all([first, second]);
    await settle();
    expect(w.platform.audio.startedInGesture).toHaveLength(1);
    expect(w.platform.audio.engines).toHaveLength(1);
    expect(controller.getState()).toMatchObject({ isActive: true, playing: true, currentIndex: 0 });
  });

  it('ignores a choice outside the loaded tracks', async () => {
    const { controller } = await open(world(), '/a', tracks(2));
    // Valid indexes here are 0 and 1. An index of 7 is dropped rather than clamped to 1, so the
    // selection stays on track 0.
    controller.selectTrack(7);
    expect(controller.getState()).toMatchObject({ selectedIndex: 0, selectedTrack: controller.getState().loadedTracks[0] });
  });

  it('publishes "Error" when the media session cannot be set up', async () => {
    const w = world();
    // Makes the start of the service fail after the tracks have loaded normally. The failure must
    // surface as a published state, not as a rejection of `playRequested`, and the holder must
    // stay empty.
    w.platform.mediaSession.failNextStart = true;
    const { controller } = await open(w, '/a', tracks(2));
    await pressPlay(controller);
    expect(controller.getState()).toMatchObject({ status: 'error', error: SERVICE_START_ERROR });
    expect(w.holder.get()).toBeUndefined();
  });

  it('a failure reported again is news again: the status passes through "initial" between the two', async () => {
    const w = world();
    const { controller, states } = await open(w, '/a', tracks(2));
    await pressPlay(controller);
    // The same error object is sent twice, so a controller that published only on a changed error
    // would show one failure instead of two.
    for (let i = 0; i < 2; i++) w.holder.get()!.errors.next(TRACK_ERROR);
    // Drops consecutive repeats, since other fields are published under an unchanged status. For
    // example initial, initial, error, error, initial, error becomes initial, error, initial,
    // error. The first entry is kept because `all[-1]` is undefined.
    const statuses = states.map((s) => s.status).filter((s, i, all) => s !== all[i - 1]);
    expect(statuses).toEqual(['initial', 'error', 'initial', 'error']);
  });

  it('shows the service\'s "Track Error" and stays on the failed track, marked; Play tries it again', async () => {
    const failing = 'https://tracks.test/1.mp3';
    const platform = playbackPlatform({ media: { failing: [failing] } });
    const w = world(platform);
    const { controller } = await open(w, '/a', tracks(3));
    await pressPlay(controller);
    // Moves from track 0, which plays, to track 1, which the platform was told to fail. Playback
    // has to stop there with the track marked, instead of going on to track 2.
    await controller.service!.skipToNext();
    await settle();
    expect(controller.getState()).toMatchObject({ status: 'error', error: TRACK_ERROR, currentIndex: 1, playing: false, trackFailures: { [failing]: 'unplayable' } });
    const service = controller.service;
    // Makes the address playable again on the driver already in use. The retry must then succeed
    // on the same service, at the same index, and clear the mark.
    platform.audio.drivers[0]!.failing.delete(failing);
    await pressPlay(controller);
    await settle();
    expect(controller.service).toBe(service);
    expect(controller.getState()).toMatchObject({ currentIndex: 1, playing: true, trackFailures: {} });
  });

  it('switching to another playlist stops the old service and makes the other controller inactive', async () => {
    const w = world();
    const a = (await open(w, '/a', tracks(3))).controller;
    const b = (await open(w, '/b', tracks(2))).controller;
    await pressPlay(a);
    // Kept in a variable because the holder will refer to B's service after the next press, while
    // the old one still has to be checked for having stopped.
    const serviceA = w.holder.get()!;
    await pressPlay(b);
    const serviceB = w.holder.get()!;
    expect(serviceB).not.toBe(serviceA);
    expect(serviceA.playbackState.value).toMatchObject({ processingState: 'idle', playing: false });
    expect(a.getState().isActive).toBe(false);
    expect(b.getState()).toMatchObject({ isActive: true, playing: true });

    // A had followed a service before: pressing play there disposes the one held, then stops it.
    await pressPlay(a);
    // Drivers are listed in the order they were created: 0 belongs to A's first service and 1 to
    // B's.
    expect(w.platform.audio.drivers[1]!.isReleased).toBe(true);
    expect(serviceB.playbackState.value.processingState).toBe('idle');
    expect(a.getState().isActive).toBe(true);
    expect(b.getState().isActive).toBe(false);
  });

  it('offers where the playlist left off: the kept track selected, Play starts it at the kept position, speed and repeat', async () => {
    const w = world();
    const list = tracks(4);
    // Index and track id both point at `list[2]`, so the record fits the track that will be
    // selected. The position is in milliseconds.
    const kept = { route: '/a', index: 2, trackId: 'https://tracks.test/2.mp3', title: 'Track 2', position: 5_000, speed: 1.5, repeat: 'one' as const };
    const followed: string[] = [];
    const nowPlaying = { keptOffer: (route: string) => (route === '/a' ? kept : undefined), follow: (route: string) => void followed.push(route) };
    // Built by hand because `open` has no parameter for `nowPlaying`.
    const controller = new PlayerController({ activity: { route: '/a', tracks: { tracks: list } }, registry: w.registry, holder: w.holder, platform: w.platform, artwork: fakeArtwork(), nowPlaying });
    await controller.initialLoad;
    // The offer already shows after loading: track and speed come from the record while nothing is
    // active yet.
    expect(controller.getState()).toMatchObject({ selectedIndex: 2, selectedTrack: { title: 'Track 2' }, speed: 1.5, isActive: false });

    await pressPlay(controller);
    const service = w.holder.get();
    expect(w.platform.audio.engines.at(-1)?.currentIndex).toBe(2);
    expect(controller.getState()).toMatchObject({ isActive: true, playing: true, currentIndex: 2, speed: 1.5 });
    // Checked as a range because playback may have moved on a little from 5,000 by the time the
    // state is read. A start from the beginning would fall below it.
    expect(controller.getState().position).toBeGreaterThanOrEqual(5_000);
    expect(controller.getState().position).toBeLessThan(6_000);
    expect(service?.playbackState.value.repeatMode).toBe('one');
    expect(followed).toEqual(['/a']);
  });

  it('a kept record of another track keeps its speed and repeat, but the chosen track starts at its beginning', async () => {
    const w = world();
    const kept = { route: '/a', index: 2, trackId: 'https://tracks.test/2.mp3', title: 'Track 2', position: 5_000, speed: 0.75, repeat: 'none' as const };
    const nowPlaying = { keptOffer: () => kept, follow: () => undefined };
    const controller = new PlayerController({ activity: { route: '/a', tracks: { tracks: tracks(4) } }, registry: w.registry, holder: w.holder, platform: w.platform, artwork: fakeArtwork(), nowPlaying });
    await controller.initialLoad;
    // Must come after the load, which selects the kept index 2. Choosing track 0 then breaks the
    // match with the record, so its 5,000 ms no longer apply while its speed of 0.75 still does.
    controller.selectTrack(0);
    await pressPlay(controller);
    expect(controller.getState()).toMatchObject({ currentIndex: 0, speed: 0.75 });
    expect(controller.getState().position).toBeLessThan(1_000);
  });

  it('reopening the playing activity follows the running service without restarting it', async () => {
    const w = world();
    const first = (await open(w, '/a', tracks(3))).controller;
    first.selectTrack(1);
    await pressPlay(first);
    first.setSpeed(2);
    // 1,500 ms of clock time at speed 2 is 3,000 ms of the track. The check for at least 2,900
    // further down leaves 100 ms of slack and would still catch a restart or a fall back to speed
    // 1.
    await play(w.platform, 1_500);
    first.dispose();
    // Copied, because the driver's own array grows with later loads and would otherwise be
    // compared with itself.
    const loadsBefore = [...w.platform.audio.drivers[0]!.loads];

    const { controller: again } = await open(w, '/a', tracks(3));
    const state = again.getState();
    expect(state).toMatchObject({ isActive: true, playing: true, currentIndex: 1, currentItem: { title: 'Track 1' }, speed: 2 });
    expect(state.position).toBeGreaterThanOrEqual(2_900);
    expect(w.platform.audio.drivers).toHaveLength(1);
    expect(w.platform.audio.drivers[0]!.loads).toEqual(loadsBefore);

    // Play on the reopened screen resumes rather than restarts.
    await again.pause();
    await pressPlay(again);
    expect(w.platform.audio.drivers).toHaveLength(1);
    expect(again.getState().playing).toBe(true);
  });

  it('one URL twice in a playlist is two tracks: each place is current in its turn', async () => {
    // Places 0 and 2 share address and title, so only the index tells them apart. A search by
    // address would find place 0 first and report 0 where 2 is expected.
    const list = [networkTrack(0), networkTrack(1), networkTrack(0)];
    const w = world();
    const { controller } = await open(w, '/a', list);
    controller.selectTrack(2);
    await pressPlay(controller);
    expect(controller.getState()).toMatchObject({ currentIndex: 2, currentItem: { title: 'Track 0' } });
    await controller.skipToPrevious();
    await settle();
    await controller.skipToPrevious();
    await settle();
    expect(controller.getState().currentIndex).toBe(0);
  });

  it('after Stop and Next from the notification, Play plays the track shown, in the repeat mode playback has', async () => {
    const w = world();
    const { controller } = await open(w, '/a', tracks(3));
    await pressPlay(controller);
    controller.setRepeat('one');
    // Stop comes first, so Next moves a stopped player: the index becomes 1 while the processing
    // state remains idle. Play must then load track 1, not the track 0 it was started with.
    await w.platform.mediaSession.press('stop');
    await w.platform.mediaSession.press('nexttrack');
    await settle();
    expect(controller.getState()).toMatchObject({ currentIndex: 1, playbackState: { processingState: 'idle' } });
    await pressPlay(controller);
    const driver = w.platform.audio.drivers[0]!;
    expect(w.platform.audio.drivers).toHaveLength(1);
    expect(driver.loads.at(-1)).toBe(tracks(3)[1]!.location);
    expect(controller.getState()).toMatchObject({ playing: true, isActive: true, currentIndex: 1, playbackState: { repeatMode: 'one' } });
  });

  it('operations without a service still publish their fields', async () => {
    // Play is never requested, so there is no service to act on. The calls must not throw; the
    // speed is still taken over as 1.5, while the seek to 1,000 leaves the position at 0.
    const { controller } = await open(world(), '/a', tracks(2));
    controller.play();
    controller.pause();
    controller.setSpeed(1.5);
    await controller.seek(1000);
    await controller.skipTo(1);
    expect(controller.getState()).toMatchObject({ playing: false, speed: 1.5, position: 0 });
  });
});

describe('the end of the playlist', () => {
  // Played at 2x; `before` is how far into the last track it still plays on it, untouched.
  const cases = [
    { name: 'an 8 s last track restarts the playlist paused at its start', duration: 8_000, repeat: 'none', before: 7_600, restarts: true },
    { name: 'an 8.9 s last track plays to its end before it restarts', duration: 8_900, repeat: 'none', before: 8_600, restarts: true },
    { name: 'a 2.5 s last track restarts too', duration: 2_500, repeat: 'none', before: 2_200, restarts: true },
    { name: 'a 1.5 s last track never does', duration: 1_500, repeat: 'none', before: 1_200, restarts: false },
    { name: 'a repeated last track never ends', duration: 8_900, repeat: 'one', before: 8_600, restarts: false },
  ] as const;
  for (const { name, duration, repeat, before, restarts } of cases) {
    it(name, async () => {
      const logged: string[] = [];
      setLogHook((line) => logged.push(line));
      const list = tracks(3);
      const last = list[2]!.location;
      const w = world(playbackPlatform({ media: { durations: { [last]: duration } } }));
      const { controller } = await open(w, '/a', list);
      controller.selectTrack(2);
      await pressPlay(controller);
      controller.setSpeed(2);
      controller.setRepeat(repeat);
      // Halved because playback runs at 2x: 7,600 ms into the track takes 3,800 ms of clock time.
      await play(w.platform, before / 2);
      const engine = w.platform.audio.engines.at(-1)!;
      expect(engine).toMatchObject({ playing: true, currentIndex: 2 });
      expect(Math.abs(engine.position - before)).toBeLessThan(250);
      // At 2x this covers twice the track's length, which is more than enough to pass the end. The
      // repeated 8.9 s track goes from about 8,600 through another 17,800 ms and so passes its end
      // twice.
      await play(w.platform, duration);
      if (restarts) {
        // Whole seconds, rounded down: 8,900 ms logs `Position: 8` and 2,500 ms logs `Position:
        // 2`.
        expect(logged).toContain(`Position: ${Math.floor(duration / 1000)}`);
        expect(controller.getState()).toMatchObject({ playing: false, currentIndex: 0, position: 0, speed: 1 });
        // The same engine object as before the end, so the playlist is rewound in place, and
        // engine and published state must agree on it, including the speed going back to 1.
        expect(engine).toMatchObject({ playing: false, currentIndex: 0, position: 0, speed: 1 });
        // Playing again clears the end and plays on.
        await pressPlay(controller);
        await play(w.platform, 1_000);
        expect(controller.getState()).toMatchObject({ playing: true, currentIndex: 0 });
      } else if (repeat === 'one') {
        expect(engine).toMatchObject({ playing: true, currentIndex: 2, processingState: 'ready', speed: 2 });
        expect(controller.getState()).toMatchObject({ playing: true, currentIndex: 2 });
      } else {
        // Without a restart nothing is reset: the engine stays completed on the last track and
        // keeps its speed of 2.
        expect(engine).toMatchObject({ processingState: 'completed', currentIndex: 2, speed: 2 });
        expect(controller.getState().currentIndex).toBe(2);
      }
    });
  }
});

describe('artwork', () => {
  it('puts the default picture on the item at start, written to music.png', async () => {
    const w = world();
    const { controller } = await open(w, '/a', tracks(2));
    await pressPlay(controller);
    expect(await w.platform.files.readFileUri('file:///' + (await w.platform.files.getTemporaryDirectory()).path + '/music.png')).toEqual(MUSIC_ICON);
    expect(controller.getState().currentItem?.artUri).toMatch(/^file:\/\/\/\/.*\/music\.png$/);
  });

  it('writes music.png once for all starts and screens, and again after a failed write', async () => {
    const w = world();
    const directory = await w.platform.files.getTemporaryDirectory();
    const written: string[] = [];
    // The failed write is reported as uncaught; the console is where reports go in a test.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    let failNext = true;
    // Bound before the method is replaced below; looked up later, it would be the replacement
    // calling itself.
    const writeFile = directory.writeFile.bind(directory);
    directory.writeFile = async (name, bytes) => {
      // Recorded before the failure is thrown, so a failed attempt counts as a write.
      written.push(name);
      if (failNext) {
        failNext = false;
        throw new Error('disk full');
      }
      return writeFile(name, bytes);
    };
    // Hands out the one patched directory on each request, so every write goes through the
    // counter.
    w.platform.files.getTemporaryDirectory = async () => directory;
    const first = await open(w, '/a', tracks(2));
    await pressPlay(first.controller);
    await settle();
    // The default picture is put on a track once: this one goes without (the lock screen shows the packaged icon).
    expect(first.controller.getState().currentItem?.artUri).toBeUndefined();
    const second = await open(w, '/b', tracks(2));
    await pressPlay(second.controller);
    await settle();
    expect(second.controller.getState().currentItem?.artUri).toMatch(/music\.png$/);
    // The failed write, the one after it; every other start reused that file.
    expect(written).toEqual(['music.png', 'music.png']);
    expect(reported.mock.calls).toEqual([[expect.objectContaining({ message: 'disk full' })]]);
  });

  const cases = [
    { name: 'a network item without a picture: imageLoading, then imageError', list: tracks(2), pictured: [], statuses: ['imageLoading', 'imageError'] },
    { name: 'a network item with a picture: imageLoading, then imageChanged with its file', list: tracks(2), pictured: ['https://tracks.test/0.mp3'], statuses: ['imageLoading', 'imageChanged'] },
    { name: 'a packaged item without a picture: imageLoading, then imageError', list: [assetTrack('audio/plain.mp3')], pictured: [], statuses: ['imageLoading', 'imageError'] },
    { name: 'a packaged item with a picture: imageLoading, then imageChanged with its file', list: [assetTrack('audio/cover.mp3')], pictured: ['asset:///audio/cover.mp3'], statuses: ['imageLoading', 'imageChanged'] },
  ] as const;
  for (const { name, list, pictured, statuses } of cases) {
    it(name, async () => {
      const w = world();
      const extractor = fakeArtwork(pictured);
      const { controller, states } = await open(w, '/a', list, extractor);
      await pressPlay(controller);
      // Stops short of the one-second delay: after 900 ms nothing may have been published about
      // artwork. The next 200 ms bring the total to 1,100 and cross it.
      await play(w.platform, 900);
      expect(states.some((s) => s.artwork.status !== 'initial')).toBe(false);
      await play(w.platform, 200);
      // Leaves out `initial` and consecutive repeats, so initial, imageLoading, imageLoading,
      // imageError is read as imageLoading, imageError.
      const seen = states.map((s) => s.artwork.status).filter((s, i, all) => s !== 'initial' && s !== all[i - 1]);
      expect(seen).toEqual(statuses);
      // The artwork never passes through the playback status.
      expect(states.every((s) => s.status === 'initial')).toBe(true);
      const itemId = controller.getState().currentItem!.id;
      const uri = `file:////cache/image${list[0]!.metadata.title}.jpg`;
      expect(controller.getState().artwork).toEqual(pictured.length > 0 ? { status: 'imageChanged', itemId, uri } : { status: 'imageError', itemId });
      if (pictured.length > 0) expect(controller.getState().currentItem?.artUri).toBe(uri);
      // New artwork on the same track is no new track: nothing is extracted again.
      await play(w.platform, 3_000);
      // Holds for the cases without a picture too: a failed extraction is not tried again while
      // the track stays current.
      expect(extractor.asked.length).toBe(1);
    });
  }

  it('drops a picture that arrives after its track was left', async () => {
    const w = world();
    let release!: () => void;
    // The promise runs its callback immediately, so `release` is assigned before anything can call
    // it, which is what the `!` in its declaration relies on.
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow: ArtworkSteps = {
      async extractArtwork(itemId, title) {
        if (itemId.endsWith('/0.mp3')) await held;
        return { uri: `file:////cache/image${title}.jpg` };
      },
    };
    const { controller } = await open(w, '/a', tracks(3), slow);
    await pressPlay(controller);
    // Long enough to pass the one-second delay, so the extraction for track 0 has begun and is
    // waiting. The skip must come before the release to make its result late.
    await play(w.platform, 1_100);
    await controller.skipTo(1);
    release();
    await settle();
    expect(controller.getState().currentItem?.artUri).not.toBe('file:////cache/imageTrack 0.jpg');
    // The late result must leave no trace, and track 1 has not yet been current for a second, so
    // its own artwork is still untouched.
    expect(controller.getState().artwork).toEqual({ status: 'initial' });
    await play(w.platform, 1_100);
    expect(controller.getState().currentItem?.artUri).toBe('file:////cache/imageTrack 1.jpg');
  });

  it('puts the default picture on a track once and its own once; a track met again shows its own at once', async () => {
    const w = world();
    const { controller } = await open(w, '/a', tracks(2), fakeArtwork(['https://tracks.test/0.mp3']));
    // The spy lets the real method run and only records its calls. It sits on the prototype
    // because the service does not exist until play is pressed.
    const sent = vi.spyOn(PlaybackService.prototype, 'loadBackgroundImage');
    await pressPlay(controller);
    const service = w.holder.get()!;
    const queues: (readonly MediaItem[])[] = [];
    const queueSeen = service.queue.subscribe((queue) => queues.push(queue));
    await play(w.platform, 3_000);
    await controller.skipTo(1);
    await play(w.platform, 3_000);
    await controller.skipTo(0);
    await settle();
    // Back on track 0: its own picture at once, before any read.
    expect(controller.getState().artwork).toEqual({ status: 'imageChanged', itemId: 'https://tracks.test/0.mp3', uri: 'file:////cache/imageTrack 0.jpg' });
    await play(w.platform, 3_000);
    // Shortens a call to the last five characters of the item id and the file name, for example
    // `0.mp3 music.png`.
    const paths = sent.mock.calls.map(([image]) => `${image.itemId?.slice(-5)} ${image.path.slice(image.path.lastIndexOf('/') + 1)}`);
    // Track 1 has no picture of its own, so it gets just the default. On the return to track 0 its
    // own picture is sent without the default before it.
    expect(paths).toEqual(['0.mp3 music.png', '0.mp3 imageTrack 0.jpg', '1.mp3 music.png', '0.mp3 imageTrack 0.jpg']);
    // The queue as first seen (the default on track 0), then once for each picture that changed an entry:
    // the own picture put on again changes nothing.
    const pictures = (queue: readonly MediaItem[]) => queue.map((item) => item.artUri?.slice(item.artUri.lastIndexOf('/') + 1) ?? '-').join(', ');
    expect(queues.map(pictures)).toEqual(['music.png, -', 'imageTrack 0.jpg, -', 'imageTrack 0.jpg, music.png']);
    queueSeen.unsubscribe();
    // Puts the prototype's method back, so calls in later tests are no longer recorded.
    sent.mockRestore();
  });

  it('a reopened screen shows the playing track\'s picture at once and leaves it on the lock screen', async () => {
    const w = world();
    const artwork = fakeArtwork(['https://tracks.test/0.mp3', 'https://tracks.test/1.mp3']);
    const first = await open(w, '/a', tracks(2), artwork);
    await pressPlay(first.controller);
    await play(w.platform, 1_100);
    first.controller.dispose();
    const again = await open(w, '/a', tracks(2), artwork);
    // Checked straight after opening, without playing out the one-second delay that precedes an
    // extraction, so the picture must have been available already.
    expect(again.controller.getState().artwork).toEqual({ status: 'imageChanged', itemId: 'https://tracks.test/0.mp3', uri: 'file:////cache/imageTrack 0.jpg' });
    expect(w.holder.get()!.mediaItem.value?.artUri).toBe('file:////cache/imageTrack 0.jpg');
    // It follows the next tracks' pictures too.
    await again.controller.skipTo(1);
    await play(w.platform, 1_100);
    expect(w.holder.get()!.mediaItem.value?.artUri).toBe('file:////cache/imageTrack 1.jpg');
  });

  it('waits for the current item to settle for a second before a refresh', async () => {
    const w = world();
    const extractor = fakeArtwork();
    const list = [assetTrack('a.mp3'), assetTrack('b.mp3'), assetTrack('c.mp3')];
    const { controller } = await open(w, '/a', list, extractor);
    await pressPlay(controller);
    await controller.skipTo(1);
    // The delay starts over with each new item. By the check, 1,400 ms have passed since the first
    // skip but just 900 since the second, so nothing is asked; 200 ms later only `c.mp3` is.
    await play(w.platform, 500);
    await controller.skipTo(2);
    await play(w.platform, 900);
    expect(extractor.asked).toEqual([]);
    await play(w.platform, 200);
    expect(extractor.asked).toEqual(['asset:///c.mp3']);
  });
});

/** Wraps a handler so every subscription to its observables (and its engine's) is counted while it lives. */
function countingSession(counter: { live: number }): FakeMediaSession {
  // `depth` limits how far wrapping goes: the handler gets 1 and its engine 0, so nothing below
  // the engine is wrapped.
  const wrap = <T extends object>(target: T, depth: number): T =>
    new Proxy(target, {
      get(obj, key) {
        // The real object is passed as receiver, so getters run on it and not on the proxy, where
        // private fields would be out of reach.
        const value: unknown = Reflect.get(obj, key, obj);
        if (isObservable(value)) {
          // Counts on subscribing, not on reading the property. The returned teardown runs once
          // whether the subscriber leaves or the source completes or fails, so the counter goes
          // back down in each case.
          return new Observable((subscriber) => {
            counter.live++;
            const inner = value.subscribe(subscriber);
            return () => {
              counter.live--;
              inner.unsubscribe();
            };
          });
        }
        // Keeps `this` inside the method on the real object; called unbound, it would be the
        // proxy.
        if (typeof value === 'function') return value.bind(obj);
        if (depth > 0 && key === 'engine' && typeof value === 'object' && value) return wrap(value, depth - 1);
        return value;
      },
    });
  const session = new FakeMediaSession();
  // Bound before the replacement below, which would otherwise call itself. The replacement wraps
  // what the factory makes before the session receives it.
  const start = session.startService.bind(session);
  session.startService = ((factory) => start(() => wrap(factory(), 1))) as typeof session.startService;
  return session;
}

describe('the end of a screen', () => {
  it('leaves no subscription and no timer behind', async () => {
    const counter = { live: 0 };
    const base = playbackPlatform();
    // The spread shares the clock and audio with `base`, so `base.clock` can be asked later about
    // timers started through this world.
    const w = world({ ...base, mediaSession: countingSession(counter) });
    const handlerObservers = () => {
      const service = w.holder.get() as unknown as MediaHandler;
      return [service.playbackState, service.queue, service.mediaItem].filter((s) => s.observed).length;
    };

    const first = (await open(w, '/a', tracks(3))).controller;
    await pressPlay(first);
    await play(w.platform, 1_500);
    const withFirst = counter.live;
    expect(withFirst).toBeGreaterThan(0);

    const second = (await open(w, '/a', tracks(3))).controller;
    expect(counter.live).toBeGreaterThan(withFirst);
    second.dispose();
    // Equality, not just a drop: the second screen must release all it took and leave the first
    // one's subscriptions alone.
    expect(counter.live).toBe(withFirst);

    first.dispose();
    // What stays is the service's own hold on its engine.
    const serviceOwn = counter.live;
    expect(handlerObservers()).toBe(0);
    // The route remains active with no screen left, because the service is still playing that
    // playlist.
    expect(w.registry.value).toEqual({ activeRoute: '/a' });
    await w.holder.get()!.pause();
    await settle();
    expect(base.clock.pendingTimers).toBe(0);

    // A screen closed while its start is still under way leaves nothing behind either.
    const third = (await open(w, '/a', tracks(3))).controller;
    const starting = third.playRequested('/a', third.getState().loadedTracks);
    // Falls between the press and its completion. The pending start must still resolve, yet must
    // not subscribe on behalf of the disposed controller.
    third.dispose();
    await starting;
    await settle();
    // Goes past the one-second artwork delay, so a timer or subscription set up late would have
    // shown itself by the checks below.
    await play(w.platform, 2_000);
    expect(counter.live).toBe(serviceOwn);
    // The service it resumed plays on; once paused, no timer is left.
    await w.holder.get()!.pause();
    await settle();
    expect(base.clock.pendingTimers).toBe(0);
  });
});
