// How the service worker answers the audio element: packaged audio from the
// precache and a track kept whole in the track cache are served by byte range,
// so the element can seek in them. Any other track the element reads in CORS
// mode passes through here: the bytes it reads are held as they pass
// (partialTracks.ts), a read of bytes held already is answered from them and
// only the rest is asked of the network, and a track every byte of which has
// passed is kept whole: one download per track, whatever the element reads
// again. A track read without CORS (its host allows no cross-origin reads)
// cannot be held; it goes to the network untouched. Offline, a kept track is
// answered from the cache.
import { storeTrack, type StorageRoom, type TrackCacheStorage } from '../platform/trackCache';
import { TRACK_CACHE_NAME, withoutFragment } from '../platform/trackCache/cacheName';
import { answerFromWholeFile, rangeOf } from './byteRange';
import type { KeptTracks } from './keptTracks';
import type { PartialTrack, PartialTracks } from './partialTracks';

export interface TrackRouteDeps {
  readonly caches: TrackCacheStorage;
  readonly fetch: (request: Request) => Promise<Response>;
  /** The precached answer for a url of the app's own files, if it is precached. */
  readonly precached: (url: string) => Promise<Response | undefined>;
  /** Which tracks the track cache holds, as far as the worker knows. */
  readonly kept: Pick<KeptTracks, 'has'>;
  /** The bytes of the tracks being read; absent, tracks only pass through. */
  readonly partial?: PartialTracks;
  /** Called once a track's every byte is held. */
  readonly whole?: (url: string, track: PartialTrack) => void;
}

export function isTrackRequest(request: Request): boolean {
  return request.method === 'GET' && request.destination === 'audio';
}

/**
 * True for a track read without CORS that the worker knows is not kept (and is
 * no packaged audio, and no load again with the page's fragment): its bytes
 * cannot be held, so the worker leaves it to the browser, which streams it as
 * if there were no worker. Known only once the cache's urls are read; until
 * then the worker answers.
 */
export function leftToTheNetwork(request: Request, deps: { readonly isPrecached: (url: string) => boolean; readonly kept: Pick<KeptTracks, 'knownNow'> }): boolean {
  if (request.mode === 'cors' || request.url.includes('#') || deps.isPrecached(request.url)) return false;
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
    return await throughPartial(request, deps);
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

/** The answer to a track request through the held bytes of its track: from them where they reach, else from the network. */
async function throughPartial(request: Request, deps: TrackRouteDeps): Promise<Response> {
  const { partial } = deps;
  if (!partial || request.mode !== 'cors') return deps.fetch(request);
  const url = withoutFragment(request.url);
  const held = partial.get(url);
  if (held) {
    const range = rangeOf(request.headers.get('range'), held.size);
    const start = range.kind === 'part' ? range.start : 0;
    if (range.kind !== 'unsatisfiable' && held.heldUntil(start) > start) return fromHeld(request, url, held, range, deps);
  }
  const response = await deps.fetch(request);
  const shape = recordable(response);
  if (!shape) return response;
  const track = partial.open(url, shape.size, response.headers.get('content-type'));
  return new Response(recording(response.body!, track, shape.offset, 0, () => deps.whole?.(url, track)), {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

/** Where a network answer's bytes lie in the file, when they can be held: a 200 or 206 of a known length, not compressed. */
function recordable(response: Response): { readonly offset: number; readonly size: number } | undefined {
  if (response.type === 'opaque' || !response.body || response.headers.has('content-encoding')) return undefined;
  if (response.status === 200) {
    const size = Number(response.headers.get('content-length'));
    return Number.isSafeInteger(size) && size > 0 ? { offset: 0, size } : undefined;
  }
  if (response.status === 206) return contentRangeOf(response.headers.get('content-range'));
  return undefined;
}

function contentRangeOf(header: string | null): { readonly offset: number; readonly size: number } | undefined {
  const match = /^\s*bytes\s+(\d+)-(\d+)\/(\d+)\s*$/i.exec(header ?? '');
  if (!match) return undefined;
  const [offset, last, size] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return last >= offset && size > last ? { offset, size } : undefined;
}

/**
 * A body that passes the network's bytes on as they come and holds each at its
 * place in the file; `skip` bytes at its head are held but not passed on. It
 * reads from the network only as fast as the element reads from it, and a read
 * the element drops (a seek) stops the download, keeping what came.
 */
function recording(body: ReadableStream<Uint8Array>, track: PartialTrack, offset: number, skip: number, whole: () => void): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  let at = offset;
  let toSkip = skip;
  let told = false;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) {
          controller.close();
          return;
        }
        track.write(at, value);
        at += value.length;
        if (!told && track.whole) {
          told = true;
          whole();
        }
        if (toSkip >= value.length) {
          toSkip -= value.length;
          continue;
        }
        controller.enqueue(toSkip > 0 ? value.subarray(toSkip) : value);
        toSkip = 0;
        return;
      }
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
}

/**
 * Answers a read that starts in held bytes: those first, then, when the read
 * goes past them, the rest from the network by range (the bytes of a host that
 * ignores Range up to there are skipped).
 */
function fromHeld(request: Request, url: string, track: PartialTrack, range: ReturnType<typeof rangeOf>, deps: TrackRouteDeps): Response {
  const start = range.kind === 'part' ? range.start : 0;
  const end = range.kind === 'part' ? range.end : track.size - 1;
  const headers = new Headers({ 'accept-ranges': 'bytes', 'content-length': String(end - start + 1) });
  if (track.contentType) headers.set('content-type', track.contentType);
  if (range.kind === 'part') headers.set('content-range', `bytes ${start}-${end}/${track.size}`);
  let at = start;
  let rest: ReadableStreamDefaultReader<Uint8Array> | undefined;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (at > end) {
        controller.close();
        return;
      }
      if (!rest) {
        const [held] = track.read(at, end + 1 - at);
        if (held && held.length > 0) {
          at += held.length;
          controller.enqueue(held);
          return;
        }
        rest = (await fromNetwork(request, url, track, at, end, deps)).getReader();
      }
      const { done, value } = await rest.read();
      if (done) {
        controller.close();
        return;
      }
      at += value.length;
      controller.enqueue(value);
    },
    cancel(reason) {
      return rest?.cancel(reason);
    },
  });
  return new Response(body, { status: range.kind === 'part' ? 206 : 200, statusText: range.kind === 'part' ? 'Partial Content' : 'OK', headers });
}

/** Bytes `from` to `end` of the track from its host, held as they pass; fails as a broken download does when the host's answer does not fit. */
async function fromNetwork(request: Request, url: string, track: PartialTrack, from: number, end: number, deps: TrackRouteDeps): Promise<ReadableStream<Uint8Array>> {
  const response = await deps.fetch(
    new Request(url, { headers: { range: `bytes=${from}-${end === track.size - 1 ? '' : end}` }, mode: 'cors', credentials: request.credentials }),
  );
  const shape = recordable(response);
  if (!shape || shape.size !== track.size || shape.offset > from) {
    await response.body?.cancel();
    // The file changed on its host, or the host answers no more: what is held of it is no use.
    if (shape && shape.size !== track.size) deps.partial?.forget(url);
    throw new TypeError(`The track's host answered ${response.status} for bytes from ${from}`);
  }
  return recording(response.body!, track, shape.offset, from - shape.offset, () => deps.whole?.(url, track));
}

/** What the worker does with a track whose every byte has passed: stores it whole, once the page asked for it to be kept. */
export interface WholeTrackKeeper {
  /** A page asked to keep `url`. */
  wanted(url: string, maxEntries: number): void;
  /** Every byte of `url` is held. */
  whole(url: string, track: PartialTrack): void;
}

export interface KeeperDeps {
  readonly caches: TrackCacheStorage;
  readonly estimate?: () => Promise<StorageRoom | undefined>;
  /** The track is stored: the pages and the worker's own list of kept tracks hear of it. */
  readonly stored: (url: string) => void;
  readonly partial: PartialTracks;
  /** Where a failure to store goes. */
  readonly failed: (error: unknown) => void;
}

export function wholeTrackKeeper(deps: KeeperDeps): WholeTrackKeeper {
  // The tracks pages asked to keep, the newest last, with the bound they gave.
  const asked = new Map<string, number>();
  const storing = new Set<string>();
  const store = (url: string, track: PartialTrack, maxEntries: number) => {
    if (storing.has(url)) return;
    storing.add(url);
    void (async () => {
      const cache = await deps.caches.open(TRACK_CACHE_NAME);
      const outcome = await storeTrack(cache, url, track.file(), track.contentType, { maxEntries, estimate: deps.estimate });
      asked.delete(url);
      deps.partial.forget(url);
      if (outcome === 'stored') deps.stored(url);
    })()
      .catch(deps.failed)
      .finally(() => storing.delete(url));
  };
  return {
    wanted(url, maxEntries) {
      asked.delete(url);
      asked.set(url, maxEntries);
      for (const oldest of asked.keys()) {
        if (asked.size <= 8) break;
        asked.delete(oldest);
      }
      const track = deps.partial.get(url);
      if (track?.whole) store(url, track, maxEntries);
    },
    whole(url, track) {
      const maxEntries = asked.get(url);
      if (maxEntries !== undefined) store(url, track, maxEntries);
    },
  };
}
