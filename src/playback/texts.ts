// What the user reads when playback or loading fails, in the app's language.
// One place, so the screens and the tests quote the same words.
import { text } from '../i18n/texts';

/** A user-facing failure; both texts absent means there is none. */
export interface ErrorRecord {
  readonly title?: string;
  readonly message?: string;
}

export const NO_ERROR: ErrorRecord = Object.freeze({});

export const NO_TRACKS_ERROR: ErrorRecord = Object.freeze({
  title: text('noTracksTitle'),
  message: text('noTracksMessage'),
});

export const TRACKS_LOAD_ERROR: ErrorRecord = Object.freeze({
  title: text('tracksLoadErrorTitle'),
  message: text('tracksLoadErrorMessage'),
});

export const SERVICE_START_ERROR: ErrorRecord = Object.freeze({
  title: text('serviceStartErrorTitle'),
  message: text('serviceStartErrorMessage'),
});

export const TRACK_ERROR: ErrorRecord = Object.freeze({
  title: text('trackErrorTitle'),
  message: text('trackErrorMessage'),
});

export const PLAYER_ERROR: ErrorRecord = Object.freeze({
  title: text('playerErrorTitle'),
  message: text('playerErrorMessage'),
});

/** The message of the conversion's failure on a track of unknown source type. */
export const WRONG_AUDIO_TYPE = 'Wrong audio type';

/** A seek the player cannot make until the whole track is kept on the device (its host ignores byte ranges). */
export const SEEK_NOT_YET_TEXT = text('seekNotYet');

/** A track that could not be played while the browser was offline. */
export const OFFLINE_ERROR: ErrorRecord = Object.freeze({
  title: text('offlineTitle'),
  message: text('offlineMessage'),
});
