// A new app from `npm run new-app`, built and opened as its maker would: its
// own tile and drawer pictures, its launcher icons, its packaged track playing.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { topPage } from '../testkit/pages';
import { PORTS } from '../testkit/ports';
import { startStaticServer, type StaticServer } from '../testkit/staticServer';
import { writeStarterApp } from '../tools/fixtures/newApp';
import { ROOT } from './global-setup';

/**
 * An offset from the shared app port, so the server for the built app need not take the port at
 * PORTS.app itself.
 */
const PORT = PORTS.app + 14;
let work = '';
let server: StaticServer | undefined;

test.beforeAll(async () => {
  // Called inside the hook, this sets the hook's own time limit, since a whole production build
  // runs here before the first test.
  test.setTimeout(120_000);
  work = mkdtempSync(join(tmpdir(), 'new-app-e2e-'));
  const manifest = await writeStarterApp(join(work, 'app'));
  const outDir = join(work, 'dist');
  // Blocks until the build ends. The script path is relative, so it needs ROOT as its working
  // directory, and the manifest and output paths come after process.env so that they win over
  // inherited values.
  const build = spawnSync(process.execPath, ['--import', 'tsx', 'tools/build/build.ts'], {
    cwd: ROOT,
    env: { ...process.env, APP_MANIFEST: manifest, APP_OUT_DIR: outDir, CI: '1' },
    encoding: 'utf8',
  });
  // The build's stderr is the failure message. A build that was killed or never started has a null
  // status, which fails here too.
  expect(build.status, build.stderr).toBe(0);
  server = await startStaticServer({ root: outDir, port: PORT, spaFallback: true, hostHeaders: true });
});

// Runs even when the setup failed part way, so the server and the directory are each checked
// before they are released.
test.afterAll(async () => {
  await server?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

/**
 * Gives source text rather than a function: page.evaluate runs the string as an expression and
 * awaits its promise. JSON.stringify quotes the URL for that source, and a picture that fails to
 * load resolves to null, so the comparison fails at once instead of hanging.
 */
const loadedSize = (url: string) =>
  `new Promise((done) => { const i = new Image(); i.onload = () => done([i.naturalWidth, i.naturalHeight]); i.onerror = () => done(null); i.src = ${JSON.stringify(url)}; })`;

test('the starter app shows its own pictures and icons and plays its packaged track', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`http://127.0.0.1:${PORT}/`);
  const tile = topPage(page).getByRole('button', { name: /My Playlist/ });
  await expect(tile).toBeVisible();
  const tilePicture = tile.locator('img');
  // The expression is false while the picture loads and its natural width afterwards, so polling
  // ends only on a decoded picture 600 pixels wide.
  await expect.poll(() => tilePicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(600);

  const webManifest = (await (await page.request.get(`http://127.0.0.1:${PORT}/manifest.webmanifest`)).json()) as { name: string; icons: { src: string; sizes: string }[] };
  expect(webManifest.name).toBe('My Playlist App');
  for (const icon of webManifest.icons) {
    // A size such as 192x192 gives a side of 192, and the file itself must then measure 192 by
    // 192.
    const [side] = icon.sizes.split('x').map(Number);
    expect(await page.evaluate(loadedSize(`/${icon.src}`)), icon.src).toEqual([side, side]);
  }

  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  // The title stands on a scrim at the foot of the header, whose background is the picture.
  const header = page.getByRole('dialog', { name: 'Navigation menu' }).locator('p', { hasText: 'My Playlist App' }).locator('../..');
  // The computed value has the form url("..."), and stripping that wrapper leaves an address an
  // image element can load.
  const headerPicture = await header.evaluate((el) => getComputedStyle(el).backgroundImage.replace(/^url\("(.*)"\)$/, '$1'));
  expect(await page.evaluate(loadedSize(headerPicture))).toEqual([600, 340]);
  await page.keyboard.press('Escape');

  await tile.click();
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  const play = topPage(page).getByRole('button', { name: 'Play', exact: true });
  // Either the ad or the player may come first. isVisible does not wait, so one of the two must be
  // on screen before it is asked.
  await expect(closeAd.or(play).first()).toBeVisible();
  if (await closeAd.isVisible()) await closeAd.click();
  await play.click();
  await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0), { timeout: 10_000 }).toBeGreaterThan(1);
  await expect(topPage(page).getByRole('img', { name: 'Artwork' })).toBeVisible({ timeout: 10_000 });
});
