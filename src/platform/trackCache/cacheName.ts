// The Cache Storage cache that holds whole track files for offline replay, and
// the messages about it between the pages and the service worker. Bump the
// suffix when the stored form changes, so old entries are dropped.
export const TRACK_CACHE_NAME = 'played-tracks-v1';
/** The broadcast channel on which whoever stored a track (a page or the service worker) tells the others. */
export const TRACK_CACHE_CHANNEL = 'played-tracks';

/** The url a track is kept under: the element's request may carry the fragment of a reconnect, and the track is the same. */
export function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/** What a page posts to the service worker that controls it: keep this track once all its bytes have passed. */
export interface KeepRequest {
  readonly keep: string;
  readonly maxEntries: number;
}

/** What is sent on `TRACK_CACHE_CHANNEL` once a track is stored. */
export interface StoredNotice {
  readonly stored: string;
}

export function storedUrlOf(message: unknown): string | undefined {
  const stored = typeof message === 'object' && message !== null ? (message as { stored?: unknown }).stored : undefined;
  return typeof stored === 'string' ? stored : undefined;
}

export function keepRequestOf(message: unknown): KeepRequest | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const { keep, maxEntries } = message as { keep?: unknown; maxEntries?: unknown };
  if (typeof keep !== 'string' || typeof maxEntries !== 'number' || !(maxEntries >= 1)) return undefined;
  return { keep, maxEntries };
}
