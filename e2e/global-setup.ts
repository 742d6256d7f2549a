// Builds the app once with the test manifest, then starts the loopback servers.
import { resolve } from 'node:path';
import { serverStarters } from '../testkit/servers';
import { RUN_SUFFIX } from '../testkit/ports';
import { buildTestApp } from '../testkit/testManifest';

export const ROOT = resolve(import.meta.dirname, '..');
/**
 * The suffix keeps the builds of runs with different suffixes apart.
 */
export const E2E_APP_DIR = resolve(ROOT, `dist-e2e-${RUN_SUFFIX}`);

export default async function globalSetup(): Promise<() => Promise<void>> {
  // Awaited before the servers start, since they are given the directory it fills.
  await buildTestApp(ROOT, resolve(ROOT, `test-results-${RUN_SUFFIX}`), [{ outDir: E2E_APP_DIR }]);
  const closers = await Promise.all(serverStarters.map((start) => start({ root: ROOT, appDir: E2E_APP_DIR })));
  // Playwright calls the returned function after the run, which closes every server started above.
  return async () => {
    await Promise.all(closers.map((close) => close()));
  };
}
