// What browser tests and benchmarks do to the app's pages as a person would.
import { expect, type Locator, type Page } from '@playwright/test';
import { DASHBOARD, DASHBOARD_TITLE, PLAYLIST_A, PLAYLIST_TILES, type PlaylistRoute } from './testManifest';

/** The page on top of the navigation stack; covered pages stay in the document, hidden. */
export const topPage = (page: Page): Locator => page.locator('[data-top-page]');

export const interstitial = (page: Page): Locator => page.getByRole('dialog', { name: 'Advertisement' });

/** Taps the dashboard tile of `playlist`, and nothing more: what follows is the caller's to check. */
export async function tapPlaylistTile(page: Page, playlist: PlaylistRoute): Promise<void> {
  await topPage(page).getByRole('list', { name: DASHBOARD_TITLE }).getByRole('button', { name: PLAYLIST_TILES[playlist], exact: true }).click();
}

/**
 * Opens `playlist` from its dashboard tile and waits for its player: the seek
 * bar, the artwork area (the player's last part to be drawn) and the end of
 * the page's entry animation. An interstitial that shows first is closed, as
 * the opening waits for it.
 */
export async function openPlaylist(page: Page, playlist: PlaylistRoute): Promise<void> {
  await tapPlaylistTile(page, playlist);
  const opened = page.locator(`[data-top-page][data-route="${playlist}"]`);
  const ad = interstitial(page);
  await opened.or(ad).first().waitFor();
  if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
  await opened.getByRole('slider', { name: 'Seek' }).waitFor();
  await opened.getByTestId('artwork-area').waitFor();
  await opened.evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
}

/**
 * The time a clock text of the seek bar shows on screen: its digits are strips
 * slid by (animated) transforms, so each is read from where its strip stands now.
 */
export function paintedClock(clock: Locator): Promise<string> {
  return clock.evaluate((element) =>
    [...element.querySelector('[aria-hidden="true"]')!.childNodes]
      .map((node) => {
        if (!(node instanceof HTMLElement)) return node.textContent ?? '';
        const strip = node.firstElementChild as HTMLElement;
        const lines = (strip.textContent ?? '').split('\n');
        const lineHeight = strip.getBoundingClientRect().height / lines.length;
        const shift = new DOMMatrixReadOnly(getComputedStyle(strip).transform).m42;
        return lines[Math.round(-shift / lineHeight)] ?? '?';
      })
      .join(''),
  );
}

/** Opens playlist A once and goes back, so the interstitial is loaded for the next opening. */
export async function loadInterstitial(page: Page): Promise<void> {
  const loaded = new Promise<void>((resolveLoaded) => {
    const onLine = (message: { text(): string }) => {
      if (!/^Facebook Interstitial Ad: loaded -->/.test(message.text())) return;
      page.off('console', onLine);
      resolveLoaded();
    };
    page.on('console', onLine);
  });
  await page.goto('/');
  await tapPlaylistTile(page, PLAYLIST_A);
  await expect(topPage(page)).toHaveAttribute('data-route', PLAYLIST_A);
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
  await loaded;
}

/**
 * Walks the states of the app's pages a person meets, calling `visit` in each
 * once it has settled: the dashboard, its drawer, a player before and while
 * playing, its track list, its speed and set-as menus, its sleep sheet, and the
 * dashboard again with the now-playing bar. Starts from the page it is on.
 */
export async function walkAppStates(page: Page, visit: (state: string) => Promise<void>): Promise<void> {
  const control = (name: string) => topPage(page).getByRole('button', { name, exact: true });
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  const settle = () => page.waitForTimeout(300);
  await visit('dashboard');
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(drawer).toBeVisible();
  await settle();
  await visit('drawer');
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();

  await openPlaylist(page, PLAYLIST_A);
  await visit('player');
  await control('Play').click();
  await expect(control('Pause')).toBeVisible();
  await visit('playing');
  await control('Track list').click();
  await settle();
  await visit('track list');
  await control('Track list').click();
  for (const [opener, popup] of [
    [/Change playback speed/, 'Playback speed'],
    [/^Set as/, 'Set as'],
  ] as const) {
    await topPage(page).getByRole('button', { name: opener }).first().click();
    await expect(page.getByRole('menu', { name: popup })).toBeVisible();
    await settle();
    await visit(popup);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
  }
  const sleepSheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await control('Sleep timer').click();
  await expect(sleepSheet).toBeVisible();
  await settle();
  await visit('sleep sheet');
  await page.keyboard.press('Escape');
  await expect(sleepSheet).toBeHidden();
  await control('Back').click();
  await expect(topPage(page).getByRole('region', { name: 'Now playing' })).toBeVisible();
  await visit('dashboard with the now-playing bar');
}
