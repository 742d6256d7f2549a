// The installed app with no network: it starts from what its service worker
// keeps after one visit.
import { expect, test, type Page } from '@playwright/test';

const DASHBOARD_TITLE = 'Classics';
const TILE_LABELS = ['Frédéric Chopin', 'Playlist'] as const;

/** Waits until the service worker that keeps the shell is active and controls the page. */
async function shellKept(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
}

async function expectDashboardPainted(page: Page): Promise<void> {
  const tiles = page.getByRole('list', { name: DASHBOARD_TITLE });
  for (const label of TILE_LABELS) await expect(tiles.getByRole('button', { name: label })).toBeVisible();
  // The tile pictures and the fonts come from the kept shell too, not only the script.
  await expect
    .poll(() => tiles.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0)))
    .toEqual(TILE_LABELS.map(() => true));
  expect(await page.evaluate(async () => (await document.fonts.ready, document.fonts.check('300 16px Roboto')))).toBe(true);
}

test('the browser finds the app installable: manifest, icons and a worker that serves it offline', async ({ page, context }) => {
  await page.goto('/');
  await expectDashboardPainted(page);
  await shellKept(page);
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
  // A test's browser context is always an incognito one, where nothing installs.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  const { errors, data } = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[]; data?: string };
  expect(errors).toEqual([]);
  expect(JSON.parse(data ?? '{}')).toMatchObject({ name: 'Piano & Strings Classics', display: 'standalone' });
});

test('the app starts offline after one visit', async ({ page, context }) => {
  await page.goto('/');
  await expectDashboardPainted(page);
  await shellKept(page);

  await context.setOffline(true);
  await page.reload();
  await expectDashboardPainted(page);
  const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
  expect(manifest).toMatchObject({ display: 'standalone', theme_color: '#AD2C6A' });
  await page.screenshot({ path: test.info().outputPath('offline-dashboard.png') });
});
