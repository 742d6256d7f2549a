// Opening the playing playlist again, at a portrait and a landscape phone size
// with touch: the screen shows what plays, its speed included.
import { expect, test, type Page } from '@playwright/test';
import { openPlaylist, topPage } from '../testkit/pages';
import { PLAYLIST_B } from '../testkit/testManifest';

const SIZES = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
] as const;

const control = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
const speedButton = (page: Page) => topPage(page).getByRole('button', { name: 'Change playback speed' });
const rate = (page: Page) => page.locator('audio[data-app-audio]').evaluate((el: HTMLAudioElement) => el.playbackRate);

for (const size of SIZES) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size, hasTouch: true });

    test('a playlist opened again while it plays at 2x shows 2.0x and marks it in the menu', async ({ page }) => {
      await page.goto('/');
      await openPlaylist(page, PLAYLIST_B);
      await control(page, 'Play').tap();
      await expect(control(page, 'Pause')).toBeVisible();
      await speedButton(page).tap();
      await page.getByRole('menuitem', { name: '2x' }).tap();
      await expect.poll(() => rate(page)).toBe(2);
      await page.goBack();
      await expect(topPage(page).getByRole('region', { name: 'Now playing' })).toBeVisible();
      await openPlaylist(page, PLAYLIST_B);
      await expect(speedButton(page)).toHaveText('2.0x');
      await speedButton(page).tap();
      await expect(page.getByRole('menuitem', { name: '2x' })).toHaveClass(/Mui-selected/);
      expect(await rate(page)).toBe(2);
    });
  });
}
