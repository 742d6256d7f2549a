// A part of the app that is a chunk of its own cannot always be fetched (offline
// before the service worker keeps the app): the page stays up, and the part comes
// once it can be fetched again.
import { expect, test, type Page } from '@playwright/test';
import { interstitial, openPlaylist, tapPlaylistTile, topPage } from '../testkit/pages';
import { DASHBOARD, PLAYLIST_A } from '../testkit/testManifest';

// The service worker is kept out: these are the moments before it keeps the app on the device.
test.use({ serviceWorkers: 'block' });

const control = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
const bar = (page: Page) => topPage(page).getByRole('region', { name: 'Now playing' });

test('without the now-playing bar\'s chunk the dashboard stays up, and the bar comes with the next track once it can be fetched', async ({ page }) => {
  await page.route('**/assets/NowPlayingBar*.js', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await openPlaylist(page, PLAYLIST_A);
  await control(page, 'Play').click();
  await expect(control(page, 'Pause')).toBeVisible();
  await control(page, 'Back').click();
  await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
  await expect(topPage(page).getByRole('heading').first()).toBeVisible();
  await expect(bar(page)).toHaveCount(0);

  await page.unroute('**/assets/NowPlayingBar*.js');
  await openPlaylist(page, PLAYLIST_A);
  await control(page, 'Next').click();
  await control(page, 'Back').click();
  await expect(bar(page)).toBeVisible();
});

test('without the later pages\' chunks a playlist says it could not be loaded, and "Try again" opens it once they can be fetched', async ({ page }) => {
  await page.route('**/assets/PlayerWithController-*.js', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await tapPlaylistTile(page, PLAYLIST_A);
  const opened = page.locator(`[data-top-page][data-route="${PLAYLIST_A}"]`);
  const ad = interstitial(page);
  await opened.or(ad).first().waitFor();
  if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(opened.getByRole('alert')).toHaveText(/This page could not be loaded\. Check the connection and try again\./);
  await expect(opened.getByRole('heading', { level: 1 })).toBeVisible();
  await page.screenshot({ path: `test-results-${process.env.E2E_PORT_BASE ?? 4700}/shots/later-page-unavailable.png` });

  await page.unroute('**/assets/PlayerWithController-*.js');
  await opened.getByRole('button', { name: 'Try again' }).click();
  await expect(opened.getByRole('slider', { name: 'Seek' })).toBeVisible();
  await control(page, 'Play').click();
  await expect(control(page, 'Pause')).toBeVisible();
});

test('without the app\'s code the launch screen stays up, and a tap on it loads the page again', async ({ page }) => {
  await page.route('**/assets/composeApp-*.js', (route) => route.abort('internetdisconnected'));
  const loads: string[] = [];
  page.on('load', () => loads.push(page.url()));
  // The page asks for the app's code only after its first paint: the tap waits until that has failed.
  const failed = page.waitForEvent('requestfailed', (request) => /\/assets\/composeApp-[^/]*\.js$/.test(request.url()));
  await page.goto('/');
  await expect(topPage(page).getByRole('heading').first()).toBeVisible();
  await failed;
  await expect.poll(() => loads.length).toBe(1);

  await page.unroute('**/assets/composeApp-*.js');
  await topPage(page).getByRole('heading').first().click();
  await expect.poll(() => loads.length, 'the tap reloaded the page').toBe(2);
  await openPlaylist(page, PLAYLIST_A);
  await expect(topPage(page).getByRole('slider', { name: 'Seek' })).toBeVisible();
});
