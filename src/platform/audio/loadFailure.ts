// Why the audio element could not load a track. The element says no more than
// "no source it could use" for a missing file, a host that is busy for a
// moment (503), a connection dropped before the first byte, and a file it
// cannot decode alike; one small request to the host tells them apart, so a
// passing failure is tried again like a broken download and a lasting one
// fails the track at once.
import type { Millis } from './types';

export type LoadDiagnosis =
  /** The network's or the host's for the moment: try again, not sooner than `retryAfter` when the host said. */
  | { readonly kind: 'passing'; readonly retryAfter?: Millis }
  /** The track's own (missing, refused, not audio): trying again would fail the same way. */
  | { readonly kind: 'lasting' };

/** Statuses of a host that is busy or down for a moment. A 500 is a fault of the host's, not a passing one. */
const PASSING_STATUSES: readonly number[] = [408, 425, 429, 502, 503, 504];

/** A Retry-After header (seconds, or an HTTP date) as a wait from `now`, when it can be read. */
export function retryAfterOf(header: string | null, now: number): Millis | undefined {
  if (header === null) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

export interface DiagnoseDeps {
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  readonly now: () => number;
}

/**
 * Asks the host for the first byte of `url` the way the element asked for the
 * track (`cors`: in CORS mode, so the answer can be read; else a plain request,
 * whose answer cannot).
 */
export async function diagnoseLoadFailure(url: string, cors: boolean, deps: DiagnoseDeps): Promise<LoadDiagnosis> {
  const ask = (init: RequestInit) => deps.fetch(url, { credentials: 'omit', cache: 'no-store', ...init });
  let response: Response;
  try {
    response = await ask(cors ? { mode: 'cors', headers: { range: 'bytes=0-0' } } : { mode: 'no-cors' });
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    if (!cors) return { kind: 'passing' };
    // A redirect loop fails as a dropped connection does; asked not to follow, a redirect shows as one.
    try {
      const unfollowed = await ask({ mode: 'cors', redirect: 'manual' });
      await unfollowed.body?.cancel();
      return unfollowed.type === 'opaqueredirect' ? { kind: 'lasting' } : { kind: 'passing' };
    } catch {
      return { kind: 'passing' };
    }
  }
  await response.body?.cancel();
  // A plain answer cannot be read: the host answered, so the failure is the track's, as before.
  if (response.type === 'opaque') return { kind: 'lasting' };
  if (PASSING_STATUSES.includes(response.status)) {
    const retryAfter = retryAfterOf(response.headers.get('retry-after'), deps.now());
    return retryAfter === undefined ? { kind: 'passing' } : { kind: 'passing', retryAfter };
  }
  // The host answers with audio now: what failed was the connection of the element's own request.
  return answersAudio(response) ? { kind: 'passing' } : { kind: 'lasting' };
}

function answersAudio(response: Response): boolean {
  if (response.status !== 200 && response.status !== 206) return false;
  const type = response.headers.get('content-type') ?? '';
  if (/^\s*text\//i.test(type)) return false;
  return response.headers.has('content-range') || Number(response.headers.get('content-length')) > 0;
}
