// Loading an activity's tracks: the content source over its track list and
// the states a load goes through.
import type { TrackList } from '../config/types';
import { convertTrackList, type ContentSourceResponse, type MediaItem } from './mediaItems';

export const TracksStatus = Object.freeze({
  initial: 'initial',
  tracksLoading: 'tracksLoading',
  tracksLoaded: 'tracksLoaded',
  tracksEmpty: 'tracksEmpty',
  tracksError: 'tracksError',
} as const);

export type TracksStatus = (typeof TracksStatus)[keyof typeof TracksStatus];

/** The content source of one load: the activity's configured tracks. */
export class TrackRepository {
  constructor(readonly trackList: TrackList) {}

  load(): Promise<ContentSourceResponse<MediaItem>> {
    return convertTrackList(this.trackList);
  }
}
