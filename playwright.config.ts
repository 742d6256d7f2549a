import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './testkit/chromium';
import { APP_ORIGIN, RUN_SUFFIX } from './testkit/ports';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: `test-results-${RUN_SUFFIX}/artifacts`,
  globalSetup: './e2e/global-setup.ts',
  // The tests share the loopback servers (request logs, answers they set), so they run one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  // One more try for a test that failed: the report names it flaky, and a fault that fails twice still fails.
  // No test should need it: E2E_RETRIES=0 runs the suite with none, as it is checked on clean clones.
  retries: Number(process.env.E2E_RETRIES ?? 1),
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL: APP_ORIGIN,
    browserName: 'chromium',
    viewport: { width: 412, height: 860 },
    isMobile: false,
    ignoreHTTPSErrors: true,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
  },
});
