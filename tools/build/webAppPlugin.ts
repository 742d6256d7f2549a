// The installable app in the build: the web manifest made from the app's
// configuration with the service worker and its precached shell, and the icon
// links of the page.
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { WEB_MANIFEST_ICONS, webManifestOf } from '../../src/config/webManifest.ts';
import { appLanguageOf, appText } from './appTexts.ts';
import { loadManifest, manifestPath, type AppBuildOptions } from './appManifest.ts';
import { underBase } from './basePath.ts';
import { packagedFileLimitBytes } from './manifestFiles.ts';

export interface ServiceWorkerOptions extends AppBuildOptions {
  /** The worker's source, relative to `root`. Default {@link SERVICE_WORKER_DEFAULTS}.source. */
  readonly source?: { readonly dir: string; readonly file: string };
  /** Files of the build the worker precaches. Default: the shell (scripts, styles, the page, woff2 fonts, pictures, packaged audio). */
  readonly precache?: readonly string[];
  /** Larger files are left out of the precache. Default: the manifest's `packagedFileLimitMiB`. */
  readonly maxPrecachedBytes?: number;
}

export const SERVICE_WORKER_DEFAULTS = {
  source: { dir: 'src/sw', file: 'sw.ts' },
  // woff2 is all Chromium reads.
  precache: ['**/*.{js,css,html,woff2,png,jpg,jpeg,svg,webp,mp3,aac,ogg,oga,opus,wav,flac}'],
} as const satisfies Required<Omit<ServiceWorkerOptions, keyof AppBuildOptions | 'maxPrecachedBytes'>>;

/**
 * The worker is built as one file. The PWA plugin asks for that with the
 * bundler's old output option, which it now warns about; this hands it the
 * option of today instead.
 */
function serviceWorkerAsOneFile(): Plugin {
  return {
    name: 'service-worker-as-one-file',
    outputOptions(options) {
      if (!('inlineDynamicImports' in options)) return null;
      const { inlineDynamicImports, ...rest } = options as typeof options & { inlineDynamicImports?: boolean };
      return inlineDynamicImports ? { ...rest, codeSplitting: false } : rest;
    },
  };
}

/** The web manifest and the service worker (vite-plugin-pwa, injectManifest strategy). */
export function serviceWorkerPlugin(options: ServiceWorkerOptions): Plugin[] {
  const { source, precache } = { ...SERVICE_WORKER_DEFAULTS, ...options };
  const m = loadManifest(manifestPath(options.root, options.manifestFile));
  // The manifest check already refused a packaged file above the limit, with a line that names the field.
  const maxPrecachedBytes = options.maxPrecachedBytes ?? packagedFileLimitBytes(m);
  const language = appLanguageOf(m);
  const webManifest = webManifestOf(m, { lang: language.locale, dir: language.direction, description: appText(language, 'appDescription', { title: m.appTitle.trim() }) });
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: source.dir,
    filename: source.file,
    // The app registers the worker itself, after its first frame.
    injectRegister: false,
    manifest: { ...webManifest, icons: [...webManifest.icons] },
    injectManifest: {
      globPatterns: [...precache],
      maximumFileSizeToCacheInBytes: maxPrecachedBytes,
      buildPlugins: { vite: [serviceWorkerAsOneFile()] },
    },
  });
}

/** The page's icon and home-screen icon links, to the smallest web manifest icon. */
export function iconLinksPlugin(): Plugin {
  const [small] = WEB_MANIFEST_ICONS;
  let base = '/';
  return {
    name: 'web-app-icon-links',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: () =>
      small
        ? [
            { tag: 'link', attrs: { rel: 'icon', type: small.type, sizes: small.sizes, href: underBase(base, small.src) }, injectTo: 'head' },
            { tag: 'link', attrs: { rel: 'apple-touch-icon', href: underBase(base, small.src) }, injectTo: 'head' },
          ]
        : [],
  };
}
