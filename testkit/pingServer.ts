// The remote-settings service for the browser tests: HTTPS on the ping port with
// a self-signed certificate made when it starts, CORS for any origin, a record
// of the pings it saw, and an answer a test can set through /__control/.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface PingRecord {
  /**
   * The path alone; the query string is kept separately in `query`.
   */
  readonly path: string;
  /** Query parameters in the order they were sent. */
  readonly query: ReadonlyArray<readonly [string, string]>;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
}

/**
 * What the ping path replies: `body` is sent verbatim, a missing `status` means 200, and a missing
 * `contentType` leaves that header out.
 */
export interface PingAnswer {
  readonly body: string;
  readonly contentType?: string;
  readonly status?: number;
}

export const DEFAULT_PING_ANSWER: PingAnswer = {
  body: '{"isEnabled":true,"interstitialDelay":300000}',
  contentType: 'application/json; charset=utf-8',
};

/**
 * Has openssl write a key and certificate into a fresh temporary folder, then returns their
 * contents. Both files are read before `finally` removes the folder, so nothing stays on disk even
 * when openssl fails.
 */
function selfSignedCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'ping-cert-'));
  try {
    const keyFile = join(dir, 'key.pem');
    const certFile = join(dir, 'cert.pem');
    // Needs `openssl` on the PATH; if it is missing or exits with an error this throws, and the
    // server never starts. `-nodes` leaves the key unencrypted, so no passphrase is needed to load
    // it. The subjectAltName matters because browsers match the address against it, not against
    // the CN.
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
        '-keyout', keyFile, '-out', certFile],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(keyFile), cert: readFileSync(certFile) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const CORS = { 'access-control-allow-origin': '*', 'access-control-allow-headers': 'content-type' };

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    // Decoding in the stream keeps a multi-byte character whole when it is split between chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => resolve(text));
    req.on('error', reject);
  });
}

export async function startPingServer(port: number): Promise<{ server: Server; close(): Promise<void> }> {
  // This state lives as long as the server and carries over from one test to the next until
  // `/__control/reset` is called.
  const pings: PingRecord[] = [];
  let preflights = 0;
  let answer: PingAnswer = DEFAULT_PING_ANSWER;

  const sendJson = (res: ServerResponse, value: unknown) => {
    res.writeHead(200, { ...CORS, 'content-type': 'application/json' });
    res.end(JSON.stringify(value));
  };

  const server = createServer(selfSignedCertificate(), (req, res) => {
    const url = new URL(req.url ?? '/', 'https://127.0.0.1');
    if (req.method === 'OPTIONS') {
      // Only preflights for the service's own paths count; those caused by a test's control calls
      // do not.
      if (url.pathname.startsWith('/v3/')) preflights++;
      res.writeHead(204, { ...CORS, 'access-control-allow-methods': 'GET, POST' });
      res.end();
      return;
    }
    switch (url.pathname) {
      case '/v3/ping/':
        // Spreading the parameters keeps their order and any repeats: `?a=1&b=2&a=3` gives a=1,
        // b=2, a=3. The ping is recorded before the answer goes out, so a client that has its
        // reply can already find it in the record.
        pings.push({ path: url.pathname, query: [...url.searchParams], headers: req.headers });
        res.writeHead(answer.status ?? 200, { ...CORS, ...(answer.contentType ? { 'content-type': answer.contentType } : {}) });
        res.end(answer.body);
        return;
      case '/__control/pings':
        sendJson(res, { pings, preflights });
        return;
      case '/__control/answer':
        readBody(req).then(
          (text) => {
            // Replaces the whole answer, so fields left out fall back to their defaults rather
            // than to the previous answer. The reply is sent after the switch: once a test has it,
            // later pings get the new answer.
            answer = JSON.parse(text) as PingAnswer;
            sendJson(res, { ok: true });
          },
          () => res.destroy(),
        );
        return;
      case '/__control/reset':
        pings.length = 0;
        preflights = 0;
        // Reset also restores the default answer, not just the counts.
        answer = DEFAULT_PING_ANSWER;
        sendJson(res, { ok: true });
        return;
      default:
        res.writeHead(404, CORS);
        res.end();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    server,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        // The browser keeps its connections open; close() alone would wait for them.
        server.closeAllConnections();
      }),
  };
}
