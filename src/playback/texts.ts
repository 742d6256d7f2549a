// What the user reads when playback or loading fails. One place, so the
// screens and the tests quote the same words.

/** A user-facing failure; both texts absent means there is none. */
export interface ErrorRecord {
  readonly title?: string;
  readonly message?: string;
}

export const NO_ERROR: ErrorRecord = Object.freeze({});

export const NO_TRACKS_ERROR: ErrorRecord = Object.freeze({
  title: 'No audio tracks found',
  message: 'No audio tracks have been added yet. Please, contact the developer.',
});

export const TRACKS_LOAD_ERROR: ErrorRecord = Object.freeze({
  title: 'Error',
  message: 'There was an error while trying to open audio tracks.',
});

export const SERVICE_START_ERROR: ErrorRecord = Object.freeze({
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
});

export const TRACK_ERROR: ErrorRecord = Object.freeze({
  title: 'Track Error',
  message: 'An error has occurred while trying to play audio tack',
});

export const PLAYER_ERROR: ErrorRecord = Object.freeze({
  title: 'Player Error',
  message: 'An error has occurred while trying to set Audios Source...',
});

/** The message of the conversion's failure on a track of unknown source type. */
export const WRONG_AUDIO_TYPE = 'Wrong audio type';

/** A seek the player cannot make until the whole track is kept on the device (its host ignores byte ranges). */
export const SEEK_NOT_YET_TEXT = 'This part of the track can be reached once the track has downloaded';

/** A track that could not be played while the browser was offline. */
export const OFFLINE_ERROR: ErrorRecord = Object.freeze({
  title: 'Offline',
  message: 'This track is not available offline',
});
