// "Set as..." in a browser: the copy of the track is handed to the person, by
// the share sheet where the browser shares files, else as a download, and the
// app says which, and how to pick the file in the phone's settings.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openPlaylist, topPage } from '../testkit/pages';
import { DASHBOARD, PLAYLIST_A, PLAYLIST_B } from '../testkit/testManifest';

/**
 * Stops once the first track's title is shown, without starting playback, so the copy is made from
 * a track that is merely selected.
 */
async function openPlaylistA(page: Page) {
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
  await openPlaylist(page, PLAYLIST_A);
  await expect(topPage(page).getByTestId('track-title')).toHaveText('Tone A');
}

const SAVED_RINGTONE = 'Sound file saved to Downloads. To use it, open Settings > Sound > Phone ringtone and choose the file.';

test('"Set as ringtone" downloads the track\'s bytes under its file name and says where it went, not "Ringtone set"', async ({ page }) => {
  await openPlaylistA(page);
  await topPage(page).getByRole('button', { name: 'Set as...' }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['Set as ringtone', 'Set as notification', 'Set as alarm']);
  // The wait is set up before the click and awaited after it, so a download that starts at once
  // isn't missed.
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('tone-a.mp3');
  // Playwright's path() resolves when the download has finished, so the comparison with the
  // fixture covers the complete file, byte for byte.
  const saved = readFileSync(await file.path());
  expect(saved.equals(readFileSync(resolve(import.meta.dirname, 'fixtures/audio/tone-a.mp3')))).toBe(true);
  await expect(page.getByText(SAVED_RINGTONE, { exact: true })).toBeVisible();
  // Checked only after the saved message is visible; earlier, the absence of the other text would
  // prove nothing.
  await expect(page.getByText('Ringtone set', { exact: true })).toHaveCount(0);
});

/** A browser that shares files (as Chrome on Android does); `outcome` is what the person does in the share sheet. */
async function withShareSheet(page: Page, outcome: 'share' | 'cancel') {
  // Must run before the page is opened, because an init script acts only on later navigations. The
  // outcome is passed as an argument, since the callback runs in the page and can't reach the
  // test's variables.
  await page.addInitScript((result) => {
    const shared: string[] = [];
    Object.assign(window, { sharedFiles: shared });
    // Says yes to any data with a files array, which steers the app to the share sheet instead of
    // the download. Defining it on the prototype makes it work even where the browser has no such
    // method.
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: (data: { files?: File[] }) => Array.isArray(data.files) });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: { files: File[] }) => {
        // Each file is noted as name, type and size, for example "tone-a.mp3 audio/mpeg" followed
        // by its byte count, and this happens before a cancel is thrown.
        shared.push(...data.files.map((f) => `${f.name} ${f.type} ${f.size}`));
        // An AbortError is what the Web Share API rejects with when the person closes the sheet.
        if (result === 'cancel') throw new DOMException('Share canceled', 'AbortError');
      },
    });
  }, outcome);
}

// The tests are registered once for each size, portrait and landscape; the size in the describe
// title keeps their names apart.
for (const size of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
] as const) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size, hasTouch: true });

    test('where files can be shared, the share sheet gets the file and the app says it was shared and how to pick it', async ({ page }) => {
      await withShareSheet(page, 'share');
      await openPlaylistA(page);
      await topPage(page).getByRole('button', { name: 'Set as...' }).click();
      await page.getByRole('menuitem', { name: 'Set as notification' }).click();
      const text = 'Sound file shared. To use it, open Settings > Sound > Default notification sound and choose the file.';
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      // PHONE_SHOTS_DIR takes precedence over the usual folder. The size is part of the file name,
      // so the two runs don't overwrite each other.
      await page.screenshot({ path: `${process.env.PHONE_SHOTS_DIR ?? `test-results-${process.env.E2E_PORT_BASE ?? 4700}/shots`}/set-as-shared-${size.width}x${size.height}.png` });
      // The list must hold exactly one entry, so sharing the file twice would fail. The byte count
      // is only required to be a number.
      expect(await page.evaluate(() => (window as unknown as { sharedFiles: string[] }).sharedFiles)).toEqual([expect.stringMatching(/^tone-a\.mp3 audio\/mpeg \d+$/)]);
      await expect(page.getByText('Notification set', { exact: true })).toHaveCount(0);
    });

    test('a cancelled share sheet says nothing was set', async ({ page }) => {
      await withShareSheet(page, 'cancel');
      await openPlaylistA(page);
      await topPage(page).getByRole('button', { name: 'Set as...' }).click();
      await page.getByRole('menuitem', { name: 'Set as alarm' }).click();
      await expect(page.getByRole('alert').filter({ hasText: 'Error. Something went wrong' })).toBeVisible();
      // The pattern covers each kind of success message: a text ending in "set", or one with
      // "shared" or "saved" in it. The "Set as..." button doesn't match, as the pattern is
      // case-sensitive and looks for "set" at the end.
      await expect(page.getByText(/set$|shared|saved/)).toHaveCount(0);
    });
  });
}

test('a track the server does not have ends in the error notice', async ({ page }) => {
  await page.goto('/');
  await topPage(page).getByRole('list').first().getByRole('button').nth(1).click();
  await expect(page.locator(`[data-top-page][data-route="${PLAYLIST_B}"]`)).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Track list' }).click();
  // Play is never pressed in this test, so the row only selects the track, and the notice comes
  // from the attempt to copy the file and not from playback.
  await topPage(page).getByRole('list', { name: 'Tracks' }).getByRole('button', { name: /^Missing Track/ }).click();
  await expect(topPage(page).getByTestId('track-title')).toHaveText('Missing Track');
  await topPage(page).getByRole('button', { name: 'Set as...' }).click();
  await page.getByRole('menuitem', { name: 'Set as alarm' }).click();
  const notice = page.getByRole('alert').filter({ hasText: 'Error. Something went wrong' });
  await expect(notice).toBeVisible();
  await page.screenshot({ path: `test-results-${process.env.E2E_PORT_BASE ?? 4700}/shots/set-as-error.png` });
  // The notice has to disappear without being dismissed, within six seconds.
  await expect(notice).toBeHidden({ timeout: 6000 });
});
