// A part of the app that is a chunk of its own cannot always be fetched (offline
// before the service worker keeps the app): the page stays up, and the part comes
// once it can be fetched again.
import { expect, test, type Page } from '@playwright/test';
import { openPlaylist, topPage } from '../testkit/pages';
import { DASHBOARD, PLAYLIST_A } from '../testkit/testManifest';

const control = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
const bar = (page: Page) => topPage(page).getByRole('region', { name: 'Now playing' });

test('without the now-playing bar\'s chunk the dashboard stays up, and the bar comes with the next track once it can be fetched', async ({ page }) => {
  await page.route('**/assets/NowPlayingBar-*.js', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await openPlaylist(page, PLAYLIST_A);
  await control(page, 'Play').click();
  await expect(control(page, 'Pause')).toBeVisible();
  await control(page, 'Back').click();
  await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
  await expect(topPage(page).getByRole('heading').first()).toBeVisible();
  await expect(bar(page)).toHaveCount(0);

  await page.unroute('**/assets/NowPlayingBar-*.js');
  await openPlaylist(page, PLAYLIST_A);
  await control(page, 'Next').click();
  await control(page, 'Back').click();
  await expect(bar(page)).toBeVisible();
});
