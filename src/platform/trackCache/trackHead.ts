// The first bytes of a network track: from the whole file the track cache keeps,
// or else by a range request to the track's host. A host that refuses
// cross-origin reads, answers an error, or sends the whole file instead of the
// range gives nothing: the caller then does without those bytes.
import type { TrackCacheStorage } from './index';
import { TRACK_CACHE_NAME } from './cacheName';

export interface TrackHeads {
  /**
   * Bytes 0 to `length` - 1 of the track at `url` (fewer when the file is
   * shorter), or undefined when they cannot be read.
   */
  read(url: string, length: number): Promise<Uint8Array | undefined>;
}

export interface TrackHeadsDeps {
  readonly storage: TrackCacheStorage | undefined;
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
}

export function createTrackHeads(deps: TrackHeadsDeps): TrackHeads {
  async function fromCache(url: string, length: number): Promise<Uint8Array | undefined> {
    if (!deps.storage) return undefined;
    const stored = await (await deps.storage.open(TRACK_CACHE_NAME)).match(url);
    if (!stored) return undefined;
    return new Uint8Array(await (await stored.blob()).slice(0, length).arrayBuffer());
  }

  async function fromHost(url: string, length: number): Promise<Uint8Array | undefined> {
    let response: Response;
    try {
      response = await deps.fetch(url, { mode: 'cors', credentials: 'omit', headers: { range: `bytes=0-${length - 1}` } });
    } catch (error) {
      // A refused cross-origin read and a network failure both surface as TypeError.
      if (error instanceof TypeError) return undefined;
      throw error;
    }
    // A 200 is the whole file: the host ignores ranges, and reading it all is not what was asked.
    if (response.status !== 206) {
      await response.body?.cancel();
      return undefined;
    }
    try {
      const bytes = new Uint8Array(await response.arrayBuffer());
      return bytes.length > length ? bytes.subarray(0, length) : bytes;
    } catch (error) {
      if (error instanceof TypeError) return undefined;
      throw error;
    }
  }

  return {
    async read(url, length) {
      if (length <= 0) return new Uint8Array(0);
      return (await fromCache(url, length)) ?? fromHost(url, length);
    },
  };
}

export function browserTrackHeads(): TrackHeads {
  return createTrackHeads({
    // Cache Storage exists only on secure origins (https, or the loopback address).
    storage: typeof caches === 'undefined' ? undefined : caches,
    fetch: (url, init) => globalThis.fetch(url, init),
  });
}
