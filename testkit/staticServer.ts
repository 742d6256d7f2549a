// The one static file server of the browser tests and benchmarks: files under a
// root (nothing outside it), byte ranges, and, for measurements, the answers of
// a production host (text compressed, hashed assets cached for a year).
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { headersOfRule } from '../tools/build/securityHeaders';

export { headersOfRule };

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
};
const COMPRESSIBLE: ReadonlySet<string> = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg']);

export interface StaticServer {
  readonly server: Server;
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Runs before the file is looked up, with the headers the answer will carry
 * (it may add to them); returns true when it has answered the request itself.
 */
export type RequestHook = (req: IncomingMessage, res: ServerResponse, url: URL, headers: Record<string, string>) => boolean;

export interface StaticServerOptions {
  readonly root: string;
  readonly port: number;
  /** Serve index.html for a path with no file and no extension (a single-page app). Default false. */
  readonly spaFallback?: boolean;
  /**
   * Answer as a production host does: html, scripts, styles and other text
   * brotli- or gzip-compressed by the request's accept-encoding, `/assets/` cached
   * for a year, everything else revalidated. Default false: uncompressed, all no-cache.
   */
  readonly production?: boolean;
  /** Default none. */
  readonly beforeFile?: RequestHook;
  /**
   * Send the headers of the root's `_headers` file (its "/*" rule), as a
   * static host that reads one does. Default false.
   */
  readonly hostHeaders?: boolean;
}

/** The file under `root` that `pathname` names, or undefined for one outside it. */
export function fileUnder(root: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  const file = normalize(join(root, decoded));
  return file === root || file.startsWith(root + sep) ? file : undefined;
}

export function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const root = resolve(options.root);
  const compressed = new Map<string, Buffer>();
  const hostFile = join(root, '_headers');
  const hostHeaders = options.hostHeaders && existsSync(hostFile) ? headersOfRule(readFileSync(hostFile, 'utf8')) : {};
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const headers: Record<string, string> = { ...hostHeaders, 'accept-ranges': 'bytes', 'cache-control': 'no-cache' };
    if (options.beforeFile?.(req, res, url, headers)) return;
    let file = fileUnder(root, url.pathname);
    if (file === undefined) {
      res.writeHead(403, headers).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      if (options.spaFallback && !extname(url.pathname)) file = join(root, 'index.html');
      else {
        res.writeHead(404, headers).end('Not found');
        return;
      }
    }
    const ext = extname(file);
    headers['content-type'] = TYPES[ext] ?? 'application/octet-stream';
    if (options.production) {
      if (url.pathname.startsWith('/assets/')) headers['cache-control'] = 'public, max-age=31536000, immutable';
      const accepted = String(req.headers['accept-encoding'] ?? '');
      const encoding = !COMPRESSIBLE.has(ext) ? undefined : /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : undefined;
      if (encoding) {
        const key = `${encoding}:${file}`;
        let body = compressed.get(key);
        if (!body) {
          const plain = readFileSync(file);
          compressed.set(key, (body = encoding === 'br' ? brotliCompressSync(plain) : gzipSync(plain, { level: 9 })));
        }
        res.writeHead(200, { ...headers, vary: 'accept-encoding', 'content-encoding': encoding, 'content-length': String(body.length) });
        res.end(req.method === 'HEAD' ? undefined : body);
        return;
      }
    }
    sendFile(req, res, file, headers);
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

/** The whole file, or the byte range the request asks for (416 past the end). */
function sendFile(req: IncomingMessage, res: ServerResponse, file: string, headers: Record<string, string>): void {
  const size = statSync(file).size;
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && (range[1] || range[2])) {
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start >= size || start > end) {
      res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` }).end();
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
}
