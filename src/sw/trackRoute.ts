// How the service worker answers the audio element: packaged audio from the
// precache and a track kept whole in the track cache are served by byte range,
// so the element can seek in them; any other track goes to the network
// untouched (a server that allows no cross-origin reads still streams), and
// falls back to the cache when the network fails.
import type { TrackCacheStorage } from '../platform/trackCache';
import { TRACK_CACHE_NAME } from '../platform/trackCache/cacheName';
import { answerFromWholeFile } from './byteRange';
import { withoutFragment, type KeptTracks } from './keptTracks';

export interface TrackRouteDeps {
  readonly caches: TrackCacheStorage;
  readonly fetch: (request: Request) => Promise<Response>;
  /** The precached answer for a url of the app's own files, if it is precached. */
  readonly precached: (url: string) => Promise<Response | undefined>;
  /** Which tracks the track cache holds, as far as the worker knows. */
  readonly kept: Pick<KeptTracks, 'has'>;
}

export function isTrackRequest(request: Request): boolean {
  return request.method === 'GET' && request.destination === 'audio';
}

/**
 * True for a track the worker knows is not kept (and is no packaged audio, and no
 * load again with the page's fragment): the worker leaves it to the browser, which
 * streams it as if there were no worker, instead of passing every byte through it.
 * Known only once the cache's urls are read; until then the worker answers.
 */
export function leftToTheNetwork(request: Request, deps: { readonly isPrecached: (url: string) => boolean; readonly kept: Pick<KeptTracks, 'knownNow'> }): boolean {
  if (request.url.includes('#') || deps.isPrecached(request.url)) return false;
  return deps.kept.knownNow(request.url) === false;
}

export async function answerTrackRequest(request: Request, deps: TrackRouteDeps): Promise<Response> {
  const packaged = await deps.precached(request.url);
  if (packaged) return answerFromWholeFile(request, packaged);
  // A load again of a track the player has already played (a reconnect, or a seek
  // that only the kept copy can answer) carries a fragment of the page's own. It may
  // follow the storing of the track closer than the page's word of it does.
  if (request.url.includes('#') || (await deps.kept.has(request.url))) {
    const stored = await storedTrack(request, deps);
    if (stored) return answerFromWholeFile(request, stored);
  }
  try {
    return await deps.fetch(request);
  } catch (error) {
    // Offline, or a track kept by a page the worker has not heard from.
    const stored = await storedTrack(request, deps);
    if (stored) return answerFromWholeFile(request, stored);
    throw error;
  }
}

async function storedTrack(request: Request, deps: TrackRouteDeps): Promise<Response | undefined> {
  const cache = await deps.caches.open(TRACK_CACHE_NAME);
  // Stored under the bare url, whatever headers the element sent.
  return cache.match(withoutFragment(request.url), { ignoreVary: true });
}
