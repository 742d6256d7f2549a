// How the service worker answers the audio element: packaged audio from the
// precache and a track kept whole in the track cache are served by byte range,
// so the element can seek in them; any other track goes to the network
// untouched (a server that allows no cross-origin reads still streams).
import type { TrackCacheStorage } from '../platform/trackCache';
import { TRACK_CACHE_NAME } from '../platform/trackCache/cacheName';
import { answerFromWholeFile } from './byteRange';

export interface TrackRouteDeps {
  readonly caches: TrackCacheStorage;
  readonly fetch: (request: Request) => Promise<Response>;
  /** The precached answer for a url of the app's own files, if it is precached. */
  readonly precached: (url: string) => Promise<Response | undefined>;
}

export function isTrackRequest(request: Request): boolean {
  return request.method === 'GET' && request.destination === 'audio';
}

export async function answerTrackRequest(request: Request, deps: TrackRouteDeps): Promise<Response> {
  const packaged = await deps.precached(request.url);
  if (packaged) return answerFromWholeFile(request, packaged);
  const cache = await deps.caches.open(TRACK_CACHE_NAME);
  // Stored under the bare url, whatever headers the element sent.
  const stored = await cache.match(request.url, { ignoreVary: true });
  return stored ? answerFromWholeFile(request, stored) : deps.fetch(request);
}
