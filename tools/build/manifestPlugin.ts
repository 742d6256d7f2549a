// Vite plugin: loads the app manifest, checks it against the schema before
// anything is bundled, serves it as the module "virtual:app-manifest", and
// writes the Content-Security-Policy that follows from it into the built page.
import type { Plugin } from 'vite';
import type { Manifest } from '../../src/config/manifestSchema.ts';
import { loadManifest, manifestPath, type AppBuildOptions } from './appManifest.ts';
import { contentSecurityPolicy } from './csp.ts';
import { escapeHtml } from './html.ts';

const VIRTUAL_ID = 'virtual:app-manifest';
const RESOLVED_ID = '\0' + VIRTUAL_ID;

export function appManifestPlugin(options: AppBuildOptions): Plugin {
  const path = manifestPath(options.root, options.manifestFile);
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
