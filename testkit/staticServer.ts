// A small static file server for the browser tests: byte ranges, CORS, a log
// of the requests it saw, and per-path overrides a test can set.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
};

export interface StaticServer {
  readonly server: Server;
  readonly origin: string;
  close(): Promise<void>;
}

export interface StaticServerOptions {
  root: string;
  port: number;
  /** Serve index.html for paths with no file (single-page app). */
  spaFallback?: boolean;
  /** Send CORS headers (track servers that allow cross-origin reads). */
  cors?: boolean;
}

export interface RequestRecord {
  readonly method: string;
  readonly path: string;
  readonly range?: string;
}

/** Requests seen and per-path status overrides, shared with tests through /__control. */
class Control {
  readonly requests: RequestRecord[] = [];
  readonly statusOverrides = new Map<string, number>();
  readonly noCorsPaths = new Set<string>();

  handle(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
    if (!url.pathname.startsWith('/__control/')) return false;
    const send = (body: unknown) => {
      res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
      res.end(JSON.stringify(body));
    };
    switch (url.pathname) {
      case '/__control/requests':
        send(this.requests);
        return true;
      case '/__control/reset':
        this.requests.length = 0;
        this.statusOverrides.clear();
        this.noCorsPaths.clear();
        send({ ok: true });
        return true;
      case '/__control/status':
        this.statusOverrides.set(url.searchParams.get('path') ?? '', Number(url.searchParams.get('status')));
        send({ ok: true });
        return true;
      case '/__control/nocors':
        this.noCorsPaths.add(url.searchParams.get('path') ?? '');
        send({ ok: true });
        return true;
    }
    void req;
    return false;
  }
}

export function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const root = resolve(options.root);
  const control = new Control();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (control.handle(req, res, url)) return;
    control.requests.push({ method: req.method ?? 'GET', path: url.pathname, ...(req.headers.range ? { range: req.headers.range } : {}) });
    const headers: Record<string, string> = { 'accept-ranges': 'bytes', 'cache-control': 'no-cache' };
    if (options.cors && !control.noCorsPaths.has(url.pathname)) {
      headers['access-control-allow-origin'] = '*';
      headers['access-control-allow-headers'] = 'range';
      headers['access-control-expose-headers'] = 'content-length, content-range, accept-ranges';
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, headers);
      res.end();
      return;
    }
    const override = control.statusOverrides.get(url.pathname);
    if (override !== undefined) {
      res.writeHead(override, headers);
      res.end();
      return;
    }
    let file = normalize(join(root, decodeURIComponent(url.pathname)));
    if (!file.startsWith(root)) {
      res.writeHead(403, headers);
      res.end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      if (options.spaFallback && !extname(url.pathname)) file = join(root, 'index.html');
      else {
        res.writeHead(404, headers);
        res.end('Not found');
        return;
      }
    }
    const size = statSync(file).size;
    headers['content-type'] = TYPES[extname(file)] ?? 'application/octet-stream';
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range && (range[1] || range[2])) {
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      if (start >= size || start > end) {
        res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` });
        res.end();
        return;
      }
      res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${size}`, 'content-length': String(end - start + 1) });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file, { start, end }).pipe(res);
      return;
    }
    res.writeHead(200, { ...headers, 'content-length': String(size) });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () =>
      resolvePromise({
        server,
        origin: `http://127.0.0.1:${options.port}`,
        close: () => new Promise((done) => server.close(() => done())),
      }),
    );
  });
}
