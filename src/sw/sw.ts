// The app's service worker: the app shell from the precache, so the app starts
// with no network, and played tracks from the track cache.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, getCacheKeyForURL, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { TRACK_CACHE_CHANNEL, TRACK_CACHE_NAME } from '../platform/trackCache/cacheName';
import { keptTracks, storedUrlOf } from './keptTracks';
import { answerTrackRequest, isTrackRequest, leftToTheNetwork } from './trackRoute';

declare const self: typeof globalThis & { readonly __WB_MANIFEST: Array<PrecacheEntry | string> };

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
new BroadcastChannel(TRACK_CACHE_CHANNEL).addEventListener('message', (event) => {
  const stored = storedUrlOf(event.data);
  if (stored !== undefined) kept.add(stored);
});
// Before the precache's own route, which would answer a Range request for packaged
// audio with the whole file: the element then cannot seek in it.
const isPrecached = (url: string) => getCacheKeyForURL(url) !== undefined;
registerRoute(
  ({ request }) => isTrackRequest(request) && !leftToTheNetwork(request, { isPrecached, kept }),
  ({ request }) => answerTrackRequest(request, { caches: trackCaches, fetch: (r) => fetch(r), precached: (url) => matchPrecache(url), kept }),
);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every page of the app is the one index.html; its routes are drawn by the app.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));
// The first visit's page is served from the shell too, so its later chunks load offline.
clientsClaim();
