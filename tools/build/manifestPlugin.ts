// Vite plugin: loads the app manifest (APP_MANIFEST or the generated one),
// checks it against the schema before anything is bundled, serves it as the
// module "virtual:app-manifest", and writes the Content-Security-Policy that
// follows from it into the built page, with the hints that speed up its start.
import { existsSync, readFileSync } from 'node:fs';
import { extname, resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { checkManifest, type Manifest } from '../../src/config/manifestSchema.ts';
import { contentSecurityPolicy } from './csp.ts';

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

/** The origin of the first request the app makes, the remote-settings ping: always HTTPS. */
export function pingOrigin(m: Manifest): string {
  return `https://${new URL(m.remoteSettings.baseUrl).host}`;
}

/** The packaged picture of the dashboard's top tile, the largest thing on the first screen; its WebP twin when the asset script made one. */
export function firstTilePicture(m: Manifest, exists: (assetPath: string) => boolean): string | undefined {
  const dashboard = m.activities.find((e) => e.activity.route === m.initialRoute)?.activity;
  if (dashboard?.kind !== 'dashboard') return undefined;
  for (const item of dashboard.items) {
    const style = m.activities.find((e) => e.activity.route === item.route)?.dashboardTiles[dashboard.route];
    if (!style) continue;
    const webp = style.backgroundImage.replace(/\.jpe?g$/i, '.webp');
    return webp !== style.backgroundImage && exists(webp) ? webp : style.backgroundImage;
  }
  return undefined;
}

const IMAGE_TYPES: Readonly<Record<string, string>> = { '.webp': 'image/webp', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.png': 'image/png' };

/**
 * Hints in the built page that let the browser start before the script has
 * run: a connection to the ping's host, and the top tile's picture.
 */
export function startHintsPlugin(root: string): Plugin {
  const path = manifestPath(root);
  const assetsDir = resolve(root, 'src/assets');
  return {
    name: 'app-start-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const m = loadManifest(path);
        const tags: HtmlTagDescriptor[] = [
          { tag: 'link', attrs: { rel: 'preconnect', href: pingOrigin(m), crossorigin: 'anonymous' }, injectTo: 'head' },
        ];
        const picture = firstTilePicture(m, (assetPath) => existsSync(resolve(assetsDir, assetPath)));
        const source = picture === undefined ? undefined : resolve(assetsDir, picture);
        const emitted = Object.values(ctx.bundle ?? {}).find(
          (output) => output.type === 'asset' && output.originalFileNames.some((name) => resolve(root, name) === source),
        );
        if (picture !== undefined && emitted) {
          const type = IMAGE_TYPES[extname(picture).toLowerCase()];
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href: `/${emitted.fileName}`, fetchpriority: 'high', ...(type ? { type } : {}) },
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);
}
