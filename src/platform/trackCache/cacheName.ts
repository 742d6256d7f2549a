// The Cache Storage cache that holds whole track files for offline replay. The
// page fills it; the service worker answers the audio element from it. Bump the
// suffix when the stored form changes, so old entries are dropped.
export const TRACK_CACHE_NAME = 'played-tracks-v1';

/** The broadcast channel on which a page tells the service worker of each track it has stored. */
export const TRACK_CACHE_CHANNEL = 'played-tracks';
