// Serves a built app the way a production host does, so measurements see what a
// phone would: text compressed (brotli or gzip), hashed assets cached for a
// year, the page itself revalidated, and index.html for the app's own paths.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};
/**
 * Images, audio and fonts stay out: their formats are already compressed, so packing them again
 * would cost time and save next to nothing.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg']);

export interface BuiltAppServer {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Resolves once the server listens and rejects if it cannot, as when the port is taken. `port`
 * must be a real port number, because `origin` repeats it as given.
 */
export function startBuiltAppServer(rootDir: string, port: number): Promise<BuiltAppServer> {
  const root = resolve(rootDir);
  // Packed bodies by encoding and path, kept as long as the server runs, so a text is compressed
  // on its first request only; a rebuilt app needs a new server.
  const compressed = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let file = normalize(join(root, decodeURIComponent(url.pathname)));
    // The separator matters: with root /srv/app, the path /..%2Fapp-old normalizes to
    // /srv/app-old, which starts with /srv/app but not with /srv/app/, and gets 403.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      // A missing /assets/x.js gets 404 rather than HTML in place of a script; /playlist/3 has no
      // extension and gets index.html.
      if (extname(url.pathname)) {
        res.writeHead(404).end('Not found');
        return;
      }
      file = join(root, 'index.html');
    }
    const ext = extname(file);
    const headers: Record<string, string> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': url.pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
    };
    let body: Buffer = readFileSync(file);
    const accepted = String(req.headers['accept-encoding'] ?? '');
    const encoding = COMPRESSIBLE.has(ext) ? (/\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : undefined) : undefined;
    if (encoding) {
      const key = `${encoding}:${file}`;
      let packed = compressed.get(key);
      if (!packed) compressed.set(key, (packed = encoding === 'br' ? brotliCompressSync(body) : gzipSync(body, { level: 9 })));
      body = packed;
      headers['content-encoding'] = encoding;
    }
    // Set after packing, so it counts the bytes sent; HEAD gets the same length without the body.
    headers['content-length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () =>
      done({ origin: `http://127.0.0.1:${port}`, close: () => new Promise((closed) => server.close(() => closed())) }),
    );
  });
}
