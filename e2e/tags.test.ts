// The artwork path in Chromium: the tag read in a real Worker that receives the
// file's bytes, and the written file's URI resolving to the picture's bytes.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { build } from 'vite';
import { PORTS } from '../testkit/ports';
import { startStaticServer, type StaticServer } from '../testkit/staticServer';

const HARNESS_PORT = PORTS.app + 9;
const HARNESS_ORIGIN = `http://127.0.0.1:${HARNESS_PORT}`;
const fixture = (name: string) => [...readFileSync(resolve(import.meta.dirname, '../src/tags/fixtures', name))];

let server: StaticServer;
let outDir: string;

test.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'artwork-harness-'));
  const root = resolve(import.meta.dirname, 'harness/tags');
  await build({ root, configFile: false, logLevel: 'warn', worker: { format: 'es' }, build: { outDir, emptyOutDir: true, target: 'es2022' } });
  server = await startStaticServer({ root: outDir, port: HARNESS_PORT });
});

test.afterAll(async () => {
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

test('reads the embedded picture on a worker and writes it to a file the page can show', async ({ page }) => {
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.goto(`${HARNESS_ORIGIN}/index.html`);

  const cases = [
    { itemId: 'asset:///audio/v23-utf16.mp3', title: 'Nocturne / No. 2', picture: fixture('cover.jpg'), file: 'imageNocturne %2F No. 2.jpg' },
    { itemId: 'asset:///audio/v24-utf8.mp3', title: 'Étude', picture: fixture('other.png'), file: 'imageÉtude.jpg' },
  ] as const;
  for (const { itemId, title, picture, file } of cases) {
    const run = await page.evaluate(([id, name]) => window.artworkHarness.run(id, name), [itemId, title] as const);
    expect(run.picture).toEqual(picture);
    expect(run.loadedBytesLeft).toBe(0);
    expect(run.uri).toBe(`file:////cache/${file}`);
    expect(run.fileBytes).toEqual(picture);
    expect(run.shownBytes).toEqual(picture);
  }
  expect(workers).toHaveLength(2);
  expect(workers.every((url) => url.startsWith(HARNESS_ORIGIN) && /readPicture/.test(url))).toBe(true);

  const none = await page.evaluate(() => window.artworkHarness.run('asset:///audio/untagged.mp3', 'Silence'));
  expect([none.picture, none.uri]).toEqual([null, null]);

  await expect(page.locator('img')).toHaveCount(2);
  await page.screenshot({ path: `test-results-${PORTS.app}/tags-artwork.png` });
});
