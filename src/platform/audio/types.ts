// The audio engine the playback service drives: a playlist of sources played
// one after another, with loop and shuffle modes, speed, and observable events.
import type { Observable } from 'rxjs';
import type { ConcatenatingSource } from './sources';

/** A duration or position in milliseconds. */
export type Millis = number;

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'one' | 'all';

export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** Position in the current entry when the event was made. */
  readonly updatePosition: Millis;
  /** Clock time of the event. */
  readonly updateTime: number;
  readonly bufferedPosition: Millis;
  /** Undefined while the entry's duration is unknown (not loaded yet, or a live stream). */
  readonly duration: Millis | undefined;
  readonly currentIndex: number | undefined;
}

export interface SequenceState<T> {
  readonly sequence: ConcatenatingSource<T>['children'];
  readonly currentIndex: number | undefined;
  /** Play order with shuffle on: entry i is the index of the child played i-th. */
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
}

/** `stalled`: no bytes for longer than the bounded wait. `offline`: failed while the browser was offline. */
export type AudioErrorKind = 'media' | 'stalled' | 'network' | 'unsupported' | 'offline';

export class AudioEngineError extends Error {
  override readonly name = 'AudioEngineError';
  constructor(
    readonly kind: AudioErrorKind,
    message: string,
    /** The entry that failed, when known. */
    readonly index?: number,
    /** How long the host asked to be left alone before the next try (its Retry-After), when it said. */
    readonly retryAfter?: Millis,
  ) {
    super(message);
  }
}

export interface SetSourceOptions {
  /** Child to start at; undefined means the first in play order. */
  readonly initialIndex?: number;
  readonly initialPosition?: Millis;
  /** Load the starting entry now rather than at the first play. */
  readonly preload: boolean;
  /** Play the starting entry once loaded, as a play already asked for (a tap that started the sound). */
  readonly playing?: boolean;
}

export interface AudioEngine<T> {
  readonly playbackEvents: Observable<PlaybackEvent>;
  /**
   * Entries that could not be played: a load error, or a broken download whose
   * reconnects were spent. The entry stays current; the engine moves to no other.
   */
  readonly playbackErrors: Observable<AudioEngineError>;
  readonly currentIndexChanges: Observable<number | undefined>;
  readonly sequenceStateChanges: Observable<SequenceState<T> | undefined>;
  /** Position reports: every 200 ms at most while playing, and on every jump (seek, entry change, pause). */
  readonly positionChanges: Observable<Millis>;
  /** Seeks the current entry cannot make yet (its host ignores byte ranges and the whole file is not kept): the refused target. */
  readonly seekRefusals: Observable<Millis>;
  readonly durationChanges: Observable<Millis | undefined>;
  readonly playingChanges: Observable<boolean>;

  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly position: Millis;
  readonly bufferedPosition: Millis;
  readonly duration: Millis | undefined;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly currentIndex: number | undefined;

  /**
   * Resolves with the starting entry's duration once it is loaded (or at once without
   * preloading); undefined when it cannot be loaded, which the error stream tells.
   * Rejects only for an initial index outside the playlist.
   */
  setAudioSource(source: ConcatenatingSource<T>, options: SetSourceOptions): Promise<Millis | undefined>;
  /** Starts playing; ends paused, not failed, when the browser refuses to start without a user gesture. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and unloads; the playlist stays, the next play loads the current entry again. */
  stop(): Promise<void>;
  /** Seeks within the current entry, or to `position` of entry `index`. */
  seek(position: Millis, index?: number): Promise<void>;
  /** Position zero of the next entry in play order, if there is one. */
  seekToNext(): Promise<void>;
  /** Position zero of the previous entry in play order, if there is one. */
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order (the current entry first). */
  shuffle(): Promise<void>;
  /** Releases the audio output; the engine is not used again. */
  dispose(): Promise<void>;
}

export interface AudioEngineFactory {
  createEngine<T>(): AudioEngine<T>;
  /** Sets up the audio output before a tap needs it, so starting the sound costs the tap as little as it can. */
  prepareOutput(): void;
  /**
   * Starts `uri` on the audio output at once. Called inside the user's tap, so
   * the sound starts as early as the browser allows; the next engine that loads
   * the same URI takes that playback over instead of loading it afresh. Settles
   * when the rest of the start may follow: once the sound plays or fails, or
   * after a short wait (see `START_QUIET_MS`).
   */
  startInGesture(uri: string): Promise<void>;
}
