/*
 * Covers the choice of source for a track request: precache, track cache or network. createRoute
 * sets up what the cache holds separately from what the worker believes it holds, because several
 * cases depend on the two disagreeing. It records network requests and cache lookups, so a test
 * can check which sources were asked as well as what came back. The later suites test the decision
 * to leave a request to the browser, and the list of kept urls behind both choices.
 */
import { describe, expect, it } from 'vitest';
import { fakeCacheStorage } from '../platform/trackCache/fake';
import { TRACK_CACHE_NAME } from '../platform/trackCache/cacheName';
import { keptTracks, storedUrlOf } from './keptTracks';
import { answerTrackRequest, leftToTheNetwork } from './trackRoute';

const KEPT = 'http://127.0.0.1:9/audio/kept.mp3';
const OTHER = 'http://127.0.0.1:9/audio/other.mp3';
const PACKAGED = 'http://127.0.0.1:8/assets/tone-1a2b3c.mp3';

/** A track cache holding `KEPT`; `known` is what the worker knows of it. */
async function createRoute(options: { known?: readonly string[]; offline?: boolean } = {}) {
  const storage = fakeCacheStorage();
  // Stored without a content-length header: the size of 50 in the expected Content-Range comes
  // from the body itself.
  await (await storage.open(TRACK_CACHE_NAME)).put(KEPT, new Response(Uint8Array.from({ length: 50 }, (_, i) => i), { headers: { 'content-type': 'audio/mpeg' } }));
  let lookups = 0;
  const caches = {
    async open(name: string) {
      const cache = await storage.open(name);
      return {
        ...cache,
        // Counts matches, not openings, since it is the lookup of a url that must not come before
        // the network for a track not kept.
        match: (...args: Parameters<Cache['match']>) => {
          lookups++;
          return cache.match(...args);
        },
      };
    },
  };
  const network: string[] = [];
  const fetch = async (request: Request) => {
    // Noted before the offline failure below, so an attempt that fails still appears in the list.
    network.push(`${request.url} ${request.headers.get('range')}`);
    // fetch rejects with a TypeError when the network fails, so the route sees the same kind of
    // error here.
    if (options.offline) throw new TypeError('Failed to fetch');
    return new Response('from the network', { status: 206 });
  };
  // Values start at 100, so packaged bytes cannot be mistaken for those of the kept track, which
  // run from 0 to 49. Each lookup gets a clone, because a body can be read once.
  const packaged = new Response(Uint8Array.from({ length: 20 }, (_, i) => 100 + i), { headers: { 'content-type': 'audio/mpeg' } });
  const precached = async (url: string) => (url === PACKAGED ? packaged.clone() : undefined);
  const known = new Set(options.known ?? [KEPT]);
  const kept = { has: async (url: string) => known.has(url) };
  // No `partial` is given, so a request that reaches the network is passed to `fetch` as it is,
  // and no bytes are held.
  return { deps: { caches, fetch, precached, kept }, network, lookups: () => lookups };
}

const range = (url: string, from: number) => new Request(url, { headers: { range: `bytes=${from}-` } });

describe('answerTrackRequest', () => {
  // In the second case the worker believes the track is not kept, so the network is tried first
  // and the cache is asked after it fails. In the third the fragment alone sends the route to the
  // cache first, which is why no network request is expected even though `known` is empty.
  const fromTheCache = [
    { name: 'a kept track, seeking included, without the network', options: {}, network: [] },
    { name: 'a kept track the worker has not heard of, when the network fails', options: { known: [], offline: true }, network: [`${KEPT} bytes=45-`] },
    { name: 'a reload of a kept track the worker has not heard of yet', options: { known: [] }, network: [], url: `${KEPT}#reconnect-1` },
  ];
  for (const { name, options, network: asked, url = KEPT } of fromTheCache) {
    it(`answers ${name} from the cache by byte range`, async () => {
      const { deps, network } = await createRoute(options);
      const answer = await answerTrackRequest(range(url, 45), deps);
      expect(answer.status).toBe(206);
      expect(answer.headers.get('content-range')).toBe('bytes 45-49/50');
      expect([...new Uint8Array(await answer.arrayBuffer())]).toEqual([45, 46, 47, 48, 49]);
      expect(network).toEqual(asked);
    });
  }

  it('answers packaged audio from the precache by byte range, so it seeks online and offline', async () => {
    const { deps, network } = await createRoute();
    const answer = await answerTrackRequest(range(PACKAGED, 16), deps);
    expect([answer.status, answer.headers.get('content-range')]).toEqual([206, 'bytes 16-19/20']);
    expect([...new Uint8Array(await answer.arrayBuffer())]).toEqual([116, 117, 118, 119]);
    expect(network).toEqual([]);
  });

  it('hands a track that is not kept to the network as the element asked for it, with no lookup first', async () => {
    const { deps, network, lookups } = await createRoute();
    const answer = await answerTrackRequest(range(OTHER, 0), deps);
    expect(await answer.text()).toBe('from the network');
    expect(network).toEqual([`${OTHER} bytes=0-`]);
    // A lookup here would delay the first byte of every track that has to come from the network.
    expect(lookups()).toBe(0);
  });

  it('goes to the network for a track the cache dropped since the worker read it', async () => {
    // The worker believes OTHER is kept but the cache has no entry for it. The match finds
    // nothing, and the route must go on to the network.
    const { deps, network } = await createRoute({ known: [KEPT, OTHER] });
    expect(await (await answerTrackRequest(range(OTHER, 0), deps)).text()).toBe('from the network');
    expect(network).toEqual([`${OTHER} bytes=0-`]);
  });

  it('fails as the network did for a track that is not kept, offline', async () => {
    const { deps } = await createRoute({ known: [], offline: true });
    // The cache is asked once more after the failure. As it has no OTHER either, the network's own
    // error is thrown on.
    await expect(answerTrackRequest(range(OTHER, 0), deps)).rejects.toThrow(TypeError);
  });
});

describe('leftToTheNetwork', () => {
  const isPrecached = (url: string) => url === PACKAGED;
  const read = { knownNow: (url: string) => url === KEPT };
  // Has to be given explicitly: a Request made from a url string is in CORS mode otherwise, and
  // the route never leaves those to the browser.
  const plain = 'no-cors' as const;
  // The fragment case is decided by the # in the url before knownNow is asked. In the last case
  // knownNow gives undefined, and only a definite false lets the request go, so not knowing yet
  // keeps it with the worker.
  const cases = [
    { name: 'a track read without CORS known not to be kept', url: OTHER, mode: plain, kept: read, left: true },
    { name: 'a track read in CORS mode, whose bytes it holds as they pass', url: OTHER, mode: 'cors' as const, kept: read, left: false },
    { name: 'a kept track', url: KEPT, mode: plain, kept: read, left: false },
    { name: 'packaged audio', url: PACKAGED, mode: plain, kept: read, left: false },
    { name: 'a load again with the page\'s fragment', url: `${OTHER}#reconnect-1`, mode: plain, kept: read, left: false },
    { name: 'any track before the cache is read', url: OTHER, mode: plain, kept: { knownNow: () => undefined }, left: false },
  ];
  for (const { name, url, mode, kept, left } of cases) {
    it(`${left ? 'leaves' : 'does not leave'} ${name} to the browser`, () => {
      expect(leftToTheNetwork(new Request(url, { mode }), { isPrecached, kept })).toBe(left);
    });
  }
});

describe('keptTracks', () => {
  it('reads the cache once and learns of the tracks pages store after that', async () => {
    const storage = fakeCacheStorage();
    await (await storage.open(TRACK_CACHE_NAME)).put(KEPT, new Response('x'));
    let reads = 0;
    const kept = keptTracks(async () => {
      reads++;
      return storage.open(TRACK_CACHE_NAME);
    });
    // Creating the list reads nothing, and the answer is undefined, not false: false would claim
    // the track is not kept.
    expect(kept.knownNow(KEPT)).toBeUndefined();
    await kept.load();
    expect([await kept.has(KEPT), await kept.has(OTHER)]).toEqual([true, false]);
    expect([kept.knownNow(KEPT), kept.knownNow(OTHER)]).toEqual([true, false]);
    kept.add(OTHER);
    // add returns before the url is in the set, as it waits on the shared read. has waits on the
    // same promise and was called later, so it runs after the url has been added.
    expect(await kept.has(OTHER)).toBe(true);
    // A reconnect asks with a fragment of its own.
    expect(await kept.has(`${KEPT}#reconnect-1`)).toBe(true);
    // The load, the has calls and the add all shared one opening of the cache.
    expect(reads).toBe(1);
  });

  it('reads again after a failed read, and knows no track meanwhile', async () => {
    const storage = fakeCacheStorage();
    await (await storage.open(TRACK_CACHE_NAME)).put(KEPT, new Response('x'));
    let fail = true;
    const kept = keptTracks(async () => {
      if (fail) throw new DOMException('denied', 'SecurityError');
      return storage.open(TRACK_CACHE_NAME);
    });
    // A failed read does not reject; it counts as an empty set. It also clears the shared promise,
    // so the next call opens the cache anew and finds the track.
    expect(await kept.has(KEPT)).toBe(false);
    fail = false;
    expect(await kept.has(KEPT)).toBe(true);
  });

  // A message of another shape gives undefined, which the worker's channel listener ignores.
  it.each([
    [{ stored: KEPT }, KEPT],
    [{ stored: 7 }, undefined],
    ['stored', undefined],
    [null, undefined],
  ])('takes the url of a page message %j as %j', (message, url) => {
    expect(storedUrlOf(message)).toBe(url);
  });
});
