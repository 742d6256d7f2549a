// The track cache over the browser's Cache Storage and fetch.
import { TRACK_CACHE_CHANNEL } from './cacheName';
import { createTrackCache, DEFAULT_MAX_TRACK_ENTRIES, type TrackCache } from './index';

export function browserTrackCache(maxEntries: number = DEFAULT_MAX_TRACK_ENTRIES): TrackCache {
  let channel: BroadcastChannel | undefined;
  return createTrackCache({
    // Cache Storage exists only on secure origins (https, or the loopback address).
    storage: typeof caches === 'undefined' ? undefined : caches,
    fetch: (url, init) => globalThis.fetch(url, init),
    requestPersistence: async () => navigator.storage?.persist?.(),
    maxEntries,
    estimate: async () => {
      const estimate = await navigator.storage?.estimate?.();
      return estimate?.usage === undefined || estimate.quota === undefined ? undefined : { usage: estimate.usage, quota: estimate.quota };
    },
    announce: (url) => {
      if (typeof BroadcastChannel === 'undefined') return;
      channel ??= new BroadcastChannel(TRACK_CACHE_CHANNEL);
      channel.postMessage({ stored: url });
    },
  });
}
