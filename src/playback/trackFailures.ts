// Why a track of the queue could not be played, kept by its media item id so
// the screen can mark it for as long as it stays unplayed.

/** `offline`: failed while the browser was offline and the track was not kept on the device. */
export type TrackFailure = 'unplayable' | 'offline';

export type TrackFailures = Readonly<Record<string, TrackFailure>>;
