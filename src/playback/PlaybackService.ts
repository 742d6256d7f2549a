// The background audio handler: owns the engine, builds its playlist from the
// queue, turns engine events into the media session's state, and carries out
// the transport commands of the notification, the lock screen and the app.
import { BehaviorSubject, ReplaySubject, type Observable, type Subscription } from 'rxjs';
import {
  ConcatenatingSource,
  cachingSource,
  uriSource,
  type AudioEngine,
  type AudioEngineFactory,
  type AudioEngineError,
  type AudioSource,
  type LoopMode,
  type Millis,
  type PlaybackEvent,
  type Random,
  type SequenceState,
} from '../platform/audio';
import {
  BaseMediaHandler,
  MediaControls,
  type CustomActionExtras,
  type MediaItem,
  type MediaProcessingState,
  type RepeatMode,
  type ShuffleMode,
} from '../platform/mediaSession';
import { startDetached } from '../platform/uncaught';
import { OFFLINE_ERROR, PLAYER_ERROR, TRACK_ERROR } from './texts';
import type { ErrorRecord } from './texts';
import type { TrackFailures } from './trackFailures';

export const SEEK_STEP_MS = 10_000;

/** Extras key of "loadBackgroundImage": the file URI of the picture. */
export const BACKGROUND_IMAGE_PATH = 'path';

export const CustomActions = Object.freeze({ dispose: 'dispose', loadBackgroundImage: 'loadBackgroundImage' } as const);

/** What "loadBackgroundImage" carries, typed: the picture's file URI and, from the app, the track it is for. */
export interface BackgroundImage {
  readonly path: string;
  /** The media item id the picture belongs to: the picture is put on the current entry only while it is that item. */
  readonly itemId?: string;
}

export interface PlaybackServiceDeps {
  readonly audio: AudioEngineFactory;
  /** Draws the playlists' shuffle orders; tests fix it. */
  readonly random?: Random;
}

const PROCESSING_STATE: Readonly<Record<PlaybackEvent['processingState'], MediaProcessingState>> = {
  idle: 'idle',
  loading: 'loading',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
};

const REPEAT_OF_LOOP: Readonly<Record<LoopMode, RepeatMode>> = { off: 'none', one: 'one', all: 'all' };
const LOOP_OF_REPEAT: Readonly<Record<RepeatMode, LoopMode>> = { none: 'off', one: 'one', all: 'all', group: 'all' };

/** Collapsed notification: previous, play/pause, next. */
export const COMPACT_ACTION_INDICES: readonly number[] = Object.freeze([0, 1, 3]);

export class PlaybackService extends BaseMediaHandler {
  /** The engine is the service's own: screens and records follow what the service publishes. */
  private readonly engine: AudioEngine<MediaItem>;
  private playlistSource: ConcatenatingSource<MediaItem>;
  readonly initialQueue: readonly MediaItem[];
  readonly initialIndex: number | undefined;
  /** The last user-facing failure; a new subscriber gets it at once. */
  readonly errors = new ReplaySubject<ErrorRecord>(1);
  /** The queue items that could not be played, by id, until one plays again. */
  readonly trackFailures = new BehaviorSubject<TrackFailures>({});
  private trackErrorArmed = true;
  private currentIndexSubscription: Subscription | undefined;
  private sequenceStateSubscription: Subscription | undefined;
  private playbackEventSubscription: Subscription | undefined;
  private playbackErrorSubscription: Subscription | undefined;
  private durationSubscription: Subscription | undefined;
  private readonly random: Random | undefined;
  /** Settles when initialisation has run. */
  readonly initialised: Promise<void>;

  /**
   * `startsPlaying`: a tap has already started the start entry's sound, so the
   * engine goes on playing it; no second play is asked of the element.
   */
  constructor(
    deps: PlaybackServiceDeps,
    initialQueue: readonly MediaItem[],
    initialIndex?: number,
    private readonly startsPlaying = false,
  ) {
    super();
    this.engine = deps.audio.createEngine<MediaItem>();
    this.random = deps.random;
    this.playlistSource = this.newPlaylist([]);
    this.initialQueue = initialQueue;
    this.initialIndex = initialIndex;
    this.initialised = this.initialise();
    startDetached(this.initialised);
  }

  get playlist(): ConcatenatingSource<MediaItem> {
    return this.playlistSource;
  }

  /** Where playback is now, between two reports. */
  get currentPosition(): Millis {
    return this.engine.position;
  }

  /** The present position, then each of the engine's reports. */
  get position(): Observable<Millis> {
    return this.engine.positionChanges;
  }

  /** Seeks that could not be made yet (a host that ignores Range, before the track is kept whole). */
  get seekRefusals(): Observable<Millis> {
    return this.engine.seekRefusals;
  }

  private async initialise(): Promise<void> {
    this.queue.next(this.initialQueue);
    // Heard before the first entry loads: a start entry that cannot be played is
    // told, and one whose download hangs shows as loading, not as nothing at all.
    this.playbackErrorSubscription = this.engine.playbackErrors.subscribe((error) => this.onTrackFailed(error));
    this.playbackEventSubscription = this.engine.playbackEvents.subscribe((event) => {
      this.broadcastState(event);
      if (event.processingState === 'ready') this.clearFailure(event.currentIndex);
    });
    await this.setSource();
    this.currentIndexSubscription = this.engine.currentIndexChanges.subscribe((index) => {
      const queue = this.queue.value;
      if (index === undefined || queue.length === 0) return;
      const item = queue[this.queuePositionOf(index)];
      if (item) this.mediaItem.next(item);
    });
    this.sequenceStateSubscription = this.engine.sequenceStateChanges.subscribe((sequenceState) => {
      const sequence = sequenceState && effectiveSequence(sequenceState);
      if (!sequence || sequence.length === 0) return;
      this.queue.next(sequence.map((source) => source.tag));
    });
    this.durationSubscription = this.engine.durationChanges.subscribe((duration) => this.mediaDuration.next(duration));
  }

  /**
   * Builds the playlist from the queue and hands it to the engine. A start entry
   * that cannot be played stays current, failed, and is told on the error
   * stream; an initial index beyond the queue starts at its first entry.
   */
  async setSource(): Promise<void> {
    let playlist: ConcatenatingSource<MediaItem>;
    try {
      playlist = this.newPlaylist(this.queue.value.map((item) => this.childSourceOf(item)));
    } catch {
      this.errors.next(PLAYER_ERROR);
      return;
    }
    this.playlistSource = playlist;
    const index = this.initialIndex;
    const initialIndex = index !== undefined && index >= 0 && index < playlist.length ? index : undefined;
    await this.engine.setAudioSource(playlist, { initialIndex, preload: true, playing: this.startsPlaying });
  }

  /**
   * An entry the engine gave up on stays marked until it plays. While offline the
   * user is told why, every time; otherwise "Track Error" is told once per service.
   */
  private onTrackFailed(error: AudioEngineError): void {
    const item = error.index === undefined ? undefined : this.playlistSource.child(error.index)?.tag;
    const offline = error.kind === 'offline';
    if (item) this.trackFailures.next({ ...this.trackFailures.value, [item.id]: offline ? 'offline' : 'unplayable' });
    if (offline) {
      this.errors.next(OFFLINE_ERROR);
      return;
    }
    if (!this.trackErrorArmed) return;
    this.trackErrorArmed = false;
    this.errors.next(TRACK_ERROR);
  }

  private clearFailure(childIndex: number | undefined): void {
    const id = childIndex === undefined ? undefined : this.playlistSource.child(childIndex)?.tag.id;
    const failures = this.trackFailures.value;
    if (id === undefined || !(id in failures)) return;
    const { [id]: _played, ...rest } = failures;
    this.trackFailures.next(rest);
  }

  private childSourceOf(item: MediaItem): AudioSource<MediaItem> {
    const uri = new URL(item.id);
    // A played network track is kept whole on every platform, so it replays offline.
    return item.id.startsWith('asset') ? uriSource(uri, item) : cachingSource(uri, item);
  }

  private newPlaylist(children: readonly AudioSource<MediaItem>[]): ConcatenatingSource<MediaItem> {
    return new ConcatenatingSource(children, this.random ? { random: this.random } : {});
  }

  /**
   * Where the engine's child `index` sits in the published queue. With shuffle on
   * the queue is in play order, so the child is looked up in the shuffle order.
   */
  private queuePositionOf(childIndex: number): number {
    return this.engine.shuffleModeEnabled ? this.engine.shuffleIndices.indexOf(childIndex) : childIndex;
  }

  broadcastState(event: PlaybackEvent): void {
    const engine = this.engine;
    const playing = engine.playing;
    this.playbackState.next({
      ...this.playbackState.value,
      controls: [MediaControls.skipToPrevious, playing ? MediaControls.pause : MediaControls.play, MediaControls.stop, MediaControls.skipToNext],
      compactActionIndices: COMPACT_ACTION_INDICES,
      systemActions: ['seek'],
      processingState: PROCESSING_STATE[event.processingState],
      repeatMode: REPEAT_OF_LOOP[engine.loopMode],
      shuffleMode: engine.shuffleModeEnabled ? 'all' : 'none',
      playing,
      updatePosition: engine.position,
      updateTime: event.updateTime,
      bufferedPosition: engine.bufferedPosition ?? 0,
      speed: engine.speed,
      // Where the current entry stands in the published queue: two entries of one URL are two places.
      queueIndex: event.currentIndex === undefined ? undefined : this.queuePositionOf(event.currentIndex),
    });
  }

  override play(): Promise<void> {
    return this.engine.play();
  }

  override pause(): Promise<void> {
    return this.engine.pause();
  }

  override seek(position: Millis): Promise<void> {
    return this.engine.seek(position);
  }

  override async stop(): Promise<void> {
    if (this.engine.playing) await this.engine.pause();
    await this.engine.seek(0);
    await this.engine.stop();
    await super.stop();
  }

  override skipToNext(): Promise<void> {
    return this.engine.seekToNext();
  }

  override skipToPrevious(): Promise<void> {
    return this.engine.seekToPrevious();
  }

  override async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return;
    const child = this.engine.shuffleModeEnabled ? this.engine.shuffleIndices[index] : index;
    if (child === undefined) return;
    startDetached(this.engine.seek(0, child));
  }

  override async setSpeed(speed: number): Promise<void> {
    await this.engine.setSpeed(speed);
  }

  override async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.engine.setShuffleModeEnabled(false);
      return;
    }
    await this.engine.shuffle();
    await this.engine.setShuffleModeEnabled(true);
  }

  override async setRepeatMode(mode: RepeatMode): Promise<void> {
    await this.engine.setLoopMode(LOOP_OF_REPEAT[mode]);
  }

  override async addQueueItem(item: MediaItem): Promise<void> {
    await this.playlistSource.add(uriSource(new URL(item.id), item));
    // The engine's sequence may already have brought the new entry into the queue; it is listed once.
    const queue = this.queue.value;
    if (queue.length < this.playlistSource.length) this.queue.next([...queue, item]);
  }

  override async removeQueueItemAt(index: number): Promise<void> {
    const lengthBefore = this.queue.value.length;
    startDetached(this.playlistSource.removeAt(index));
    const queue = this.queue.value;
    if (queue.length === lengthBefore) this.queue.next(queue.filter((_, i) => i !== index));
  }

  override rewind(): Promise<void> {
    return this.seekRelative(-SEEK_STEP_MS);
  }

  override fastForward(): Promise<void> {
    return this.seekRelative(SEEK_STEP_MS);
  }

  /** Seeks by `offset` within the current entry, never before its start or past its end. */
  async seekRelative(offset: Millis): Promise<void> {
    let target = Math.max(0, this.engine.position + offset);
    const duration = this.engine.duration;
    if (duration !== undefined && target > duration) target = duration;
    await this.engine.seek(target);
  }

  override async customAction(name: string, extras?: CustomActionExtras): Promise<void> {
    switch (name) {
      case CustomActions.dispose:
        await this.engine.dispose();
        for (const subscription of [
          this.currentIndexSubscription,
          this.sequenceStateSubscription,
          this.playbackErrorSubscription,
          this.playbackEventSubscription,
          this.durationSubscription,
        ]) {
          subscription?.unsubscribe();
        }
        await super.stop();
        return;
      case CustomActions.loadBackgroundImage: {
        const path = extras?.[BACKGROUND_IMAGE_PATH];
        if (typeof path === 'string') this.loadBackgroundImage({ path });
        return;
      }
    }
  }

  /**
   * Puts the picture at `path` on the current entry, in the queue and as the
   * current item. A picture the entry has already, or one for another item than
   * the current one, changes nothing: the queue is published only when it changes.
   */
  loadBackgroundImage({ path, itemId }: BackgroundImage): void {
    const index = this.engine.currentIndex;
    const queue = this.queue.value;
    if (index === undefined || queue.length === 0) return;
    const position = this.queuePositionOf(index);
    const entry = queue[position];
    if (!entry || (itemId !== undefined && entry.id !== itemId) || entry.artUri === path) return;
    // Parsed to refuse what is no URI, kept as given: browsers rewrite the four slashes of a "file:///" + absolute path URI.
    new URL(path);
    const withArtwork: MediaItem = { ...entry, artUri: path };
    this.queue.next(queue.map((item, i) => (i === position ? withArtwork : item)));
    this.mediaItem.next(withArtwork);
  }
}

function effectiveSequence(state: SequenceState<MediaItem>): readonly AudioSource<MediaItem>[] {
  if (!state.shuffleModeEnabled) return state.sequence;
  return state.shuffleIndices.flatMap((i) => {
    const source = state.sequence[i];
    return source ? [source] : [];
  });
}
