// In-memory stand-ins: a Cache Storage that keeps entries in the order they were
// stored and can run out of room, and a track cache that only records its calls.
import type { KeepOutcome, StorageRoom, TrackCache, TrackCacheStorage } from './index';

type FakeCache = Pick<Cache, 'match' | 'put' | 'keys' | 'delete'>;

export interface FakeCacheStorage extends TrackCacheStorage {
  /** Urls held by the cache `name`, oldest first. */
  urls(name: string): string[];
  /** What a browser's estimate would say: the bytes held, without `uncountedBytesPerEntry`. */
  estimate(): Promise<StorageRoom>;
}

export interface FakeCacheStorageOptions {
  /** Bounds the bytes all caches hold together (with `otherUsage`); a put beyond it fails as a browser's does. */
  readonly quotaBytes?: number;
  /** Bytes the origin holds elsewhere (files, other caches). */
  readonly otherUsage?: number;
  /** What the browser adds to each entry against the quota but leaves out of its estimate. */
  readonly uncountedBytesPerEntry?: number;
}

const keyOf = (request: RequestInfo | URL) =>
  typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;

export function fakeCacheStorage(options: FakeCacheStorageOptions = {}): FakeCacheStorage {
  const caches = new Map<string, Map<string, { body: ArrayBuffer; status: number; headers: Headers }>>();
  const entries = () => [...caches.values()].flatMap((c) => [...c.values()]);
  const used = () => (options.otherUsage ?? 0) + entries().reduce((sum, e) => sum + e.body.byteLength, 0);
  const uncounted = () => entries().length * (options.uncountedBytesPerEntry ?? 0);

  const cacheOf = (name: string): FakeCache => {
    let entries = caches.get(name);
    if (!entries) caches.set(name, (entries = new Map()));
    const store = entries;
    return {
      async match(request) {
        const entry = store.get(keyOf(request));
        return entry ? new Response(entry.body.slice(0), { status: entry.status, headers: entry.headers }) : undefined;
      },
      async put(request, response) {
        const body = await response.arrayBuffer();
        const key = keyOf(request);
        const others = used() + uncounted() - (store.get(key)?.body.byteLength ?? 0);
        if (options.quotaBytes !== undefined && others + body.byteLength + (options.uncountedBytesPerEntry ?? 0) > options.quotaBytes) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        store.delete(key);
        store.set(key, { body, status: response.status, headers: new Headers(response.headers) });
      },
      async keys() {
        return [...store.keys()].map((url) => new Request(url));
      },
      async delete(request) {
        return store.delete(keyOf(request));
      },
    } as FakeCache;
  };

  return {
    async open(name) {
      return cacheOf(name);
    },
    urls(name) {
      return [...(caches.get(name)?.keys() ?? [])];
    },
    async estimate() {
      return { usage: used(), quota: options.quotaBytes ?? Number.MAX_SAFE_INTEGER };
    },
  };
}

export interface RecordingTrackCache extends TrackCache {
  /** Every url `keep` was called with, in order. */
  readonly kept: readonly string[];
}

export function fakeTrackCache(outcome: KeepOutcome = 'stored'): RecordingTrackCache {
  const kept: string[] = [];
  const stored = new Set<string>();
  return {
    kept,
    async keep(url) {
      kept.push(url);
      if (outcome === 'stored' || outcome === 'present') stored.add(url);
      return outcome;
    },
    async has(url) {
      return stored.has(url);
    },
  };
}
