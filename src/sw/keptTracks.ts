// What the service worker knows of the urls in the track cache, so that an audio
// request for a track that is not kept goes to the network at once, with no
// Cache Storage lookup ahead of its first byte. Read from the cache once per
// start of the worker; pages tell it of each track they store after that.
import { withoutFragment } from '../platform/trackCache/cacheName';

export interface KeptTracks {
  /** Reads the cache's urls, once; later calls share that read. */
  load(): Promise<void>;
  /** True when the url was in the cache as last known; the cache may have dropped it since. */
  has(url: string): Promise<boolean>;
  /** A page stored the url. */
  add(url: string): void;
  /** `has` without waiting: undefined until the cache's urls have been read. */
  knownNow(url: string): boolean | undefined;
}

export function keptTracks(open: () => Promise<Pick<Cache, 'keys'>>): KeptTracks {
  let urls: Promise<Set<string>> | undefined;
  let known: Set<string> | undefined;
  const read = () =>
    (urls ??= open()
      .then((cache) => cache.keys())
      .then(
        (keys) => (known = new Set(keys.map((key) => withoutFragment(key.url)))),
        () => {
          // Read again on the next request; meanwhile every track is asked of the network first.
          urls = undefined;
          return new Set<string>();
        },
      ));
  return {
    async load() {
      await read();
    },
    async has(url) {
      return (await read()).has(withoutFragment(url));
    },
    add(url) {
      void read().then((urlsKnown) => urlsKnown.add(withoutFragment(url)));
    },
    knownNow(url) {
      return known?.has(withoutFragment(url));
    },
  };
}

export { storedUrlOf } from '../platform/trackCache/cacheName';
