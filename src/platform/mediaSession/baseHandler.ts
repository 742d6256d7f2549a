// The handler a media session drives: the three values it mirrors to the
// system, and the transport operations it calls for the system's buttons.
import { BehaviorSubject } from 'rxjs';
import type { Millis } from '../audio/types';
import { DEFAULT_PLAYBACK_STATE, type MediaItem, type MediaPlaybackState, type RepeatMode, type ShuffleMode } from './records';

export type CustomActionExtras = Readonly<Record<string, unknown>>;

/** What a media session needs of a handler: the transport and the mirrored values. */
export interface MediaHandler {
  readonly playbackState: BehaviorSubject<MediaPlaybackState>;
  readonly queue: BehaviorSubject<readonly MediaItem[]>;
  readonly mediaItem: BehaviorSubject<MediaItem | undefined>;
  /** Duration of the current entry as the player knows it, for the lock screen's seek bar. */
  readonly mediaDuration: BehaviorSubject<Millis | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: Millis): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  setShuffleMode(mode: ShuffleMode): Promise<void>;
  addQueueItem(item: MediaItem): Promise<void>;
  removeQueueItemAt(index: number): Promise<void>;
  rewind(): Promise<void>;
  fastForward(): Promise<void>;
  customAction(name: string, extras?: CustomActionExtras): Promise<void>;
}

/** A handler whose operations do nothing, apart from `stop`, which ends the session. */
export class BaseMediaHandler implements MediaHandler {
  readonly playbackState = new BehaviorSubject<MediaPlaybackState>(DEFAULT_PLAYBACK_STATE);
  readonly queue = new BehaviorSubject<readonly MediaItem[]>([]);
  readonly mediaItem = new BehaviorSubject<MediaItem | undefined>(undefined);
  readonly mediaDuration = new BehaviorSubject<Millis | undefined>(undefined);

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async seek(_position: Millis): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async setSpeed(_speed: number): Promise<void> {}
  async setRepeatMode(_mode: RepeatMode): Promise<void> {}
  async setShuffleMode(_mode: ShuffleMode): Promise<void> {}
  async addQueueItem(_item: MediaItem): Promise<void> {}
  async removeQueueItemAt(_index: number): Promise<void> {}
  async rewind(): Promise<void> {}
  async fastForward(): Promise<void> {}
  async customAction(_name: string, _extras?: CustomActionExtras): Promise<void> {}

  /** Ends the background session: the system removes the notification once the state is idle. */
  async stop(): Promise<void> {
    this.playbackState.next({ ...this.playbackState.value, processingState: 'idle', playing: false });
  }
}
