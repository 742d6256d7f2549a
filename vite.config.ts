import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appManifestPlugin, loadManifest, manifestPath } from './tools/manifestPlugin';
import { webManifestOf } from './src/config/webManifest';

const root = import.meta.dirname;
const webManifest = webManifestOf(loadManifest(manifestPath(root)));

export default defineConfig({
  plugins: [
    react(),
    appManifestPlugin(root),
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
      },
    }),
  ],
  build: {
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    target: 'es2022',
    sourcemap: false,
  },
  worker: { format: 'es' },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: true },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
});
