/*
 * Exercises NowPlaying and the resume record it keeps, with fakes for the clock, storage,
 * lifecycle, tabs and playback service. The tests push items, states and positions into the fake
 * service, then check either the published view or what reached storage. Track ids come from the
 * app's real config, because decoding a record compares it with the configured playlist. Time
 * moves only through the fake clock, which decides whether a position report counts as progress or
 * as a seek.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { getAppConfig } from '../config/appConfig';
import type { AudioPlayerActivityConfig } from '../config/types';
import { FakeClock } from '../platform/clock';
import { FakePlayingTabs, FakeTabBus } from '../platform/playingTab/fake';
import { FakeLifecycle } from '../platform/lifecycle';
import { DEFAULT_PLAYBACK_STATE, type MediaPlaybackState } from '../platform/mediaSession';
import { memoryStorage } from '../platform/storage/fake';
import { mediaIdOf, type MediaItem } from './mediaItems';
import { NowPlaying, POSITION_SAVE_INTERVAL_MS, type FollowedService } from './nowPlaying';
import { decodeResumeRecord, encodeResumeRecord, RESUME_STORAGE_KEY, type ResumeRecord } from './resumeRecord';

const config = getAppConfig();
const playlist = config.activities.map((e) => e.activity).find((a): a is AudioPlayerActivityConfig => a.kind === 'audioPlayer');
if (!playlist) throw new Error('the app has no playlist');
/**
 * Throws on a missing index, so a playlist too short for these tests fails with a clear message.
 * The id comes from mediaIdOf, the same function decoding uses for its comparison.
 */
const trackAt = (index: number) => {
  const track = playlist.tracks.tracks[index];
  if (!track) throw new Error(`no track ${index}`);
  return { id: mediaIdOf(track), title: track.metadata.title, artist: track.metadata.artist };
};

/**
 * Index and trackId must agree, or decoding drops the record. The title is not compared with the
 * playlist, so 'Kept' survives and shows that the text came from the record.
 */
const RECORD: ResumeRecord = { route: playlist.route, index: 2, trackId: trackAt(2).id, title: 'Kept', position: 61_500, speed: 1.5, repeat: 'one' };

describe('the kept record', () => {
  it('reads back what was written', () => {
    expect(decodeResumeRecord(config, encodeResumeRecord(config, RECORD))).toEqual(RECORD);
  });

  // Each altered case starts from a valid stored record and changes one field, so that field alone
  // explains the drop.
  const stored = JSON.parse(encodeResumeRecord(config, RECORD) ?? '{}') as Record<string, unknown>;
  // '[1,2]' parses and counts as an object, so it falls at the format check rather than at the
  // parse. The track case keeps index 2 but names the id of track 3. Speed 8 lies above the
  // accepted range of 0.25 to 2.
  it.each([
    ['nothing kept', undefined],
    ['unreadable text', '{"format":1,'],
    ['not a record', '[1,2]'],
    ['another format', JSON.stringify({ ...stored, format: 2 })],
    ['an older build of the playlist', JSON.stringify({ ...stored, playlist: '21:0' })],
    ['a playlist that is gone', JSON.stringify({ ...stored, route: '/audioplayeronline_1_gone' })],
    ['another track at the kept place', JSON.stringify({ ...stored, trackId: trackAt(3).id })],
    ['a place past the end', JSON.stringify({ ...stored, index: 999 })],
    ['a negative position', JSON.stringify({ ...stored, position: -1 })],
    ['a speed out of range', JSON.stringify({ ...stored, speed: 8 })],
    ['an unknown repeat mode', JSON.stringify({ ...stored, repeat: 'all' })],
    ['a wrong-typed title', JSON.stringify({ ...stored, title: 7 })],
  ])('drops %s', (_, text) => {
    expect(decodeResumeRecord(config, text)).toBeUndefined();
  });
});

/**
 * BehaviorSubjects hand their current value to a new subscriber, so follow gets an item, a state
 * and a position at once. play and pause just note the call and leave the state as it was.
 */
class FakeService implements FollowedService {
  readonly mediaItem = new BehaviorSubject<MediaItem | undefined>(undefined);
  readonly playbackState = new BehaviorSubject<MediaPlaybackState>(DEFAULT_PLAYBACK_STATE);
  readonly position = new BehaviorSubject<number>(0);
  readonly calls: string[] = [];
  play = async () => void this.calls.push('play');
  pause = async () => void this.calls.push('pause');
}

/**
 * Passing the same storage, and tabs from one bus, to two setups makes them two tabs of one app.
 * Clock and lifecycle stay separate for each.
 */
function setup(storage = memoryStorage(), tabs = new FakePlayingTabs()) {
  const clock = new FakeClock();
  const lifecycle = new FakeLifecycle();
  const nowPlaying = new NowPlaying({ config, storage, clock, lifecycle, tabs });
  const service = new FakeService();
  // The item goes out before the playing state, so NowPlaying already has a track to save when it
  // sees playback start.
  const playTrack = (index: number, changes: Partial<MediaPlaybackState> = {}) => {
    const { id, title, artist } = trackAt(index);
    service.mediaItem.next({ id, title: title ?? '', ...(artist ? { artist } : {}), playable: true });
    service.playbackState.next({ ...DEFAULT_PLAYBACK_STATE, processingState: 'ready', playing: true, ...changes });
  };
  // Reads storage rather than the view, so an assertion on it proves that the write happened.
  const kept = () => decodeResumeRecord(config, storage.entries.get(RESUME_STORAGE_KEY));
  return { nowPlaying, service, storage, clock, lifecycle, playTrack, kept };
}

/** A service that plays and pauses as it is asked, as the app's does. */
function obeying(service: FakeService): FakeService {
  const setPlaying = (playing: boolean) => service.playbackState.next({ ...service.playbackState.value, playing });
  service.play = async () => void setPlaying(true);
  service.pause = async () => void setPlaying(false);
  return service;
}

describe('the now-playing record', () => {
  it('offers the kept track of a playlist until something plays, and drops a record that no longer fits', () => {
    const fits = setup(memoryStorage({ [RESUME_STORAGE_KEY]: encodeResumeRecord(config, RECORD) ?? '' }));
    expect(fits.nowPlaying.view).toEqual({ kind: 'kept', record: RECORD });
    expect(fits.nowPlaying.keptOffer(playlist.route)).toEqual(RECORD);
    expect(fits.nowPlaying.keptOffer('/another')).toBeUndefined();
    // Following alone publishes nothing here, as the service has no item yet; the view turns live
    // with playTrack.
    fits.nowPlaying.follow(playlist.route, fits.service);
    fits.playTrack(0);
    expect(fits.nowPlaying.view).toMatchObject({ kind: 'live', route: playlist.route, playing: true });
    expect(fits.nowPlaying.keptOffer(playlist.route)).toBeUndefined();

    // Format 0 fails decoding, and the constructor then removes the entry from storage.
    const stale = setup(memoryStorage({ [RESUME_STORAGE_KEY]: '{"format":0}' }));
    expect(stale.nowPlaying.view).toEqual({ kind: 'none' });
    expect(stale.storage.entries.has(RESUME_STORAGE_KEY)).toBe(false);
  });

  it('keeps the track, position, speed and repeat: at once on a change, the position at most every two seconds, and when the page goes away', () => {
    const { nowPlaying, service, clock, lifecycle, playTrack, kept } = setup();
    nowPlaying.follow(playlist.route, service);
    playTrack(1, { speed: 1.25 });
    expect(kept()).toMatchObject({ index: 1, trackId: trackAt(1).id, position: 0, speed: 1.25, repeat: 'none' });

    // Half a second at speed 1.25 should reach 625. A report of 500 is within the 1500 ms jump
    // limit and the save interval has not passed, so storage still holds 0.
    clock.advance(500);
    service.position.next(500);
    expect(kept()?.position).toBe(0);
    clock.advance(POSITION_SAVE_INTERVAL_MS);
    service.position.next(2500);
    expect(kept()?.position).toBe(2500);

    // The clock stands still and 2900 is only 400 past the last report, so this report is not
    // written by itself. The repeat change forces a save, which takes the latest position along.
    service.position.next(2900);
    service.playbackState.next({ ...service.playbackState.value, repeatMode: 'one' });
    expect(kept()).toMatchObject({ position: 2900, repeat: 'one' });

    // Again too small a step to be saved at once; leaving the 'resumed' state is what writes it.
    service.position.next(3300);
    lifecycle.emit('detached');
    expect(kept()?.position).toBe(3300);

    // A seek is kept at once, also right after another save.
    clock.advance(200);
    // Playback would have got to 3300 + 200 × 1.25 = 3550, so 90000 counts as a seek. The next
    // report, 90250, is exactly where 200 ms more at that speed leads, so it waits and 90000
    // stays.
    service.position.next(90_000);
    expect(kept()?.position).toBe(90_000);
    clock.advance(200);
    service.position.next(90_250);
    expect(kept()?.position).toBe(90_000);
  });

  it('one tab plays: a tab that starts playing pauses the other, which then leaves the record to it until it plays again', async () => {
    const bus = new FakeTabBus();
    const storage = memoryStorage();
    const first = setup(storage, bus.tab());
    const second = setup(storage, bus.tab());
    // The services must obey here: pausing the other tab shows only if pause really changes the
    // playing state.
    first.nowPlaying.follow(playlist.route, obeying(first.service));
    second.nowPlaying.follow(playlist.route, obeying(second.service));
    first.playTrack(1);
    first.service.position.next(1_000);
    second.playTrack(2);
    await Promise.resolve();
    expect([first.service.playbackState.value.playing, second.service.playbackState.value.playing]).toEqual([false, true]);
    // The paused tab's pause and later positions do not overwrite where the playing tab is.
    first.service.position.next(50_000);
    first.lifecycle.emit('paused');
    expect(second.kept()?.index).toBe(2);
    // Going from paused to playing claims the tabs again, so this tab writes its own track 1 and
    // the second one is paused.
    await first.service.play();
    await Promise.resolve();
    expect([first.kept()?.index, second.service.playbackState.value.playing]).toEqual([1, false]);
  });

  it('takes the record the durable copy gives back after a kill, until something plays', () => {
    // The start finds position 0, so the 61500 seen afterwards can only come from the restored
    // copy.
    const { nowPlaying, storage, service, playTrack } = setup(memoryStorage({ [RESUME_STORAGE_KEY]: encodeResumeRecord(config, { ...RECORD, position: 0 })! }));
    storage.restore(RESUME_STORAGE_KEY, encodeResumeRecord(config, RECORD)!);
    expect(nowPlaying.view).toEqual({ kind: 'kept', record: RECORD });
    expect(nowPlaying.resumable).toEqual(RECORD);
    nowPlaying.follow(playlist.route, service);
    playTrack(0);
    // Once a service is followed, a restored copy is ignored, so it cannot replace the live view.
    storage.restore(RESUME_STORAGE_KEY, encodeResumeRecord(config, RECORD)!);
    expect(nowPlaying.view.kind).toBe('live');
  });

  it('full or refused storage leaves the bar working without resume', () => {
    for (const fault of ['full', 'refused'] as const) {
      const storage = memoryStorage();
      storage[fault] = true;
      const { nowPlaying, service, playTrack } = setup(storage);
      nowPlaying.follow(playlist.route, service);
      playTrack(0);
      expect(storage.entries.size).toBe(0);
      expect(nowPlaying.view).toMatchObject({ kind: 'live', playing: true });
      // toggle returns true as soon as it has asked the service. The view says playing, so the
      // request is a pause.
      expect(nowPlaying.toggle()).toBe(true);
      expect(service.calls).toEqual(['pause']);
    }
  });

  it('a stopped service leaves the bar offering where it stopped', () => {
    const { nowPlaying, service, playTrack } = setup();
    nowPlaying.follow(playlist.route, service);
    playTrack(3);
    // With the clock still, a move to 4000 exceeds the jump limit and is saved at once. The idle
    // state then turns the view back to this kept record.
    service.position.next(4000);
    service.playbackState.next({ ...service.playbackState.value, playing: false, processingState: 'idle' });
    expect(nowPlaying.view).toMatchObject({ kind: 'kept', record: { index: 3, position: 4000 } });
    // False tells the caller to resume the kept record itself, since the view is no longer live
    // although the service is still followed.
    expect(nowPlaying.toggle()).toBe(false);
    expect(nowPlaying.resumable).toMatchObject({ index: 3 });
  });
});
