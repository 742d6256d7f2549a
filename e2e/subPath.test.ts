// The app built for a sub-path (`npm run build -- --base=/myapp/`) and served
// from a folder of a plain static server, as a project page or a company site
// hosts it: no rewrite to the root, nothing answered outside the folder.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openPlaylist, topPage } from '../testkit/pages';
import { PORTS } from '../testkit/ports';
import { startStaticServer, type StaticServer } from '../testkit/staticServer';
import { DASHBOARD_TITLE, PLAYLIST_A, PLAYLIST_TILES, writeTestManifest } from '../testkit/testManifest';
import { ROOT } from './global-setup';

/**
 * The offset from the app's port gives this site an origin of its own, so the test goes to
 * absolute addresses instead of leaning on the configured `baseURL`.
 */
const PORT = PORTS.app + 20;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const BASE = '/myapp/';
let work = '';
/**
 * Stays undefined until the build has passed, which is why the teardown closes it with `?.`.
 */
let server: StaticServer | undefined;
/** Every path the static server was asked for, the service worker's requests included. */
const asked: string[] = [];

test.beforeAll(async () => {
  // The whole production build runs inside this hook, so it gets three minutes instead of the
  // configured 60 seconds.
  test.setTimeout(180_000);
  work = mkdtempSync(join(tmpdir(), 'sub-path-e2e-'));
  const manifest = join(work, 'test.manifest.json');
  writeTestManifest(join(ROOT, 'src/config/app.manifest.json'), manifest);
  const site = join(work, 'site');
  mkdirSync(site);
  // The build goes into `site/myapp` while the server's root is `site`, so the folder name
  // supplies the `/myapp/` part of each address. `spawnSync` blocks until the build ends, so its
  // status can be checked right away.
  const build = spawnSync(process.execPath, ['--import', 'tsx', 'tools/build/build.ts', `--base=${BASE}`], {
    cwd: ROOT,
    env: { ...process.env, APP_MANIFEST: manifest, APP_OUT_DIR: join(site, 'myapp'), CI: '1' },
    encoding: 'utf8',
  });
  // Passing stderr as the message puts the build's own error into the report. A build that could
  // not start has a null status and fails here too.
  expect(build.status, build.stderr).toBe(0);
  server = await startStaticServer({
    root: site,
    port: PORT,
    beforeFile: (_req, _res, url) => {
      asked.push(url.pathname);
      return false;
    },
  });
});

test.afterAll(async () => {
  await server?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

async function expectDashboardPainted(page: Page): Promise<void> {
  const tiles = topPage(page).getByRole('list', { name: DASHBOARD_TITLE });
  // The match is exact so that a label contained in another tile's label cannot match two buttons.
  for (const label of Object.values(PLAYLIST_TILES)) await expect(tiles.getByRole('button', { name: label, exact: true })).toBeVisible();
  // `naturalWidth` stays 0 until an image has loaded and also when it fails, so the check is
  // polled after the tiles are visible.
  await expect
    .poll(() => tiles.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  // The styles arrived: the tiles are laid out as a grid, not as an unstyled list.
  expect(await tiles.evaluate((list) => getComputedStyle(list).display)).not.toBe('block');
}

test('under /myapp/: nothing asked outside the folder, the worker scoped to it, installable, plays, starts offline', async ({ page, context }) => {
  test.setTimeout(90_000);
  const failed: string[] = [];
  // Attached before the first navigation so that the document's own response is checked as well.
  page.on('response', (response) => {
    if (response.url().startsWith(ORIGIN) && response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(`${ORIGIN}${BASE}`);
  await expectDashboardPainted(page);

  const scope = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // `ready` resolves once a worker is active, which can be before it controls this page. The
    // controller is looked at first because a `controllerchange` that has already fired would
    // never arrive again.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
    return registration.scope;
  });
  expect(scope).toBe(`${ORIGIN}${BASE}`);

  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
  // Playwright's contexts count as incognito, so that one error is expected and left out.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  const { data } = (await cdp.send('Page.getAppManifest')) as { data?: string };
  const webManifest = JSON.parse(data ?? '{}') as { start_url: string; scope: string; icons: { src: string }[] };
  // Resolving first lets relative and absolute forms compare alike: `./` and `/myapp/` both pass,
  // while `/` gives the server's root and fails. With no manifest, `undefined` resolves to
  // `/myapp/undefined` and fails too.
  expect(new URL(webManifest.start_url, `${ORIGIN}${BASE}`).href).toBe(`${ORIGIN}${BASE}`);
  expect(new URL(webManifest.scope, `${ORIGIN}${BASE}`).href).toBe(`${ORIGIN}${BASE}`);

  await openPlaylist(page, PLAYLIST_A);
  await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
  // A position past one second shows that sound is really advancing, not just that the button
  // changed. Until an audio element exists the position reads as 0.
  await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0), { timeout: 15_000 }).toBeGreaterThan(1);

  // With the network off, the reload can only be answered from what was stored during the visit,
  // so this has to follow the wait for the worker.
  await context.setOffline(true);
  await page.reload();
  await expectDashboardPainted(page);
  await context.setOffline(false);

  // An empty list would pass the next check without proving anything, so a minimum number of
  // requests is asked for first.
  expect(asked.length).toBeGreaterThan(10);
  expect(asked.filter((path) => !path.startsWith(BASE))).toEqual([]);
  expect(failed).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('sub-path-dashboard.png') });
});
