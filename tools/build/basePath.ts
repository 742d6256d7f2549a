// The path the built app is hosted under: "/" for a site's root, "/myapp/" for
// a project page or a folder of a company site. Every URL the build writes
// (scripts, styles, pictures, icons, the web manifest, the service worker and
// its scope) starts with it, so the app works under any path of a plain static host.

/** The environment variable that gives the base path when no `--base` is given (CI). */
export const BASE_ENV = 'APP_BASE';

/** Letters, digits and the few marks a folder name on a static host has; no "..", no query. */
const SEGMENT = /^[A-Za-z0-9._~-]+$/;

/** The base path in the one form the build uses: starts and ends with "/", segments checked. */
export function normalizeBase(raw: string): string {
  const text = raw.trim();
  if (!text.startsWith('/')) throw new Error(`The base path ${JSON.stringify(raw)} must start with "/" (for example /myapp/)`);
  const segments = text.split('/').filter((s) => s !== '');
  for (const segment of segments) {
    if (!SEGMENT.test(segment) || segment === '.' || segment === '..') {
      throw new Error(`The base path ${JSON.stringify(raw)} has a folder name ${JSON.stringify(segment)} a static host cannot serve as it stands`);
    }
  }
  return segments.length === 0 ? '/' : `/${segments.join('/')}/`;
}

/** The base path from `APP_BASE`, else "/". */
export function basePathFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  const raw = env[BASE_ENV];
  return raw === undefined || raw === '' ? '/' : normalizeBase(raw);
}

/** A URL of the built app, `file` being a path of the output folder. */
export function underBase(base: string, file: string): string {
  return `${base}${file.replace(/^\/+/, '')}`;
}
