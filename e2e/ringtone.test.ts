// "Set as..." in a browser: the copy of the track is handed to the person as a download.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openPlaylist, topPage } from '../testkit/pages';
import { DASHBOARD, PLAYLIST_A, PLAYLIST_B } from '../testkit/testManifest';

async function openPlaylistA(page: Page) {
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
  await openPlaylist(page, PLAYLIST_A);
  await expect(topPage(page).getByTestId('track-title')).toHaveText('Tone A');
}

test('"Set as ringtone" downloads the track\'s bytes under its file name and says "Ringtone set"', async ({ page }) => {
  await openPlaylistA(page);
  await topPage(page).getByRole('button', { name: 'Set as...' }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['Set as ringtone', 'Set as notification', 'Set as alarm']);
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('tone-a.mp3');
  const saved = readFileSync(await file.path());
  expect(saved.equals(readFileSync(resolve(import.meta.dirname, 'fixtures/audio/tone-a.mp3')))).toBe(true);
  await expect(page.getByText('Ringtone set', { exact: true })).toBeVisible();
});

test('a track the server does not have ends in the error notice', async ({ page }) => {
  await page.goto('/');
  await topPage(page).getByRole('list').first().getByRole('button').nth(1).click();
  await expect(page.locator(`[data-top-page][data-route="${PLAYLIST_B}"]`)).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Track list' }).click();
  await topPage(page).getByRole('list', { name: 'Tracks' }).getByRole('button', { name: /^Missing Track/ }).click();
  await expect(topPage(page).getByTestId('track-title')).toHaveText('Missing Track');
  await topPage(page).getByRole('button', { name: 'Set as...' }).click();
  await page.getByRole('menuitem', { name: 'Set as alarm' }).click();
  const notice = page.getByRole('alert').filter({ hasText: 'Error. Something went wrong' });
  await expect(notice).toBeVisible();
  await page.screenshot({ path: `test-results-${process.env.E2E_PORT_BASE ?? 4700}/shots/set-as-error.png` });
  await expect(notice).toBeHidden({ timeout: 6000 });
});
