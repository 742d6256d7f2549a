// The security headers of the built app, from the same policy as the page's
// <meta> tag. A header can say what a <meta> cannot: that no other site may
// frame the app. `npm start` sends them; the build writes them for static hosts
// in the two forms such hosts read: `_headers` and `.htaccess`.
import type { Plugin } from 'vite';
import type { Manifest } from '../../src/config/manifestSchema.ts';
import { loadManifest, manifestPath, type AppBuildOptions } from './appManifest.ts';
import { contentSecurityPolicy } from './csp.ts';

export type SecurityHeaders = Readonly<Record<string, string>>;

/** What every answer of the app carries, the page's policy included. */
export function securityHeaders(m: Manifest): SecurityHeaders {
  return {
    'Content-Security-Policy': `${contentSecurityPolicy(m)}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    // For browsers that predate frame-ancestors.
    'X-Frame-Options': 'DENY',
  };
}

/** Headers without the policy, for the dev server, whose hot reload runs inline scripts. */
export function devServerHeaders(m: Manifest): SecurityHeaders {
  const { 'Content-Security-Policy': _policy, ...rest } = securityHeaders(m);
  return rest;
}

/** The `_headers` file of hosts that read one from the site's root: every path gets every header. */
export function headersFile(headers: SecurityHeaders): string {
  return ['/*', ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`), ''].join('\n');
}

/** The headers of the "/*" rule of a `_headers` file, names in lower case. */
export function headersOfRule(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  let inRule = false;
  for (const line of text.split('\n')) {
    if (!/^\s/.test(line)) inRule = line.trim() === '/*';
    else if (inRule) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
  }
  return headers;
}

/** Apache's per-folder configuration (with mod_headers). */
export function htaccessFile(headers: SecurityHeaders): string {
  const lines = Object.entries(headers).map(([name, value]) => `  Header always set ${name} "${value.replace(/["\\]/g, '\\$&')}"`);
  return ['<IfModule mod_headers.c>', ...lines, '</IfModule>', ''].join('\n');
}

export const HEADER_FILES = { headers: '_headers', htaccess: '.htaccess' } as const;

/** Sends the headers from `npm start` (and all but the policy from the dev server) and writes them into the build. */
export function securityHeadersPlugin(options: AppBuildOptions): Plugin {
  const path = manifestPath(options.root, options.manifestFile);
  return {
    name: 'app-security-headers',
    config() {
      const m = loadManifest(path);
      return { preview: { headers: { ...securityHeaders(m) } }, server: { headers: { ...devServerHeaders(m) } } };
    },
    generateBundle() {
      const headers = securityHeaders(loadManifest(path));
      this.emitFile({ type: 'asset', fileName: HEADER_FILES.headers, source: headersFile(headers) });
      this.emitFile({ type: 'asset', fileName: HEADER_FILES.htaccess, source: htaccessFile(headers) });
    },
  };
}
