// The fixture track server: the files of e2e/fixtures/ (or of another folder)
// with CORS, and a control API under /__control/ through which a test reads the
// requests the server saw, makes a path answer with a status, withholds CORS
// from it, answers it whole whatever range is asked (a host without ranges), or
// gives its answers a network fault (trackFaults.ts), switched on and off while
// the browser plays:
//   /__control/fault?path=P&fault=<JSON TrackFault>[&times=N]   the next N answers (all when absent)
//   /__control/fault-off?path=P                                  answers of P are sound again
//   /__control/release?path=P                                    stalled answers of P (all without P) go on
//   /__control/events                                            stalls, resumptions and closes, timed
//   /__control/bytes                                             body bytes sent, by path
import { readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { fileUnder, startStaticServer, type RequestHook, type StaticServer } from './staticServer';
import { StallGate, writeFaulty, type FaultEvent, type FaultRule, type TrackFault } from './trackFaults';

/**
 * One request as it arrived. `path` leaves out the query, and `range` is missing when the browser
 * sent no Range header.
 */
export interface RequestRecord {
  readonly method: string;
  readonly path: string;
  readonly range?: string;
  /** The server's clock when the request arrived. */
  readonly at: number;
}

const CORS_HEADERS: Readonly<Record<string, string>> = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'range',
  'access-control-expose-headers': 'content-length, content-range, accept-ranges, retry-after',
};

/**
 * The collections below belong to one server and are shared by the control API, which changes
 * them, and the file hook, which consults them on each request, so a switch takes effect from the
 * next request while the browser keeps playing.
 */
export function startTrackServer(repoRoot: string, port: number, folder = 'e2e/fixtures'): Promise<StaticServer> {
  const requests: RequestRecord[] = [];
  const statusOverrides = new Map<string, number>();
  const noCorsPaths = new Set<string>();
  const noRangePaths = new Set<string>();
  const root = resolve(repoRoot, folder);
  const faults = new Map<string, FaultRule>();
  const events: FaultEvent[] = [];
  const gate = new StallGate();
  const bytesSent = new Map<string, number>();

  // Returns true once it has answered. Control requests stop here, so they appear neither in the
  // request list nor in the byte counts.
  const control: RequestHook = (_req, res, url) => {
    const send = (body: unknown) => {
      res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
      res.end(JSON.stringify(body));
    };
    const path = url.searchParams.get('path') ?? '';
    switch (url.pathname) {
      case '/__control/requests':
        send(requests);
        return true;
      case '/__control/reset':
        // Emptied in place, because the hook and the control API hold this same array.
        requests.length = 0;
        statusOverrides.clear();
        noCorsPaths.clear();
        noRangePaths.clear();
        faults.clear();
        events.length = 0;
        bytesSent.clear();
        // An answer already stalled holds its own fault, so clearing the rules would not wake it;
        // releasing the gate lets it write the rest.
        gate.release();
        send({ ok: true });
        return true;
      case '/__control/fault': {
        const times = url.searchParams.get('times');
        // With times=2 the counter goes 2, 1, 0. The spent rule stays in the map, but the hook
        // passes over it and the file is served normally.
        faults.set(path, { fault: JSON.parse(url.searchParams.get('fault') ?? '{}') as TrackFault, remaining: times === null ? undefined : Number(times) });
        send({ ok: true });
        return true;
      }
      case '/__control/fault-off':
        faults.delete(path);
        send({ ok: true });
        return true;
      case '/__control/release':
        // Reads the parameter again instead of using `path`: a missing one must reach the gate as
        // undefined, which releases every path, while '' would be compared as a path.
        gate.release(url.searchParams.get('path') ?? undefined);
        send({ ok: true });
        return true;
      case '/__control/events':
        send(events);
        return true;
      case '/__control/bytes':
        // JSON.stringify would turn a Map into {}, so it is made a plain object first.
        send(Object.fromEntries(bytesSent));
        return true;
      case '/__control/status':
        statusOverrides.set(path, Number(url.searchParams.get('status')));
        send({ ok: true });
        return true;
      case '/__control/nocors':
        noCorsPaths.add(path);
        send({ ok: true });
        return true;
      case '/__control/noranges':
        noRangePaths.add(path);
        send({ ok: true });
        return true;
    }
    return false;
  };

  return startStaticServer({
    root,
    port,
    beforeFile: (req, res, url, headers) => {
      if (control(req, res, url, headers)) return true;
      // Recorded before the "noranges" switch removes the header below, so tests see the range the
      // browser really asked for.
      requests.push({ method: req.method ?? 'GET', path: url.pathname, ...(req.headers.range ? { range: req.headers.range } : {}), at: Date.now() });
      countBodyBytes(res, url.pathname);
      if (!noCorsPaths.has(url.pathname)) Object.assign(headers, CORS_HEADERS);
      if (noRangePaths.has(url.pathname)) {
        // With the header gone, the fault code further down also finds no range and answers 200
        // with the whole body, which is how this switch combines with a fault.
        delete req.headers.range;
        delete headers['accept-ranges'];
      }
      // A preflight is answered ahead of the status override and the faults, so it cannot fail
      // from them or use up one of a fault's `times`.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, headers).end();
        return true;
      }
      const override = statusOverrides.get(url.pathname);
      // A status override wins over a fault on the same path and leaves the fault's counter
      // untouched.
      if (override !== undefined) {
        res.writeHead(override, headers).end();
        return true;
      }
      const rule = faults.get(url.pathname);
      if (!rule || rule.remaining === 0) return false;
      if (rule.remaining !== undefined) rule.remaining--;
      const log = (type: FaultEvent['type']) => events.push({ at: Date.now(), type, path: url.pathname });
      answerWithFault(req, res, url, headers, rule.fault, (file) => writeFaulty(res, { ...file, path: url.pathname, fault: rule.fault, gate, log }));
      return true;
    },
  });

  /** Adds what the answer writes of its body to the bytes sent for `path`, whichever way it is written. */
  function countBodyBytes(res: ServerResponse, path: string): void {
    const add = (chunk: unknown) => {
      if (typeof chunk === 'string' || chunk instanceof Uint8Array) bytesSent.set(path, (bytesSent.get(path) ?? 0) + Buffer.byteLength(chunk));
    };
    // The original methods are bound before being replaced; the wrappers below would otherwise
    // call themselves.
    const write = res.write.bind(res) as (...args: unknown[]) => boolean;
    const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
    res.write = ((chunk: unknown, ...rest: unknown[]) => {
      add(chunk);
      return write(chunk, ...rest);
    }) as ServerResponse['write'];
    res.end = ((chunk?: unknown, ...rest: unknown[]) => {
      if (typeof chunk !== 'function') add(chunk);
      return end(chunk, ...rest);
    }) as ServerResponse['end'];
  }

  // Faults that need no file are answered first. The others load the file, apply the cut, type and
  // range, and hand the result to `write`, which plays the timing and connection faults.
  function answerWithFault(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    headers: Record<string, string>,
    fault: TrackFault,
    write: (answer: { body: Buffer; status: number; headers: Record<string, string> }) => Promise<void>,
  ): void {
    const sendBad = (status: number, extra: Record<string, string>, body = '') => res.writeHead(status, { ...headers, ...extra }).end(body);
    switch (fault.kind) {
      case 'status':
        sendBad(fault.status, { 'content-type': 'text/plain', ...(fault.retryAfter === undefined ? {} : { 'retry-after': fault.retryAfter }) }, `Status ${fault.status}`);
        return;
      case 'reset':
        // Nothing has been written yet, so the browser sees a failed connection rather than a
        // status.
        req.socket.destroy();
        return;
      case 'html':
        sendBad(200, { 'content-type': 'text/html' }, '<!doctype html><title>Sign in</title><p>Please sign in to the Wi-Fi.</p>');
        return;
      case 'empty':
        sendBad(200, { 'content-type': 'audio/mpeg', 'content-length': '0' });
        return;
      case 'redirectLoop':
        // Redirects to the same address, query included. With `times` set, the loop ends once the
        // count is used up.
        sendBad(302, { location: url.pathname + url.search });
        return;
    }
    const file = fileUnder(root, url.pathname);
    let whole: Buffer;
    try {
      // A path outside the folder, a directory, an unreadable file and an empty one all end as an
      // empty buffer, and so as the 404 below.
      whole = file && statSync(file).isFile() ? readFileSync(file) : Buffer.alloc(0);
    } catch {
      whole = Buffer.alloc(0);
    }
    if (whole.length === 0) {
      sendBad(404, {}, 'Not found');
      return;
    }
    // Cut before the range is worked out, so Content-Range and Content-Length give the shortened
    // size as the full one.
    if (fault.kind === 'truncated') whole = whole.subarray(0, fault.bytes);
    const type = fault.kind === 'wrongType' ? fault.contentType : 'audio/mpeg';
    // Matches a single range only; a list such as bytes=0-1,5-6 gets the whole file with 200.
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    const base = { ...headers, 'content-type': type };
    if (range && (range[1] || range[2])) {
      const size = whole.length;
      // For a 2000-byte file, bytes=-500 gives 1500 to 1999, and bytes=1990-5000 is clamped to
      // 1990 to 1999, ten bytes.
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      if (start >= size || start > end) {
        sendBad(416, { 'content-range': `bytes */${size}` });
        return;
      }
      const body = whole.subarray(start, end + 1);
      // A fault's `bytes` count from the start of this slice, not of the file: closeAfter 1000 on
      // bytes=5000- drops after byte 5999. Content-Length still announces the full slice. The
      // write isn't awaited, since the hook must return at once.
      void write({ body, status: 206, headers: { ...base, 'content-range': `bytes ${start}-${end}/${size}`, 'content-length': String(body.length) } });
      return;
    }
    void write({ body: whole, status: 200, headers: { ...base, 'content-length': String(whole.length) } });
  }
}
