// Vite plugin: loads the app manifest, checks it against the schema before
// anything is bundled, serves it as the module "virtual:app-manifest", and
// writes the Content-Security-Policy that follows from it into the built page.
// The files of its assets folder are the module "virtual:app-assets", and the
// texts of its language the module "virtual:app-texts". On the
// dev server an edit of the manifest or of a file of its assets folder reloads
// the page, or shows the manifest's faults in the error overlay.
import { resolve, sep } from 'node:path';
import type { Plugin, ViteDevServer } from 'vite';
import type { Manifest } from '../../src/config/manifestSchema.ts';
import { inspectManifestFile, loadManifest, manifestPath, type AppBuildOptions } from './appManifest.ts';
import { contentSecurityPolicy } from './csp.ts';
import { assetsFolderOf, packagedFiles } from './manifestFiles.ts';
import { escapeHtml } from './html.ts';
import { appLanguageOf, appText, appTextsModule } from './appTexts.ts';

const VIRTUAL_ID = 'virtual:app-manifest';
const RESOLVED_ID = '\0' + VIRTUAL_ID;
const ASSETS_ID = 'virtual:app-assets';
const RESOLVED_ASSETS_ID = '\0' + ASSETS_ID;
const TEXTS_ID = 'virtual:app-texts';
const RESOLVED_TEXTS_ID = '\0' + TEXTS_ID;
const DIRECTION_ID = 'virtual:app-direction-styles';
const RESOLVED_DIRECTION_ID = '\0' + DIRECTION_ID;

/** The style plugins of a right-to-left app, which mirror the component library's styles; none in another. */
function directionStylesModule(m: Manifest): string {
  return appLanguageOf(m).direction === 'rtl'
    ? `import { prefixer } from 'stylis';\nimport rtlPlugin from 'stylis-plugin-rtl';\nexport const rtlStylisPlugins = [prefixer, rtlPlugin];\n`
    : 'export const rtlStylisPlugins = undefined;\n';
}

/** The URL of every file the build packages from the manifest's assets folder, by its path there. */
function assetsModule(path: string, m: Manifest): string {
  const folder = assetsFolderOf(path, m);
  const files = packagedFiles(m, folder);
  const imports = files.map((file, i) => `import a${i} from ${JSON.stringify(`${resolve(folder, file)}?url`)};`);
  const entries = files.map((file, i) => `  ${JSON.stringify(file)}: a${i},`);
  return `${imports.join('\n')}\nexport default Object.freeze({\n${entries.join('\n')}\n});\n`;
}

/** Reloads the dev server's page when the manifest or its files change; shows the manifest's faults instead when it has any. */
function reloadOnManifestEdits(server: ViteDevServer, path: string, folder: () => string, changed: (m: Manifest) => void): void {
  server.watcher.add([path, folder()]);
  const onEdit = (file: string) => {
    const assets = folder();
    if (file !== path && !file.startsWith(assets + sep)) return;
    const { manifest, report } = inspectManifestFile(path);
    if (report !== undefined || !manifest) {
      server.ws.send({ type: 'error', err: { message: report ?? `App manifest ${path} is not valid`, stack: '', plugin: 'app-manifest' } });
      return;
    }
    changed(manifest);
    for (const { moduleGraph } of Object.values(server.environments)) {
      for (const id of [RESOLVED_ID, RESOLVED_ASSETS_ID, RESOLVED_TEXTS_ID, RESOLVED_DIRECTION_ID]) {
        const module = moduleGraph.getModuleById(id);
        if (module) moduleGraph.invalidateModule(module);
      }
    }
    server.ws.send({ type: 'full-reload' });
  };
  for (const event of ['change', 'add', 'unlink'] as const) server.watcher.on(event, onEdit);
}

export function appManifestPlugin(options: AppBuildOptions): Plugin {
  const path = manifestPath(options.root, options.manifestFile);
  let manifest: Manifest | undefined;
  const current = () => (manifest ??= loadManifest(path));
  return {
    name: 'app-manifest',
    configureServer(server) {
      reloadOnManifestEdits(server, path, () => assetsFolderOf(path, current()), (m) => (manifest = m));
    },
    // The dev server serves files of the project only; an app's assets folder may lie elsewhere.
    config: () => ({ server: { fs: { allow: [options.root, assetsFolderOf(path, current())] } } }),
    buildStart() {
      manifest = loadManifest(path);
      this.addWatchFile(path);
    },
    resolveId(id) {
      if (id === VIRTUAL_ID) return RESOLVED_ID;
      if (id === TEXTS_ID) return RESOLVED_TEXTS_ID;
      if (id === DIRECTION_ID) return RESOLVED_DIRECTION_ID;
      return id === ASSETS_ID ? RESOLVED_ASSETS_ID : undefined;
    },
    load(id) {
      if (id === RESOLVED_ID) return `export default ${JSON.stringify(current())};`;
      if (id === RESOLVED_TEXTS_ID) return appTextsModule(options.root, current());
      if (id === RESOLVED_DIRECTION_ID) return directionStylesModule(current());
      return id === RESOLVED_ASSETS_ID ? assetsModule(path, current()) : undefined;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        const m = current();
        const language = appLanguageOf(m);
        let out = html
          .replaceAll('%APP_LANG%', escapeHtml(language.locale))
          .replaceAll('%APP_DIR%', language.direction)
          .replaceAll('%APP_DESCRIPTION%', escapeHtml(appText(language, 'appDescription', { title: m.appTitle })))
          .replaceAll('%APP_TITLE%', escapeHtml(m.appTitle))
          .replaceAll('%THEME_COLOR%', m.colorScheme.primary);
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
