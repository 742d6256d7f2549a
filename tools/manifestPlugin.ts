// Vite plugin: loads the app manifest (APP_MANIFEST or the generated one),
// checks it against the schema before anything is bundled, serves it as the
// module "virtual:app-manifest", and writes the Content-Security-Policy that
// follows from it into the built page.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { checkManifest, type Manifest } from '../src/config/manifestSchema';
import { contentSecurityPolicy } from './csp';

const VIRTUAL_ID = 'virtual:app-manifest';
const RESOLVED_ID = '\0' + VIRTUAL_ID;

export function manifestPath(root: string): string {
  return resolve(root, process.env.APP_MANIFEST ?? 'src/config/app.manifest.json');
}

export function loadManifest(path: string): Manifest {
  let data: unknown;
  try {
    data = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`App manifest ${path} cannot be read: ${(error as Error).message}`);
  }
  return checkManifest(data, path);
}

export function appManifestPlugin(root: string): Plugin {
  const path = manifestPath(root);
  let manifest: Manifest | undefined;
  const current = () => (manifest ??= loadManifest(path));
  return {
    name: 'app-manifest',
    buildStart() {
      manifest = loadManifest(path);
      this.addWatchFile(path);
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      return id === RESOLVED_ID ? `export default ${JSON.stringify(current())};` : undefined;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        const m = current();
        let out = html.replaceAll('%APP_TITLE%', escapeHtml(m.appTitle)).replaceAll('%THEME_COLOR%', m.colorScheme.primary);
        // The dev server injects inline scripts for hot reload; only the built app gets the policy.
        if (!ctx.server) {
          out = out.replace(
            '<meta charset="UTF-8" />',
            `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${escapeHtml(contentSecurityPolicy(m))}" />`,
          );
        }
        return out;
      },
    },
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);
}
