// The track cache over the browser's Cache Storage and fetch, and the service
// worker that keeps tracks from the bytes the audio element plays.
import { TRACK_CACHE_CHANNEL, type KeepRequest, storedUrlOf } from './cacheName';
import { createTrackCache, DEFAULT_MAX_TRACK_ENTRIES, type TrackCache, type WorkerKeeper } from './index';

export function browserTrackCache(maxEntries: number = DEFAULT_MAX_TRACK_ENTRIES): TrackCache {
  let channel: BroadcastChannel | undefined;
  // Opened on first use and then shared by `onStored` and `announce`. A BroadcastChannel does not
  // deliver a message to the object that posted it, so this cache's own announcements do not come
  // back to its listeners.
  const openChannel = () => (channel ??= new BroadcastChannel(TRACK_CACHE_CHANNEL));
  const hasChannel = typeof BroadcastChannel !== 'undefined';
  const worker: WorkerKeeper | undefined = hasChannel
    ? {
        ask(url, entries) {
          // No controller means that no service worker controls this page, for instance on a first
          // visit before one takes over; false tells the caller that nobody was asked.
          const controller = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker?.controller;
          if (!controller) return false;
          const request: KeepRequest = { keep: url, maxEntries: entries };
          controller.postMessage(request);
          return true;
        },
        onStored(listener) {
          const onMessage = (event: MessageEvent) => {
            const stored = storedUrlOf(event.data);
            // Messages that carry no stored URL are ignored.
            if (stored !== undefined) listener(stored);
          };
          const target = openChannel();
          target.addEventListener('message', onMessage);
          return () => target.removeEventListener('message', onMessage);
        },
      }
    : undefined;
  return createTrackCache({
    // Cache Storage exists only on secure origins (https, or the loopback address).
    storage: typeof caches === 'undefined' ? undefined : caches,
    fetch: (url, init) => globalThis.fetch(url, init),
    // Resolves to undefined where the browser lacks the storage manager or `persist`.
    requestPersistence: async () => navigator.storage?.persist?.(),
    maxEntries,
    estimate: async () => {
      const estimate = await navigator.storage?.estimate?.();
      // An estimate counts only with both figures; usage without a quota gives undefined.
      return estimate?.usage === undefined || estimate.quota === undefined ? undefined : { usage: estimate.usage, quota: estimate.quota };
    },
    announce: (url) => {
      // The guard matters because `openChannel` would throw where BroadcastChannel does not exist.
      if (hasChannel) openChannel().postMessage({ stored: url });
    },
    worker,
  });
}
