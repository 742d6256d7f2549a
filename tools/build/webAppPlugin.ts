// The installable app in the build: the web manifest made from the app's
// configuration, the service worker with its precached shell, and the icon
// links of the page.
import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { WEB_MANIFEST_ICONS, webManifestOf } from '../../src/config/webManifest.ts';
import { loadManifest, manifestPath } from './manifestPlugin.ts';

function iconLinks(): Plugin {
  const [small] = WEB_MANIFEST_ICONS;
  return {
    name: 'web-app-icon-links',
    transformIndexHtml: () =>
      small
        ? [
            { tag: 'link', attrs: { rel: 'icon', type: small.type, sizes: small.sizes, href: `/${small.src}` }, injectTo: 'head' },
            { tag: 'link', attrs: { rel: 'apple-touch-icon', href: `/${small.src}` }, injectTo: 'head' },
          ]
        : [],
  };
}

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

export function webAppPlugins(root: string): PluginOption[] {
  const webManifest = webManifestOf(loadManifest(manifestPath(root)));
  return [
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      // The app registers the worker itself, after its first frame.
      injectRegister: false,
      manifest: { ...webManifest, icons: [...webManifest.icons] },
      injectManifest: {
        // The shell: scripts, styles, the page, fonts (woff2 is all Chromium reads), pictures and packaged audio.
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,jpeg,svg,webp,mp3}'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        buildPlugins: { vite: [serviceWorkerAsOneFile()] },
      },
    }),
    iconLinks(),
  ];
}
