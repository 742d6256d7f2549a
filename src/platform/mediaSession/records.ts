// The media session's records: one playable entry, and the playback state the
// system shows in the notification and on the lock screen.
import type { Millis } from '../audio/types';

export interface MediaItem {
  /** "asset:///" + path for packaged audio, the URL itself for network audio. */
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly genre?: string;
  readonly duration?: Millis;
  /** Artwork URI; a "file:///" URI names a file of the app's temporary directory. */
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  readonly rating?: number;
  readonly extras?: Readonly<Record<string, unknown>>;
}

export type MediaProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';

export type MediaAction =
  | 'play'
  | 'pause'
  | 'stop'
  | 'seek'
  | 'seekBackward'
  | 'seekForward'
  | 'skipToPrevious'
  | 'skipToNext'
  | 'skipToQueueItem'
  | 'setRepeatMode'
  | 'setShuffleMode'
  | 'setSpeed';

export interface MediaControl {
  readonly action: MediaAction;
  readonly label: string;
  /** Name of the standard icon of the action. */
  readonly icon: string;
}

/** The standard buttons of the notification. */
export const MediaControls = Object.freeze({
  skipToPrevious: Object.freeze({ action: 'skipToPrevious', label: 'Previous', icon: 'skip_previous' }),
  play: Object.freeze({ action: 'play', label: 'Play', icon: 'play_arrow' }),
  pause: Object.freeze({ action: 'pause', label: 'Pause', icon: 'pause' }),
  stop: Object.freeze({ action: 'stop', label: 'Stop', icon: 'stop' }),
  skipToNext: Object.freeze({ action: 'skipToNext', label: 'Next', icon: 'skip_next' }),
} satisfies Record<string, MediaControl>);

export interface MediaPlaybackState {
  readonly processingState: MediaProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  /** Which of `controls` the collapsed notification shows. */
  readonly compactActionIndices?: readonly number[];
  /** Actions offered without a button. */
  readonly systemActions: readonly MediaAction[];
  readonly updatePosition: Millis;
  /** Clock time at which `updatePosition` held. */
  readonly updateTime: number;
  readonly bufferedPosition: Millis;
  readonly speed: number;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly queueIndex?: number;
}

export const DEFAULT_PLAYBACK_STATE: MediaPlaybackState = Object.freeze({
  processingState: 'idle',
  playing: false,
  controls: [],
  systemActions: [],
  updatePosition: 0,
  updateTime: 0,
  bufferedPosition: 0,
  speed: 1,
  repeatMode: 'none',
  shuffleMode: 'none',
});
