// The faults a phone's network and a careless track host give, played by the
// fixture track server on a file's answers: an error status, a connection
// closed or stalled after some bytes or dropped before the first, a trickle, a wrong type, a truncated file,
// or an answer that is no audio at all. (A host that ignores Range is the
// server's own "noranges" switch; it combines with these.)
import type { ServerResponse } from 'node:http';

export type TrackFault =
  /** An error status; `retryAfter` is sent as the Retry-After header (seconds, or an HTTP date). */
  | { readonly kind: 'status'; readonly status: number; readonly retryAfter?: string }
  /** The connection is dropped before the first byte of the answer, headers included. */
  | { readonly kind: 'reset' }
  /** Sends `bytes` of the body, then drops the connection. */
  | { readonly kind: 'closeAfter'; readonly bytes: number }
  /** Sends `bytes`, then nothing for `ms` (for ever when absent, until released) with the socket open. */
  | { readonly kind: 'stallAfter'; readonly bytes: number; readonly ms?: number }
  | { readonly kind: 'slow'; readonly bytesPerSecond: number }
  | { readonly kind: 'wrongType'; readonly contentType: string }
  /** The file cut to its first `bytes`, served as if that were all of it. */
  | { readonly kind: 'truncated'; readonly bytes: number }
  /** Announces the whole length but sends `bytes` and ends cleanly. */
  | { readonly kind: 'shortBody'; readonly bytes: number }
  | { readonly kind: 'html' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'redirectLoop' };

export interface FaultRule {
  readonly fault: TrackFault;
  /** How many more requests the fault answers; undefined for all. */
  remaining: number | undefined;
}

/** What happened to the answers of one path, with the server's clock, for tests and the benchmark. */
export interface FaultEvent {
  readonly at: number;
  readonly type: 'stalled' | 'resumed' | 'closed';
  readonly path: string;
}

const CHUNK = 8 * 1024;

/** Stalled answers of a path, so a test can let the bytes come again. */
export class StallGate {
  private readonly waiting = new Map<string, Set<() => void>>();

  wait(path: string, ms: number | undefined): Promise<void> {
    return new Promise((resolve) => {
      const set = this.waiting.get(path) ?? new Set();
      this.waiting.set(path, set);
      const done = () => {
        set.delete(done);
        clearTimeout(timer);
        resolve();
      };
      const timer = ms === undefined ? undefined : setTimeout(done, ms);
      set.add(done);
    });
  }

  release(path?: string): void {
    for (const [key, set] of this.waiting) if (path === undefined || key === path) for (const done of [...set]) done();
  }
}

export interface FaultyAnswer {
  readonly path: string;
  readonly body: Buffer;
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly fault: TrackFault | undefined;
  readonly gate: StallGate;
  readonly log: (type: FaultEvent['type']) => void;
}

/** Writes `body` with the fault's behaviour; resolves when the answer ended (or was dropped). */
export async function writeFaulty(res: ServerResponse, answer: FaultyAnswer): Promise<void> {
  const { body, fault } = answer;
  res.writeHead(answer.status, answer.headers);
  const limit = fault?.kind === 'closeAfter' || fault?.kind === 'stallAfter' || fault?.kind === 'shortBody' ? fault.bytes : Infinity;
  let offset = 0;
  let stalled = false;
  const closed = () => res.destroyed || res.writableEnded;
  while (offset < body.length && !closed()) {
    if (offset >= limit && !stalled) {
      if (fault?.kind === 'closeAfter') {
        answer.log('closed');
        res.destroy();
        return;
      }
      if (fault?.kind === 'shortBody') break;
      if (fault?.kind === 'stallAfter') {
        stalled = true;
        answer.log('stalled');
        await answer.gate.wait(answer.path, fault.ms);
        if (closed()) return;
        answer.log('resumed');
      }
    }
    const end = Math.min(body.length, offset + CHUNK, stalled ? Infinity : limit);
    const flushed = res.write(body.subarray(offset, end));
    const size = end - offset;
    offset = end;
    if (!flushed) await drainedOrClosed(res);
    if (fault?.kind === 'slow') await new Promise((resolve) => setTimeout(resolve, (size / fault.bytesPerSecond) * 1000));
  }
  if (!closed()) res.end();
}

function drainedOrClosed(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}
