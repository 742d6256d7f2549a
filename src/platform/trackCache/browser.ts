// The track cache over the browser's Cache Storage and fetch.
import { createTrackCache, DEFAULT_MAX_TRACK_ENTRIES, type TrackCache } from './index';

export function browserTrackCache(maxEntries: number = DEFAULT_MAX_TRACK_ENTRIES): TrackCache {
  return createTrackCache({
    // Cache Storage exists only on secure origins (https, or the loopback address).
    storage: typeof caches === 'undefined' ? undefined : caches,
    fetch: (url, init) => globalThis.fetch(url, init),
    requestPersistence: async () => navigator.storage?.persist?.(),
    maxEntries,
  });
}
