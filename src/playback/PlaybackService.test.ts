/*
 * Runs a PlaybackService on a fake audio platform and checks both sides of it: what reaches the
 * engine and its driver, and what the service publishes as queue, current item, playback state,
 * errors and failure marks. Tests get their services from createService, which waits until the
 * start entry has loaded or failed. Some commands start engine work without waiting for it, so a
 * test settles or plays on for a while before it reads the outcome.
 */
import { describe, expect, it } from 'vitest';
import { MediaControls } from '../platform/mediaSession';
import type { RepeatMode, ShuffleMode } from '../platform/mediaSession';
import { PlaybackService } from './PlaybackService';
import { ServiceHolder, startService } from './startService';
import { OFFLINE_ERROR, PLAYER_ERROR, TRACK_ERROR } from './texts';
import type { ErrorRecord } from './texts';
import { assetItem, networkItem, networkItems, play, playbackPlatform, seededRandom, settle } from './testing/playbackFixtures';
import type { MediaItem } from './mediaItems';

async function createService(
  queue: readonly MediaItem[] = networkItems(3),
  options: { initialIndex?: number; android?: boolean; failing?: string[]; durations?: Record<string, number | undefined> } = {},
) {
  const platform = playbackPlatform({ android: options.android, media: { failing: options.failing, durations: options.durations } });
  const service = await startService(
    { mediaSession: platform.mediaSession, audio: platform.audio, random: seededRandom() },
    options.initialIndex,
    queue,
  );
  // Initialisation sets the source first and only then follows the engine's index, sequence and
  // duration. A test that went on earlier could miss the current item; a rejected start fails the
  // test here.
  await service.initialised;
  await settle();
  const errors: ErrorRecord[] = [];
  // The stream replays its latest error, so one told during the start is still collected although
  // this subscription comes after it. Of several start errors only the last would arrive.
  service.errors.subscribe((e) => errors.push(e));
  const driver = platform.audio.drivers[0]!;
  // The service's own engine, as the fake factory made it.
  return { platform, service, errors, driver, engine: platform.audio.engines.at(-1)! };
}

describe('starting a service', () => {
  // Index 9 lies beyond the five entries, so setSource passes undefined to the engine, just as
  // when no index is given, and the start falls to entry 0.
  const initialIndexCases = [
    { initialIndex: undefined, expected: 0 },
    { initialIndex: 0, expected: 0 },
    { initialIndex: 3, expected: 3 },
    { initialIndex: 9, expected: 0 },
  ] as const;
  for (const { initialIndex, expected } of initialIndexCases) {
    it(`starts at entry ${expected} for an initial index of ${initialIndex}`, async () => {
      const { service, driver, engine } = await createService(networkItems(5), { initialIndex });
      expect(engine.currentIndex).toBe(expected);
      expect(service.mediaItem.value).toEqual(networkItem(expected));
      // Exactly one load: starting at entry 3 must not fetch entry 0 on the way there.
      expect(driver.loads).toEqual([networkItem(expected).id]);
      expect(service.queue.value).toEqual(networkItems(5));
    });
  }

  // The source kind follows from whether the id begins with "asset", not from the platform, so
  // both android values expect the same kind.
  const sourceCases = [
    { android: true, item: networkItem(1), kind: 'caching' },
    { android: false, item: networkItem(1), kind: 'caching' },
    { android: true, item: assetItem('audio/a.mp3'), kind: 'uri' },
    { android: false, item: assetItem('audio/a.mp3'), kind: 'uri' },
  ] as const;
  for (const { android, item, kind } of sourceCases) {
    it(`plays ${item.id} from a ${kind} source ${android ? 'on Android' : 'elsewhere'}`, async () => {
      const { service } = await createService([item], { android });
      // The tag has to be the queue item, because the service reads the published queue and the id
      // of a failed entry back from the tags.
      expect(service.playlist.children.map((c) => [c.kind, c.uri.href, c.tag])).toEqual([[kind, item.id, item]]);
    });
  }

  // new URL throws on the second id while the sources are still being built, before the new
  // playlist replaces the empty one. The good first entry is therefore not kept either.
  it('publishes "Player Error" when an id is no URI, and keeps the empty playlist', async () => {
    const { service, errors } = await createService([networkItem(0), { ...networkItem(1), id: 'not a uri' }]);
    expect(errors).toEqual([PLAYER_ERROR]);
    expect(service.playlist.length).toBe(0);
  });
});

describe('a start entry that cannot be played', () => {
  // The service listens for playback errors before it sets the source; otherwise a failure of this
  // very first load would be neither marked nor told.
  it('stays current and failed, marked, and told; no other entry is tried', async () => {
    const items = networkItems(4);
    const { driver, engine, errors, service } = await createService(items, { initialIndex: 2, failing: [items[2]!.id] });
    expect(driver.loads).toEqual([items[2]!.id]);
    expect([engine.currentIndex, engine.processingState]).toEqual([2, 'idle']);
    expect(service.trackFailures.value).toEqual({ [items[2]!.id]: 'unplayable' });
    expect(errors).toEqual([TRACK_ERROR]);
  });

  // Index 5 does not reach the engine: setSource finds it outside a queue of 3 and passes
  // undefined, so the first and only load is entry 0.
  it('a start index the engine refuses is retried from entry 0', async () => {
    const items = networkItems(3);
    const { driver, engine } = await createService(items, { initialIndex: 5 });
    expect(driver.loads).toEqual([items[0]!.id]);
    expect(engine.currentIndex).toBe(0);
  });
});

describe('the notification state', () => {
  it('offers previous, play or pause, stop, next; compact previous, play/pause, next; seek as system action', async () => {
    const { service } = await createService();
    const paused = service.playbackState.value;
    expect(paused.controls).toEqual([MediaControls.skipToPrevious, MediaControls.play, MediaControls.stop, MediaControls.skipToNext]);
    expect(paused.controls.map((c) => c.label)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    // These are positions in the controls list above: 0 is previous, 1 play or pause, 3 next, and
    // stop at 2 is left out. Reordering the controls means changing the indices too.
    expect(paused.compactActionIndices).toEqual([0, 1, 3]);
    expect(paused.systemActions).toEqual(['seek']);
    expect(paused).toMatchObject({ processingState: 'ready', playing: false, queueIndex: 0, speed: 1, repeatMode: 'none', shuffleMode: 'none' });

    await service.play();
    await settle();
    expect(service.playbackState.value.controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    expect(service.playbackState.value.playing).toBe(true);
  });

  it('follows the engine into the next entry and to the end of the playlist', async () => {
    const { platform, service } = await createService(networkItems(2));
    await service.play();
    // 8.1 s is just enough to pass the end of one entry. The first call moves on to entry 1, the
    // second runs out the playlist, and with repeat off it does not start again.
    await play(platform, 8_100);
    expect(service.mediaItem.value).toEqual(networkItem(1));
    expect(service.playbackState.value.queueIndex).toBe(1);
    await play(platform, 8_100);
    expect(service.playbackState.value.processingState).toBe('completed');
  });
});

describe('transport', () => {
  // Valid positions are 0 to 2. The two just outside, -1 and 3, must leave the engine on entry 1,
  // where the service started.
  const skipCases = [
    { index: -1, moves: false },
    { index: 3, moves: false },
    { index: 2, moves: true },
    { index: 0, moves: true },
  ] as const;
  for (const { index, moves } of skipCases) {
    it(`skipToQueueItem(${index}) in a queue of 3 ${moves ? 'moves there' : 'changes nothing'}`, async () => {
      const { service, engine } = await createService(networkItems(3), { initialIndex: 1 });
      await service.skipToQueueItem(index);
      // skipToQueueItem returns without waiting for its seek, so the engine's index may be read
      // only after this.
      await settle();
      expect(engine.currentIndex).toBe(moves ? index : 1);
      expect(engine.position).toBe(0);
    });
  }

  // A step is 10 s, held within the entry: from 5 s in an 8 s track, 15 s becomes 8 s; from 4 s
  // back, -6 s becomes 0. The 60 s tracks leave room for a full step both ways.
  const relativeCases = [
    { name: 'fastForward 3 s before the end lands at the end of that track', start: 5_000, op: 'fastForward', expected: 8_000 },
    { name: 'rewind 4 s after the start lands at the start', start: 4_000, op: 'rewind', expected: 0 },
    { name: 'fastForward in the middle moves 10 s', start: 1_000, op: 'fastForward', expected: 11_000, duration: 60_000 },
    { name: 'rewind in the middle moves 10 s', start: 30_000, op: 'rewind', expected: 20_000, duration: 60_000 },
  ] as const;
  for (const { name, start, op, expected, ...rest } of relativeCases) {
    it(name, async () => {
      const item = networkItem(0);
      const duration = 'duration' in rest ? rest.duration : 8_000;
      const { service, engine } = await createService([item, networkItem(1)], { durations: { [item.id]: duration } });
      await service.seek(start);
      await service[op]();
      expect(engine.position).toBe(expected);
      // The second entry is queued for this check: landing on the very end of the first must not
      // move playback on to the next.
      expect(engine.currentIndex).toBe(0);
    });
  }

  it('seeks forward without a limit when the duration is unknown', async () => {
    const item = networkItem(0);
    const { service, engine } = await createService([item], { durations: { [item.id]: undefined } });
    // Without a duration seekRelative has no upper bound to apply, so 0 + 10 s goes to the engine
    // as it is.
    await service.fastForward();
    expect(engine.position).toBe(10_000);
  });

  // Each row holds the mode asked for, the engine's loop mode and the mode published. The engine
  // has no loop for a group, so "group" becomes "all"; the published mode is derived from the
  // engine and shows "all" as well.
  const repeatCases: ReadonlyArray<readonly [RepeatMode, string, string]> = [
    ['none', 'off', 'none'],
    ['one', 'one', 'one'],
    ['all', 'all', 'all'],
    ['group', 'all', 'all'],
  ];
  for (const [mode, loop, shown] of repeatCases) {
    it(`setRepeatMode(${mode}) sets the engine's loop ${loop}`, async () => {
      const { service, engine } = await createService();
      await service.setRepeatMode(mode);
      expect(engine.loopMode).toBe(loop);
      expect(service.playbackState.value.repeatMode).toBe(shown);
    });
  }

  // Each row holds the mode, whether shuffle is on afterwards and whether a new order was drawn.
  // Turning shuffle on draws an order first; "none" only switches it off and leaves the order
  // alone.
  const shuffleCases: ReadonlyArray<readonly [ShuffleMode, boolean, boolean]> = [
    ['none', false, false],
    ['all', true, true],
    ['group', true, true],
  ];
  for (const [mode, enabled, redrawn] of shuffleCases) {
    it(`setShuffleMode(${mode}) turns shuffle ${enabled ? 'on' : 'off'}`, async () => {
      const { service, engine } = await createService(networkItems(8));
      const before = engine.shuffleIndices;
      await service.setShuffleMode(mode);
      expect(engine.shuffleModeEnabled).toBe(enabled);
      expect(service.playbackState.value.shuffleMode).toBe(enabled ? 'all' : 'none');
      // The contents are compared as well as the array, so a fresh array holding the old order
      // does not count as a new draw.
      expect(engine.shuffleIndices !== before && engine.shuffleIndices.join() !== before.join()).toBe(redrawn);
    });
  }

  it('with shuffle on, publishes the queue in play order and keeps the current item the one playing', async () => {
    const items = networkItems(6);
    const { service, engine } = await createService(items, { initialIndex: 2 });
    await service.setShuffleMode('all');
    const order = engine.shuffleIndices;
    // The current entry comes first in the new order, which leaves the other five still ahead of
    // it.
    expect(order[0]).toBe(2);
    expect(service.queue.value).toEqual(order.map((i) => items[i]));
    // With shuffle on, position 3 of the published queue is the engine's child order[3], not child
    // 3. The service has to translate the position, or the user would get another track than the
    // one picked.
    await service.skipToQueueItem(3);
    await settle();
    expect(engine.currentIndex).toBe(order[3]);
    expect(service.mediaItem.value).toEqual(items[order[3]!]);
  });

  it('stop pauses, goes back to the start and ends the session', async () => {
    const { platform, service, engine, driver } = await createService();
    await service.play();
    // Some sound is played first, so that a position of 0 afterwards shows that stop went back to
    // the start.
    await play(platform, 2_000);
    await service.stop();
    expect(engine.playing).toBe(false);
    expect(engine.position).toBe(0);
    expect(driver.isPlaying).toBe(false);
    expect(service.playbackState.value).toMatchObject({ processingState: 'idle', playing: false });
  });

  it('adds and removes queue entries in the playlist and the queue', async () => {
    const { service } = await createService(networkItems(2));
    await service.addQueueItem(networkItem(9));
    // The new entry can come into the queue through the engine's sequence or from addQueueItem
    // itself; it must be listed once, whichever is first.
    expect(service.queue.value.map((i) => i.id)).toEqual([networkItem(0).id, networkItem(1).id, networkItem(9).id]);
    // addQueueItem builds a plain uri source even for a network track, unlike the caching sources
    // made from the starting queue.
    expect(service.playlist.children.map((c) => c.kind)).toEqual(['caching', 'caching', 'uri']);
    await service.removeQueueItemAt(0);
    // The playlist's removal is started without waiting. Here too the queue may be changed by the
    // engine's sequence or by the service, and just one entry may go.
    await settle();
    expect(service.queue.value.map((i) => i.id)).toEqual([networkItem(1).id, networkItem(9).id]);
    expect(service.playlist.length).toBe(2);
  });
});

describe('playback errors', () => {
  it('two failures give one "Track Error"; each failed entry is marked until it plays', async () => {
    const items = networkItems(4);
    const { platform, service, errors, driver, engine } = await createService(items, { failing: [items[1]!.id, items[2]!.id] });
    await service.play();
    await service.skipToNext();
    await play(platform, 1_000);
    // The engine stays on the failed entry; the user moves on.
    expect(service.mediaItem.value).toEqual(items[1]);
    expect(engine.playing).toBe(false);
    await service.skipToNext();
    await play(platform, 1_000);
    // The first failure disarms "Track Error" for the rest of the service's life, so the second
    // one is only marked in trackFailures.
    expect(errors).toEqual([TRACK_ERROR]);
    expect(service.trackFailures.value).toEqual({ [items[1]!.id]: 'unplayable', [items[2]!.id]: 'unplayable' });
    // The entry can load again from here on. Its mark goes when the engine reports it ready; the
    // mark of the other entry stays.
    driver.failing.delete(items[1]!.id);
    await service.skipToPrevious();
    await play(platform, 1_000);
    expect(service.trackFailures.value).toEqual({ [items[2]!.id]: 'unplayable' });
  });

  it('offline, every failure says the track is not available offline, and "Track Error" stays armed', async () => {
    const items = networkItems(3);
    const { platform, service, errors, driver } = await createService(items);
    await service.play();
    await play(platform, 500);
    platform.audio.network.setOnline(false);
    driver.failing.add(items[1]!.id).add(items[2]!.id);
    await service.skipToNext();
    await play(platform, 500);
    await service.skipToNext();
    await play(platform, 500);
    // The offline message has no limit of one per service, so two failed entries give it twice.
    expect(errors).toEqual([OFFLINE_ERROR, OFFLINE_ERROR]);
    expect(service.trackFailures.value).toEqual({ [items[1]!.id]: 'offline', [items[2]!.id]: 'offline' });
    platform.audio.network.setOnline(true);
    await service.skipToPrevious();
    await play(platform, 500);
    // Going back reaches entry 1, which still fails. Offline failures return before the armed flag
    // is touched, so this first failure with a connection is told as "Track Error".
    expect(errors).toEqual([OFFLINE_ERROR, OFFLINE_ERROR, TRACK_ERROR]);
  });

  it('a stall is buffering, not an error', async () => {
    const { platform, service, errors, driver } = await createService();
    await service.play();
    await play(platform, 500);
    driver.stall();
    await play(platform, 5_000);
    // `playing` stays true while bytes are missing, so the notification goes on offering pause;
    // only the processing state tells of the wait.
    expect(service.playbackState.value).toMatchObject({ processingState: 'buffering', playing: true });
    driver.resumeBytes();
    await settle();
    expect(service.playbackState.value.processingState).toBe('ready');
    expect(errors).toEqual([]);
  });
});

describe('custom actions', () => {
  it('"loadBackgroundImage" does nothing while nothing is loaded', async () => {
    const { service } = await createService([]);
    await service.customAction('loadBackgroundImage', { path: 'file:////cache/music.png' });
    expect(service.queue.value).toEqual([]);
    expect(service.mediaItem.value).toBeUndefined();
  });

  it('the typed picture call publishes the queue only when it changes the current entry, and never for another item', async () => {
    const items = networkItems(3);
    const { service } = await createService(items, { initialIndex: 1 });
    const queues: unknown[] = [];
    const seen = service.queue.subscribe((queue) => queues.push(queue));
    const path = 'file:////cache/imageTrack.jpg';
    // The first call changes the current entry, the second finds the same picture already there,
    // and the third names an entry that is not current. Only the first may publish.
    service.loadBackgroundImage({ path, itemId: items[1]!.id });
    service.loadBackgroundImage({ path, itemId: items[1]!.id });
    service.loadBackgroundImage({ path: 'file:////cache/imageOther.jpg', itemId: items[2]!.id });
    seen.unsubscribe();
    // The queue as it was, then once with the picture.
    expect(queues).toHaveLength(2);
    expect(service.queue.value.map((item) => item.artUri)).toEqual([undefined, path, undefined]);
    // The address is kept as given, with its four slashes; the parsed URL serves only to refuse
    // what is no URI.
    expect(service.mediaItem.value?.artUri).toBe(path);
  });

  it('"loadBackgroundImage" puts the picture on the current entry only, in the queue and as current item', async () => {
    const items = networkItems(3);
    const { service } = await createService(items, { initialIndex: 1 });
    // The custom action passes no item id, so the picture goes on whichever entry is current.
    await service.customAction('loadBackgroundImage', { path: 'file:////cache/music.png' });
    const expected = { ...items[1]!, artUri: 'file:////cache/music.png' };
    expect(service.queue.value).toEqual([items[0], expected, items[2]]);
    expect(service.mediaItem.value).toEqual(expected);
  });

  it('"dispose" releases the engine, ends the subscriptions and the session', async () => {
    const { service, driver } = await createService();
    await service.play();
    // The engine is disposed of while the service still listens to it; the subscriptions end after
    // that, and the base handler's stop comes last.
    await service.customAction('dispose');
    expect(driver.isReleased).toBe(true);
    expect(service.playbackState.value.processingState).toBe('idle');
    // A later stop, as the holder sends a replaced service, is harmless.
    await service.stop();
  });

  it('ignores unknown actions', async () => {
    const { service } = await createService();
    const before = service.queue.value;
    await service.customAction('somethingElse', { path: 'file:////x' });
    // Compared by identity: even an equal copy of the queue would mean that something was
    // published.
    expect(service.queue.value).toBe(before);
  });
});

describe('ServiceHolder', () => {
  it('stops the service it held when another is put in', async () => {
    const first = await createService();
    const second = await createService();
    const holder = new ServiceHolder();
    holder.set(first.service);
    await first.service.play();
    // Putting in the service that is already held must not stop it, so it has to be playing still
    // after this.
    holder.set(first.service);
    await settle();
    expect(first.engine.playing).toBe(true);
    holder.set(second.service);
    await settle();
    expect(first.engine.playing).toBe(false);
    expect(first.service.playbackState.value.processingState).toBe('idle');
    expect(holder.get()).toBe(second.service);
    expect(holder.get()).toBeInstanceOf(PlaybackService);
  });
});
