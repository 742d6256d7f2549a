// The app's service worker: the app shell from the precache, so the app starts
// with no network, and played tracks from the track cache.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, getCacheKeyForURL, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { keepRequestOf, TRACK_CACHE_CHANNEL, TRACK_CACHE_NAME, type StoredNotice } from '../platform/trackCache/cacheName';
import { keptTracks, storedUrlOf } from './keptTracks';
import { PartialTracks } from './partialTracks';
import { answerTrackRequest, isTrackRequest, leftToTheNetwork, wholeTrackKeeper } from './trackRoute';

declare const self: typeof globalThis & { readonly __WB_MANIFEST: Array<PrecacheEntry | string>; addEventListener(type: 'message', listener: (event: MessageEvent) => void): void };

// Opened once: the element asks again for every seek, and each lookup should cost only the match.
const opened = new Map<string, Promise<Cache>>();
const trackCaches = {
  open(name: string): Promise<Cache> {
    let cache = opened.get(name);
    if (!cache) opened.set(name, (cache = caches.open(name)));
    return cache;
  },
};
const kept = keptTracks(() => trackCaches.open(TRACK_CACHE_NAME));
// Read as the worker starts, so the first audio request does not wait for it.
void kept.load();
const channel = new BroadcastChannel(TRACK_CACHE_CHANNEL);
channel.addEventListener('message', (event) => {
  const stored = storedUrlOf(event.data);
  if (stored !== undefined) kept.add(stored);
});
// The bytes the element reads pass through here once; the tracks pages ask to keep are stored from them.
const partial = new PartialTracks();
const keeper = wholeTrackKeeper({
  caches: trackCaches,
  partial,
  estimate: async () => {
    const estimate = await navigator.storage?.estimate?.();
    return estimate?.usage === undefined || estimate.quota === undefined ? undefined : { usage: estimate.usage, quota: estimate.quota };
  },
  stored: (url) => {
    kept.add(url);
    const notice: StoredNotice = { stored: url };
    channel.postMessage(notice);
  },
  failed: (error) => console.error('A played track could not be kept', error),
});
self.addEventListener('message', (event) => {
  const request = keepRequestOf(event.data);
  if (request && /^https?:/.test(request.keep)) keeper.wanted(request.keep, request.maxEntries);
});
// Before the precache's own route, which would answer a Range request for packaged
// audio with the whole file: the element then cannot seek in it.
const isPrecached = (url: string) => getCacheKeyForURL(url) !== undefined;
registerRoute(
  ({ request }) => isTrackRequest(request) && !leftToTheNetwork(request, { isPrecached, kept }),
  ({ request }) =>
    answerTrackRequest(request, { caches: trackCaches, fetch: (r) => fetch(r), precached: (url) => matchPrecache(url), kept, partial, whole: keeper.whole }),
);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every page of the app is the one index.html; its routes are drawn by the app.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));
// The first visit's page is served from the shell too, so its later chunks load offline.
clientsClaim();
