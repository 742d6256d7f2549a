// The fixture track server: the files of e2e/fixtures/ (or of another folder)
// with CORS, and a control API under /__control/ through which a test reads the
// requests the server saw, makes a path answer with a status, withholds CORS
// from it, or answers it whole whatever range is asked (a host without ranges).
import { resolve } from 'node:path';
import { startStaticServer, type RequestHook, type StaticServer } from './staticServer';

export interface RequestRecord {
  readonly method: string;
  readonly path: string;
  readonly range?: string;
}

const CORS_HEADERS: Readonly<Record<string, string>> = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'range',
  'access-control-expose-headers': 'content-length, content-range, accept-ranges',
};

export function startTrackServer(repoRoot: string, port: number, folder = 'e2e/fixtures'): Promise<StaticServer> {
  const requests: RequestRecord[] = [];
  const statusOverrides = new Map<string, number>();
  const noCorsPaths = new Set<string>();
  const noRangePaths = new Set<string>();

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
        requests.length = 0;
        statusOverrides.clear();
        noCorsPaths.clear();
        noRangePaths.clear();
        send({ ok: true });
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
    root: resolve(repoRoot, folder),
    port,
    beforeFile: (req, res, url, headers) => {
      if (control(req, res, url, headers)) return true;
      requests.push({ method: req.method ?? 'GET', path: url.pathname, ...(req.headers.range ? { range: req.headers.range } : {}) });
      if (!noCorsPaths.has(url.pathname)) Object.assign(headers, CORS_HEADERS);
      if (noRangePaths.has(url.pathname)) {
        delete req.headers.range;
        delete headers['accept-ranges'];
      }
      if (req.method === 'OPTIONS') {
        res.writeHead(204, headers).end();
        return true;
      }
      const override = statusOverrides.get(url.pathname);
      if (override === undefined) return false;
      res.writeHead(override, headers).end();
      return true;
    },
  });
}
