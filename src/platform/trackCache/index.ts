// Keeps the whole file of a network track that is playing in Cache Storage, so
// that it plays and seeks again with no network (the service worker answers the
// audio element from that cache). Where a service worker controls the page it
// makes the copy from the bytes the element plays, so a track is downloaded
// once; elsewhere the page downloads the file beside the element's stream. The
// cache holds a bounded number of tracks; the ones stored first leave first.
import { startDetached } from '../uncaught';
import { TRACK_CACHE_NAME } from './cacheName';

export { TRACK_CACHE_NAME };

/** What became of one request to keep a track. */
export type KeepOutcome =
  /** Downloaded whole and stored now. */
  | 'stored'
  /** Already in the cache; nothing was downloaded. */
  | 'present'
  /** The server refused a cross-origin read, answered with an error, or the network failed: the track streams uncached. */
  | 'refused'
  /** Another track started before this download finished. */
  | 'abandoned'
  /** This browser offers no Cache Storage (for instance an insecure origin). */
  | 'unavailable'
  /** The storage has no room for the track, even once the tracks kept before it make way: it streams uncached and they stay. */
  | 'noRoom';

export interface TrackCache {
  /**
   * Starts keeping the track at `url` while it plays. One download runs at a
   * time: keeping another track abandons an unfinished one. Concurrent calls for
   * the same url share one download.
   */
  keep(url: string): Promise<KeepOutcome>;
  /** Whether the whole file of `url` is in the cache. */
  has(url: string): Promise<boolean>;
}

/** How much the browser lets the app store, and how much of it is in use, in bytes. */
export interface StorageRoom {
  readonly usage: number;
  readonly quota: number;
}

/** The part of Cache Storage the track cache uses. */
export interface TrackCacheStorage {
  open(name: string): Promise<Pick<Cache, 'match' | 'put' | 'keys' | 'delete'>>;
}

/**
 * The service worker that makes the kept copy from the bytes the audio element
 * plays, when one controls the page: asked to keep a url, it stores the track
 * once every byte of it has passed, and says so.
 */
export interface WorkerKeeper {
  /** Asks the worker to keep `url` (at most `maxEntries` tracks); false when no worker controls the page. */
  ask(url: string, maxEntries: number): boolean;
  /** Calls `listener` with each url the worker (or another page) has stored; returns the unsubscribe. */
  onStored(listener: (url: string) => void): () => void;
}

export interface TrackCacheDeps {
  readonly storage: TrackCacheStorage | undefined;
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** Asks the browser to keep the app's storage under pressure; called once, before the first store. */
  readonly requestPersistence: () => Promise<unknown>;
  readonly maxEntries: number;
  /** What the app's storage holds and may hold; undefined where the browser does not say. */
  readonly estimate?: () => Promise<StorageRoom | undefined>;
  /** Tells the service worker that `url` is stored now, so it answers that track from the cache. */
  readonly announce?: (url: string) => void;
  /** Where a worker controls the page, it keeps the tracks and this page downloads none itself. */
  readonly worker?: WorkerKeeper;
}

/** The default bound when the app's configuration gives none. */
export const DEFAULT_MAX_TRACK_ENTRIES = 40;

interface Download {
  readonly url: string;
  readonly abort: AbortController;
  readonly done: Promise<KeepOutcome>;
}

export function createTrackCache(deps: TrackCacheDeps): TrackCache {
  const maxEntries = Math.max(1, Math.floor(deps.maxEntries));
  let current: Download | undefined;
  let persistenceAsked = false;
  const open = () => deps.storage!.open(TRACK_CACHE_NAME);
  const askPersistence = () => {
    if (persistenceAsked) return;
    persistenceAsked = true;
    startDetached(deps.requestPersistence());
  };

  /** The worker keeps the track from the element's own bytes; this waits for its word, or for another track. */
  function keptByWorker(url: string, abort: AbortController, worker: WorkerKeeper): Promise<KeepOutcome> {
    askPersistence();
    return new Promise<KeepOutcome>((resolve) => {
      const stop = worker.onStored((stored) => {
        if (stored !== url) return;
        stop();
        resolve('stored');
      });
      abort.signal.addEventListener('abort', () => {
        stop();
        resolve('abandoned');
      });
    });
  }

  async function download(url: string, abort: AbortController): Promise<KeepOutcome> {
    const cache = await open();
    if (await cache.match(url)) return 'present';
    if (abort.signal.aborted) return 'abandoned';
    if (deps.worker?.ask(url, maxEntries)) return keptByWorker(url, abort, deps.worker);
    let response: Response;
    try {
      // No Range header: the whole file, as a 200 the cache can hold and slice later.
      response = await deps.fetch(url, { mode: 'cors', credentials: 'omit', signal: abort.signal });
    } catch (error) {
      if (abort.signal.aborted) return 'abandoned';
      if (error instanceof TypeError) return 'refused';
      throw error;
    }
    if (response.status !== 200 || response.type === 'opaque') {
      await response.body?.cancel();
      return 'refused';
    }
    let body: Blob;
    try {
      body = await response.blob();
    } catch (error) {
      // The body fails when the download is cut short or abandoned; nothing is stored then.
      if (abort.signal.aborted) return 'abandoned';
      if (error instanceof TypeError) return 'refused';
      throw error;
    }
    if (abort.signal.aborted) return 'abandoned';
    if (!isWhole(body, response.headers)) return 'refused';
    askPersistence();
    const outcome = await storeTrack(cache, url, body, response.headers.get('content-type'), { maxEntries, estimate: deps.estimate });
    if (outcome === 'stored') deps.announce?.(url);
    return outcome;
  }

  return {
    keep(url) {
      if (!deps.storage) return Promise.resolve('unavailable');
      if (current?.url === url) return current.done;
      current?.abort.abort();
      const abort = new AbortController();
      const started: Download = {
        url,
        abort,
        done: download(url, abort).finally(() => {
          if (current === started) current = undefined;
        }),
      };
      current = started;
      return started.done;
    },
    async has(url) {
      if (!deps.storage) return false;
      return (await (await open()).match(url)) !== undefined;
    },
  };
}

export interface StoreOptions {
  readonly maxEntries: number;
  readonly estimate?: () => Promise<StorageRoom | undefined>;
}

/**
 * Puts the whole file `body` of `url` into the track cache, making room for it
 * first, then drops the oldest tracks beyond `maxEntries`. The page stores what
 * it downloaded; the service worker what passed through it.
 */
export async function storeTrack(
  cache: Pick<Cache, 'match' | 'put' | 'keys' | 'delete'>,
  url: string,
  body: Blob,
  contentType: string | null,
  options: StoreOptions,
): Promise<'stored' | 'noRoom'> {
  if (!(await makeRoom(cache, body.size, options.estimate))) return 'noRoom';
  try {
    await cache.put(url, storedResponse(body, contentType));
  } catch (error) {
    // The browser counts more than the estimate says; the tracks kept so far stay.
    if (isQuotaExceeded(error)) return 'noRoom';
    throw error;
  }
  await evictOldest(cache, Math.max(1, Math.floor(options.maxEntries)));
  return 'stored';
}

/** A body shorter or longer than the length the server announced is a broken download, not the track. */
function isWhole(body: Blob, headers: Headers): boolean {
  const announced = headers.get('content-length');
  // A compressed answer announces the length of what was sent, not of the file.
  if (announced === null || headers.has('content-encoding')) return true;
  return Number(announced) === body.size;
}

/**
 * A plain 200 of the whole body, without the redirect history of the download,
 * which the service worker can slice for Range requests.
 */
function storedResponse(body: Blob, contentType: string | null): Response {
  const kept = new Headers({ 'content-length': String(body.size), 'accept-ranges': 'bytes' });
  kept.set('content-type', body.type || contentType || 'audio/mpeg');
  return new Response(body, { status: 200, headers: kept });
}

/**
 * Drops the oldest tracks, only as many as a new one of `size` bytes needs to
 * fit in the quota; drops none and answers false when it cannot fit even in
 * the room all of them free.
 */
async function makeRoom(cache: Pick<Cache, 'match' | 'keys' | 'delete'>, size: number, estimate: TrackCacheDeps['estimate']): Promise<boolean> {
  const room = await estimate?.();
  if (!room) return true;
  let missing = size - (room.quota - room.usage);
  if (missing <= 0) return true;
  // Cache Storage lists its entries in the order they were stored.
  const keys = await cache.keys();
  const sizes = await Promise.all(keys.map(async (key) => Number((await cache.match(key))?.headers.get('content-length')) || 0));
  let count = 0;
  for (; count < keys.length && missing > 0; count++) missing -= sizes[count]!;
  if (missing > 0) return false;
  for (const key of keys.slice(0, count)) await cache.delete(key);
  return true;
}

async function evictOldest(cache: Pick<Cache, 'keys' | 'delete'>, maxEntries: number): Promise<void> {
  // Cache Storage lists its entries in the order they were stored.
  const keys = await cache.keys();
  for (const key of keys.slice(0, Math.max(0, keys.length - maxEntries))) await cache.delete(key);
}

function isQuotaExceeded(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'QuotaExceededError';
}
