// A local error-report ingest for the browser tests. It takes envelopes as the
// error-reporting SDK posts them (POST /api/<project>/envelope/: a header line,
// then per item a header line and a payload) and shows what arrived at
// /__control/envelopes; /__control/reset forgets it.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

export interface EnvelopeItem {
  /**
   * The item header's `type`, copied unchecked: the cast in `parseEnvelope` does not verify it.
   */
  readonly type: string;
  /**
   * The parsed JSON value, or the raw text when the payload does not parse.
   */
  readonly payload: unknown;
}

export interface ReceivedEnvelope {
  readonly project: string;
  readonly header: unknown;
  readonly items: readonly EnvelopeItem[];
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, GET, OPTIONS',
  'access-control-allow-headers': '*',
};

/** Splits an envelope into its items; an item header with a `length` gives its payload's size in bytes. */
export function parseEnvelope(body: Buffer): { header: unknown; items: EnvelopeItem[] } {
  // Cursor into `body`, counted in bytes and shared with `line`, so header lines and payloads are
  // consumed strictly in order.
  let at = 0;
  // Returns the bytes up to the next line feed and steps past it. Without one it takes the rest
  // and puts `at` at the end, which stops the loop below.
  const line = (): Buffer => {
    const end = body.indexOf(0x0a, at);
    const slice = body.subarray(at, end === -1 ? body.length : end);
    at = end === -1 ? body.length : end + 1;
    return slice;
  };
  const header: unknown = JSON.parse(line().toString('utf8'));
  const items: EnvelopeItem[] = [];
  while (at < body.length) {
    const headerLine = line().toString('utf8').trim();
    // Blank lines between items, or after the last one, are skipped rather than parsed as headers.
    if (!headerLine) continue;
    const itemHeader = JSON.parse(headerLine) as { type: string; length?: number };
    let payload: Buffer;
    if (typeof itemHeader.length === 'number') {
      // The slice is taken from the Buffer because `length` counts bytes, and a counted payload
      // may itself contain line feeds. With length 5 and `at` 40, the payload is bytes 40 to 44
      // and `at` becomes 45; a line feed there is stepped over. A length past the end yields the
      // bytes that remain and ends the loop.
      payload = body.subarray(at, at + itemHeader.length);
      at += itemHeader.length;
      if (body[at] === 0x0a) at++;
    } else payload = line();
    const text = payload.toString('utf8');
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Attachments need not be JSON; they are kept as text.
    }
    items.push({ type: itemHeader.type, payload: parsed });
  }
  return { header, items };
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Chunks stay as bytes until joined: item lengths are byte counts, and a character may be
    // split between two chunks.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function startIngestServer(port: number): Promise<() => Promise<void>> {
  const received: ReceivedEnvelope[] = [];
  const send = (res: ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { ...CORS, 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // Preflights are answered before any path is looked at, so a cross-origin page can go on to
    // send its POST.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    if (url.pathname === '/__control/envelopes') return send(res, 200, received);
    if (url.pathname === '/__control/reset') {
      // Emptied in place, since the handler keeps using this one array for as long as the server
      // runs.
      received.length = 0;
      return send(res, 200, { ok: true });
    }
    // The project is a single path segment and the last slash is optional: `/api/42/envelope/`
    // gives `42`.
    const envelopePath = /^\/api\/([^/]+)\/envelope\/?$/.exec(url.pathname);
    if (req.method !== 'POST' || !envelopePath) return send(res, 404, { error: 'not found' });
    readBody(req).then(
      (body) => {
        try {
          // Parsing finishes before `push` runs, so a malformed envelope gets a 400 and leaves
          // nothing in `received`.
          received.push({ project: envelopePath[1] ?? '', ...parseEnvelope(body) });
          send(res, 200, { id: (received.at(-1)?.header as { event_id?: string } | undefined)?.event_id ?? null });
        } catch (error) {
          send(res, 400, { error: String(error) });
        }
      },
      (error: unknown) => send(res, 500, { error: String(error) }),
    );
  });
  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port already in use, rejects the start instead of leaving it
    // pending.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return () => new Promise((done) => server.close(() => done()));
}
