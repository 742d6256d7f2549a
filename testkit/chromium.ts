import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'] as const;

export type ChromiumLookup =
  | { readonly found: true; readonly path: string }
  | { readonly found: false; readonly reason: 'not-on-path' }
  | { readonly found: false; readonly reason: 'bad-setting'; readonly configured: string };

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The first executable named `name` in the directories of `path`. */
export function onPath(name: string, path = process.env.PATH ?? ''): string | undefined {
  for (const dir of path.split(delimiter)) {
    if (dir === '') continue;
    const candidate = join(dir, name);
    if (isExecutableFile(candidate)) return candidate;
  }
  return undefined;
}

/** The system Chromium: CHROMIUM_PATH when it is set (and then only it), else the first Chromium on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): ChromiumLookup {
  const configured = env.CHROMIUM_PATH;
  if (configured) return isExecutableFile(configured) ? { found: true, path: configured } : { found: false, reason: 'bad-setting', configured };
  for (const name of CHROMIUM_NAMES) {
    const path = onPath(name, env.PATH);
    if (path) return { found: true, path };
  }
  return { found: false, reason: 'not-on-path' };
}

export function chromiumPath(): string {
  const lookup = findChromium();
  if (lookup.found) return lookup.path;
  throw new Error(
    lookup.reason === 'bad-setting'
      ? `CHROMIUM_PATH=${lookup.configured} is not an executable file: point it at Chromium, or unset it to use the one on PATH`
      : 'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}

export const chromiumArgs = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
  // A swipe from the screen's left edge is the app's own gesture (it opens the drawer), not the browser's back.
  '--disable-features=OverscrollHistoryNavigation',
];
