// What one player screen shows, published whole by its controller.
import type { Millis } from '../platform/audio';
import type { MediaPlaybackState } from '../platform/mediaSession';
import type { MediaItem } from './mediaItems';
import { NO_ERROR, type ErrorRecord } from './texts';
import { TracksStatus } from './trackLoading';
import type { TrackFailures } from './trackFailures';

export const ActivePlayerStatus = Object.freeze({
  /** Nothing to report. */
  initial: 'initial',
  /** `error` holds a new failure to show. */
  error: 'error',
  /** The current item's artwork is being extracted. */
  imageLoading: 'imageLoading',
  /** The current item has no usable embedded artwork. */
  imageError: 'imageError',
  /** `artwork` holds the current item's picture. */
  imageChanged: 'imageChanged',
} as const);

export type ActivePlayerStatus = (typeof ActivePlayerStatus)[keyof typeof ActivePlayerStatus];

export interface PlayerState {
  readonly tracksStatus: TracksStatus;
  readonly loadedTracks: readonly MediaItem[];
  readonly queue: readonly MediaItem[];
  /** Position of `currentItem` in `queue`; -1 when the service's item is not in its queue. */
  readonly currentIndex: number;
  readonly selectedIndex: number;
  readonly currentItem?: MediaItem;
  readonly selectedTrack?: MediaItem;
  readonly position: Millis;
  readonly status: ActivePlayerStatus;
  readonly playbackState?: MediaPlaybackState;
  readonly isActive: boolean;
  readonly playing: boolean;
  readonly duration: Millis;
  readonly error: ErrorRecord;
  /** Once set, only ever replaced by other picture bytes. */
  readonly artwork?: Uint8Array;
  readonly speed: number;
  /** Tracks of the queue that could not be played, until they play; the screen marks them. */
  readonly trackFailures: TrackFailures;
}

export const INITIAL_PLAYER_STATE: PlayerState = Object.freeze({
  tracksStatus: TracksStatus.initial,
  loadedTracks: [],
  queue: [],
  currentIndex: 0,
  selectedIndex: 0,
  position: 0,
  status: ActivePlayerStatus.initial,
  isActive: false,
  playing: false,
  duration: 0,
  error: NO_ERROR,
  speed: 1,
  trackFailures: Object.freeze({}),
});
