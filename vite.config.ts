import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { appManifestPlugin } from './tools/build/manifestPlugin.ts';
import { startHintsPlugin } from './tools/build/startHintsPlugin.ts';
import { prerenderPlugin } from './tools/build/prerenderPlugin.ts';
import { iconLinksPlugin, serviceWorkerPlugin } from './tools/build/webAppPlugin.ts';
import { appIconsPlugin } from './tools/build/appIcons.ts';
import { securityHeadersPlugin } from './tools/build/securityHeaders.ts';
import { basePathFromEnv } from './tools/build/basePath.ts';
import { fontSubsetsPlugin } from './tools/build/fontSubsetsPlugin.ts';
import { compileHintsPlugin } from './tools/build/compileHintsPlugin.ts';

const root = import.meta.dirname;

// The app is written against React's interface and ships on preact/compat:
// the same components, a smaller runtime, and no framework listener on the
// page's root for every pointer, mouse and focus event of a press. The unit
// tests render through React itself, as their testing library requires; the
// browser tests run the shipped build.
const shipsOnPreact = process.env.VITEST === undefined;
const preactAliases = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

export default defineConfig({
  // `npm run build -- --base=/myapp/` or APP_BASE: the path the app is hosted under.
  base: basePathFromEnv(),
  resolve: { alias: shipsOnPreact ? preactAliases : [] },
  plugins: [
    react(),
    appManifestPlugin({ root }),
    fontSubsetsPlugin({ root }),
    startHintsPlugin({ root }),
    prerenderPlugin({ root }),
    serviceWorkerPlugin({ root }),
    iconLinksPlugin(),
    appIconsPlugin({ root }),
    securityHeadersPlugin({ root }),
    compileHintsPlugin(),
  ],
  build: {
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    // Also a folder outside the project: files of an earlier build would be shipped and precached.
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    // One stylesheet, linked from the page: the prerendered first screen needs it before any script runs.
    cssCodeSplit: false,
    // Font files stay files: the stylesheet is render-blocking, and each face is
    // only fetched when a glyph of its range is drawn.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
  },
  worker: { format: 'es' },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: true },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'testkit/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
});
