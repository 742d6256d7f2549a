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
