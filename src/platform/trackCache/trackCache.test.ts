/*
 * Runs the track cache against an in-memory storage and a fake server, so that outcomes, evictions
 * and downloads can be checked without a network. A kept url passes from the fake fetch through
 * the storage estimate and the quota to an outcome, which the tests compare with the urls left in
 * storage and the stores announced. Files of 100, 200 and 300 bytes keep the quota sums easy to
 * follow. Tests that depend on the order of storing await each `keep` before the next, because
 * keeping another url abandons a download still running.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeCacheStorage, type FakeCacheStorageOptions } from './fake';
import { createTrackCache, TRACK_CACHE_NAME, type TrackCacheDeps } from './index';

const URL_A = 'http://127.0.0.1:9/audio/a.mp3';
const URL_B = 'http://127.0.0.1:9/audio/b.mp3';
const URL_C = 'http://127.0.0.1:9/audio/c.mp3';

/** A track server in memory: files by url, each answer counted; `hold` keeps an answer until released. */
function createServer(files: Record<string, number>) {
  // Filled before the answer is decided, so it also counts requests that end in a 404 or an abort.
  const downloads: string[] = [];
  const held = new Map<string, () => void>();
  const holdBack = new Set<string>();
  const fetch: TrackCacheDeps['fetch'] = async (url, init) => {
    downloads.push(url);
    if (holdBack.has(url)) {
      await new Promise<void>((resolve, reject) => {
        // A signal that is already aborted fires no further event, so it has to be checked here or
        // the held request would never settle.
        if (init.signal?.aborted) reject(new DOMException('aborted', 'AbortError'));
        held.set(url, resolve);
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    const size = files[url];
    if (size === undefined) return new Response('Not found', { status: 404 });
    // Sends no content-length, so the cache has no announced length to compare and takes the body
    // as whole.
    return new Response(new Uint8Array(size).fill(7), { headers: { 'content-type': 'audio/mpeg' } });
  };
  return { downloads, fetch, hold: (url: string) => holdBack.add(url), release: (url: string) => held.get(url)?.() };
}

function createCache(options: { maxEntries?: number; fetch?: TrackCacheDeps['fetch']; withoutEstimate?: boolean } & FakeCacheStorageOptions = {}) {
  const server = createServer({ [URL_A]: 100, [URL_B]: 200, [URL_C]: 300 });
  const storage = fakeCacheStorage(options);
  let persistRequests = 0;
  const announced: string[] = [];
  const cache = createTrackCache({
    storage,
    fetch: options.fetch ?? server.fetch,
    requestPersistence: async () => ++persistRequests,
    maxEntries: options.maxEntries ?? 40,
    estimate: options.withoutEstimate ? undefined : () => storage.estimate(),
    announce: (url) => announced.push(url),
  });
  // `urls` and `persistRequests` are functions so that a test reads the state at the time of its
  // check, not at setup.
  return { cache, server, storage, announced, urls: () => storage.urls(TRACK_CACHE_NAME), persistRequests: () => persistRequests };
}

describe('track cache', () => {
  it('downloads a track once, whole, and answers later plays from what it holds', async () => {
    const { cache, server, storage, announced, persistRequests } = createCache();
    expect(await cache.keep(URL_A)).toBe('stored');
    expect(await cache.keep(URL_A)).toBe('present');
    expect(await cache.keep(URL_C.replace('c.mp3', 'missing.mp3'))).toBe('refused');
    expect(server.downloads).toEqual([URL_A, URL_C.replace('c.mp3', 'missing.mp3')]);
    // The service worker hears of the stored track only.
    expect(announced).toEqual([URL_A]);
    expect(await cache.has(URL_A)).toBe(true);
    const stored = await (await storage.open(TRACK_CACHE_NAME)).match(URL_A);
    expect(stored?.status).toBe(200);
    // The server sent no length; this one comes from the size of the stored body, and making room
    // later relies on it.
    expect(stored?.headers.get('content-length')).toBe('100');
    // Only the first call gets as far as asking: a track already present and a 404 both return
    // earlier.
    expect(persistRequests()).toBe(1);
  });

  it('shares one download between calls for the same track made while it runs', async () => {
    const { cache, server } = createCache();
    // `keep` records the running download before it returns, so the second call gets the same
    // promise and also reports 'stored', not 'present'.
    const outcomes = await Promise.all([cache.keep(URL_A), cache.keep(URL_A)]);
    expect(outcomes).toEqual(['stored', 'stored']);
    expect(server.downloads).toEqual([URL_A]);
  });

  it('keeps at most maxEntries tracks, dropping the first stored', async () => {
    const { cache, urls } = createCache({ maxEntries: 2 });
    for (const url of [URL_A, URL_B, URL_C]) await cache.keep(url);
    expect(urls()).toEqual([URL_B, URL_C]);
  });

  it('makes room when the storage quota is full, oldest first', async () => {
    const { cache, urls } = createCache({ quotaBytes: 500 });
    // A and B fill 300 of 500 bytes, so C's 300 lack 100, which dropping A frees exactly.
    for (const url of [URL_A, URL_B, URL_C]) await cache.keep(url);
    expect(urls()).toEqual([URL_B, URL_C]);
  });

  // Tracks A (100 bytes), B (200) and C (300) are kept in that order while the storage fills.
  const roomCases = [
    { name: 'evicts only as many of the oldest as the new track needs', quotaBytes: 520, kept: [URL_B, URL_C], outcomes: ['stored', 'stored', 'stored'] },
    { name: 'evicts nothing while the new track fits', quotaBytes: 600, kept: [URL_A, URL_B, URL_C], outcomes: ['stored', 'stored', 'stored'] },
    { name: 'counts what the origin holds elsewhere', quotaBytes: 600, otherUsage: 100, kept: [URL_B, URL_C], outcomes: ['stored', 'stored', 'stored'] },
    { name: 'keeps the others when the new track cannot fit even without them', quotaBytes: 300, otherUsage: 50, kept: [URL_B], outcomes: ['stored', 'stored', 'noRoom'] },
    {
      name: 'stops when the browser counts more than it estimates, keeping what it did not have to evict',
      quotaBytes: 620,
      uncountedBytesPerEntry: 20,
      kept: [URL_A, URL_B],
      outcomes: ['stored', 'stored', 'noRoom'],
    },
    { name: 'without an estimate, keeps the others when a put runs out of room', quotaBytes: 500, withoutEstimate: true, kept: [URL_A, URL_B], outcomes: ['stored', 'stored', 'noRoom'] },
  ] as const;
  // The fields left in `options` configure the storage. With a quota of 520, C lacks 80 bytes and
  // A's 100 cover it. With 300 and 50 used elsewhere, storing B already drops A; C then lacks 250,
  // B would free only 200, so B stays. With 620 and 20 uncounted bytes per entry, the estimate
  // shows 320 free, but the put comes to 340 + 320 = 660 and fails with nothing evicted.
  for (const { name, kept, outcomes, ...options } of roomCases) {
    it(`when the storage quota is short, ${name}`, async () => {
      const { cache, urls, announced } = createCache(options);
      const results = [];
      for (const url of [URL_A, URL_B, URL_C]) results.push(await cache.keep(url));
      expect(results).toEqual(outcomes);
      expect(urls()).toEqual(kept);
      expect(announced).toEqual([URL_A, URL_B, URL_C].filter((_, i) => outcomes[i] === 'stored'));
    });
  }

  // The rows end in 'refused' at different steps: a TypeError from the fetch, a status other than
  // 200, and a body of 3 bytes where 100 were announced.
  const refusals = [
    ['a server that refuses cross-origin reads', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a missing file', async () => new Response('Not found', { status: 404 })],
    ['a partial answer', async () => new Response('x', { status: 206 })],
    ['a download cut short', async () => new Response('abc', { headers: { 'content-length': '100' } })],
  ] as const;
  for (const [name, fetch] of refusals) {
    it(`streams ${name} without caching it`, async () => {
      const { cache, urls, persistRequests } = createCache({ fetch });
      expect(await cache.keep(URL_A)).toBe('refused');
      expect(urls()).toEqual([]);
      // Persistence is asked for only once a whole body has arrived, so a refused track never
      // triggers the request.
      expect(persistRequests()).toBe(0);
    });
  }

  it('abandons an unfinished download when another track starts, and stores nothing of it', async () => {
    const { cache, server, urls } = createCache();
    server.hold(URL_A);
    const first = cache.keep(URL_A);
    await Promise.resolve();
    // Aborts A's signal at once. Whichever step A has reached, a check of the signal or the
    // rejected fetch ends it before anything is put.
    const second = cache.keep(URL_B);
    expect(await first).toBe('abandoned');
    expect(await second).toBe('stored');
    expect(urls()).toEqual([URL_B]);
  });

  it('where a worker controls the page, downloads nothing itself: the worker keeps the track from the element\'s bytes', async () => {
    const server = createServer({ [URL_A]: 100 });
    const asked: Array<[string, number]> = [];
    const listeners = new Set<(url: string) => void>();
    const cache = createTrackCache({
      storage: fakeCacheStorage(),
      fetch: server.fetch,
      requestPersistence: async () => true,
      maxEntries: 7,
      worker: {
        // Answering true means a worker has taken the track, so `keep` returns before its own
        // fetch and then waits for a stored notice.
        ask: (url, maxEntries) => (asked.push([url, maxEntries]), true),
        onStored: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
      },
    });
    const first = cache.keep(URL_A);
    // The ask comes only after the cache has been opened and searched. If B started sooner, A
    // would be abandoned without having been asked for.
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    // Another track starts before every byte of this one has passed.
    const second = cache.keep(URL_B);
    expect(await first).toBe('abandoned');
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    // Iterates over a copy because a listener that recognises its url removes itself from the set
    // during the loop.
    for (const listener of [...listeners]) listener(URL_B);
    expect(await second).toBe('stored');
    expect(asked).toEqual([[URL_A, 7], [URL_B, 7]]);
    expect(server.downloads).toEqual([]);
    // Both endings must unsubscribe: A's listener goes on the abort, B's when its url is reported.
    expect(listeners.size).toBe(0);
  });

  it('says so when the browser has no Cache Storage', async () => {
    const cache = createTrackCache({ storage: undefined, fetch: async () => new Response(''), requestPersistence: async () => true, maxEntries: 3 });
    // Without storage `keep` answers before any fetch, and `has` gives false instead of throwing.
    expect(await cache.keep(URL_A)).toBe('unavailable');
    expect(await cache.has(URL_A)).toBe(false);
  });
});
