// A press on the first screen before the app is live fetches the code of the
// page it opens at once, beside the app's own code.
import { expect, test, type Route } from '@playwright/test';
import { tapPlaylistTile, topPage } from '../testkit/pages';
import { DASHBOARD_TITLE, PLAYLIST_A } from '../testkit/testManifest';

test('a tile pressed while the app\'s code is still on its way has the player\'s code fetched at once, and then opens its playlist', async ({ page }) => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/composeApp-[^/]*\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByRole('list', { name: DASHBOARD_TITLE }).waitFor();
  await page.waitForFunction(() => '__appEarlyTaps' in document);
  await tapPlaylistTile(page, PLAYLIST_A);
  // The app's code is held: what arrives now was asked for by the press alone.
  await expect.poll(() => asked.filter((path) => /\/(laterPagesChunk|PlayerWithController)-[^/]*\.js$/.test(path)).length).toBe(2);
  release();
  await expect(topPage(page)).toHaveAttribute('data-route', PLAYLIST_A);
  await topPage(page).getByRole('slider', { name: 'Seek' }).waitFor();
});
