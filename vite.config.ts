import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { appManifestPlugin } from './tools/manifestPlugin';
import { webAppPlugins } from './tools/webAppPlugin';

const root = import.meta.dirname;

export default defineConfig({
  plugins: [
    react(),
    appManifestPlugin(root),
    ...webAppPlugins(root),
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
