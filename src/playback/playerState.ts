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
} as const);

export type ActivePlayerStatus = (typeof ActivePlayerStatus)[keyof typeof ActivePlayerStatus];

/**
 * What is known of one track's own picture. Each record names its track, so a
 * record left from the track before is never taken for the current one's.
 */
export type TrackArtwork =
  /** Nothing known yet of the current track's picture. */
  | { readonly status: 'initial' }
  /** The track's picture is being read. */
  | { readonly status: 'imageLoading'; readonly itemId: string }
  /** The track has no usable embedded picture. */
  | { readonly status: 'imageError'; readonly itemId: string }
  /** The track's picture is the file at `uri`. */
  | { readonly status: 'imageChanged'; readonly itemId: string; readonly uri: string };

export const NO_ARTWORK: TrackArtwork = Object.freeze({ status: 'initial' });

/** The file URI of `item`'s own picture, if `artwork` holds it. */
export function pictureOf(artwork: TrackArtwork, itemId: string | undefined): string | undefined {
  return artwork.status === 'imageChanged' && artwork.itemId === itemId ? artwork.uri : undefined;
}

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
  /** Playback failures only; the artwork has its own status. */
  readonly status: ActivePlayerStatus;
  readonly playbackState?: MediaPlaybackState;
  readonly isActive: boolean;
  readonly playing: boolean;
  readonly duration: Millis;
  readonly error: ErrorRecord;
  /** The current track's own picture, by file URI: the bytes stay in the file. */
  readonly artwork: TrackArtwork;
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
  artwork: NO_ARTWORK,
  speed: 1,
  trackFailures: Object.freeze({}),
});
