// WebKitGTK, driven over classic WebDriver by the distribution's WebKitWebDriver,
// which starts the engine's MiniBrowser in automation mode on the run's X server.
// The few WebDriver commands the flows need are sent as they are, with fetch.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { PAGE_HELPERS, type EngineSession } from './session';

/**
 * The first path that exists wins, so a 4.1 build is taken before the 4.0 one when both are
 * installed.
 */
const MINIBROWSER_PATHS = ['/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser'];

/**
 * Binding to port 0 lets the system pick a free port. The promise resolves after the server has
 * closed, because the driver has to bind the same number itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('No free port'))));
    });
  });
}

interface WebDriverAnswer {
  readonly value: unknown;
}

/**
 * The caller owns the returned session and must call close() on it, since that is what ends the
 * driver process started here.
 */
export async function startWebKit(driverPath: string, env: NodeJS.ProcessEnv, viewport = { width: 390, height: 844 }): Promise<EngineSession> {
  const binary = MINIBROWSER_PATHS.find((path) => existsSync(path));
  if (!binary) throw new Error(`No MiniBrowser of WebKitGTK in ${MINIBROWSER_PATHS.join(', ')}`);
  const port = await freePort();
  const driver: ChildProcess = spawn(driverPath, [`--port=${port}`, '--host=127.0.0.1'], { env, stdio: ['ignore', 'ignore', 'inherit'] });
  const base = `http://127.0.0.1:${port}`;

  // Unwraps the `value` that WebDriver puts around its answers and throws for a status outside
  // 2xx. Without a body the property is left out altogether, which GET needs because fetch rejects
  // a GET with a body.
  async function command(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
    const answer = await fetch(`${base}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const parsed = (await answer.json()) as WebDriverAnswer;
    if (!answer.ok) throw new Error(`WebDriver ${method} ${path}: ${answer.status} ${JSON.stringify(parsed.value)}`);
    return parsed.value;
  }

  // The driver refuses connections until it listens, so failures are retried every 100 ms for
  // about 10 s. A driver that has already exited ends the wait at once.
  const end = Date.now() + 10_000;
  for (;;) {
    try {
      await command('GET', '/status');
      break;
    } catch (error) {
      if (driver.exitCode !== null || Date.now() > end) throw new Error(`WebKitWebDriver did not start: ${String(error)}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  // If no session comes about, the caller gets no object to close, so the driver is stopped here
  // before the error goes on.
  let session: string;
  try {
    const created = (await command('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          acceptInsecureCerts: true,
          'webkitgtk:browserOptions': { binary, args: ['--automation'] },
        },
      },
    })) as { sessionId: string };
    session = created.sessionId;
  } catch (error) {
    driver.kill('SIGTERM');
    throw error;
  }
  const at = (path: string) => `/session/${session}${path}`;
  await command('POST', at('/timeouts'), { script: 30_000, pageLoad: 30_000 });
  // Sizing is best effort: if the driver refuses, the session goes on with the window as it is.
  await command('POST', at('/window/rect'), viewport).catch(() => undefined);

  return {
    name: 'WebKitGTK',
    async goto(url) {
      await command('POST', at('/url'), { url });
    },
    // `script` is the source of a function and `args` are pasted in as JSON, so they must survive
    // JSON.stringify. With '(a, b) => a + b', 2 and 3 the page evaluates ((a, b) => a +
    // b)(...[2,3]) and run resolves to 5.
    async run<T>(script: string, ...args: unknown[]) {
      // The async execute command appends its callback as the last argument. A failure in the page
      // is handed over as data and thrown again below, with its message alone.
      const wrapped = `const done = arguments[arguments.length - 1];
        (async () => { ${PAGE_HELPERS}; return (${script})(...${JSON.stringify(args)}); })().then(
          (value) => done({ value: value === undefined ? null : value }),
          (error) => done({ error: String((error && error.message) || error) }));`;
      const answer = (await command('POST', at('/execute/async'), { script: wrapped, args: [] })) as { value?: T; error?: string };
      if (answer.error !== undefined) throw new Error(answer.error);
      return answer.value as T;
    },
    async tap(x, y) {
      await command('POST', at('/actions'), {
        actions: [
          {
            type: 'pointer',
            id: 'finger',
            parameters: { pointerType: 'mouse' },
            actions: [
              { type: 'pointerMove', duration: 0, x, y, origin: 'viewport' },
              { type: 'pointerDown', button: 0 },
              { type: 'pointerUp', button: 0 },
            ],
          },
        ],
      });
      // Releases the pointer state kept by the driver; the tap has already happened, so a failure
      // here is ignored.
      await command('DELETE', at('/actions')).catch(() => undefined);
    },
    async screenshot(path) {
      writeFileSync(path, Buffer.from((await command('GET', at('/screenshot'))) as string, 'base64'));
    },
    async close() {
      // The session is ended first, while the driver can still answer, and the driver is stopped
      // even if that fails.
      await command('DELETE', at('')).catch(() => undefined);
      driver.kill('SIGTERM');
    },
  };
}
