// Builds the app once with the test manifest, then starts the loopback servers.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import { serverStarters } from './support/servers';
import { RUN_SUFFIX } from './support/ports';
import { writeTestManifest } from './support/testManifest';

export const ROOT = resolve(import.meta.dirname, '..');
export const E2E_APP_DIR = resolve(ROOT, `dist-e2e-${RUN_SUFFIX}`);

export default async function globalSetup(): Promise<() => Promise<void>> {
  const workDir = resolve(ROOT, `test-results-${RUN_SUFFIX}`);
  mkdirSync(workDir, { recursive: true });
  const manifestFile = resolve(workDir, 'e2e.manifest.json');
  writeTestManifest(resolve(ROOT, 'src/config/app.manifest.json'), manifestFile);
  process.env.APP_MANIFEST = manifestFile;
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: E2E_APP_DIR, emptyOutDir: true } });
  delete process.env.APP_MANIFEST;
  const closers = await Promise.all(serverStarters.map((start) => start({ root: ROOT, appDir: E2E_APP_DIR })));
  return async () => {
    await Promise.all(closers.map((close) => close()));
  };
}
