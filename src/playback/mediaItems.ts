// Configured tracks as media items: the records the playback queue, the
// player state and the media session work with.
import type { Track, TrackList } from '../config/types';
import type { MediaItem } from '../platform/mediaSession';
import { WRONG_AUDIO_TYPE } from './texts';

export type { MediaItem } from '../platform/mediaSession';

export const ASSET_ID_PREFIX = 'asset:///';

export class TrackFormatError extends Error {
  override readonly name = 'TrackFormatError';
  constructor() {
    super(WRONG_AUDIO_TYPE);
  }
}

/** A loaded list, with extra information about its source (none for track lists). */
export interface ContentSourceResponse<Item, Meta = never> {
  readonly data: readonly Item[];
  readonly meta?: Meta;
}

export function contentSourceResponseText(response: ContentSourceResponse<unknown, unknown>): string {
  const meta = response.meta === undefined ? 'null' : JSON.stringify(response.meta);
  return `ContentSourceResponse{data: ${JSON.stringify(response.data)}, meta: ${meta}}`;
}

/** The id other parts rely on: "asset:///" + path for packaged audio, the URL itself for network audio. */
export function mediaIdOf(track: Track): string {
  switch (track.sourceType) {
    case 'assets':
      return ASSET_ID_PREFIX + track.location.trim();
    case 'network':
      return track.location.trim();
    default:
      throw new TrackFormatError();
  }
}

/** The title when none is configured: what follows the last "/" of the location as configured (untrimmed). */
function titleFromLocation(location: string): string {
  return location.slice(location.lastIndexOf('/') + 1);
}

export function mediaItemOf(track: Track): MediaItem {
  const item: MediaItem = {
    id: mediaIdOf(track),
    title: track.metadata.title ?? titleFromLocation(track.location),
    album: '',
    playable: true,
  };
  return Object.freeze(track.metadata.artist === undefined ? item : { ...item, artist: track.metadata.artist });
}

/** One media item per track, in list order; a track of unknown type fails the whole list. */
export async function convertTrackList(trackList: TrackList): Promise<ContentSourceResponse<MediaItem>> {
  return Object.freeze({ data: Object.freeze(trackList.tracks.map(mediaItemOf)) });
}
