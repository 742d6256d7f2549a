// The artwork path in Chromium: the tag read in a real Worker that receives the
// file's bytes and writes the picture file itself, for packaged files and for
// network tracks read by range from a host of their own, whose file URI resolves
// to the picture's bytes exactly as the tools embedded them.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { build } from 'vite';
import { PORTS } from '../testkit/ports';
import { startStaticServer, type StaticServer } from '../testkit/staticServer';
import { startTrackServer, type RequestRecord } from '../testkit/trackServer';

const HARNESS_PORT = PORTS.app + 9;
const HARNESS_ORIGIN = `http://127.0.0.1:${HARNESS_PORT}`;
// Another port is another origin: the harness reads these tracks cross-origin.
const HOST_PORT = PORTS.app + 10;
const HOST_ORIGIN = `http://127.0.0.1:${HOST_PORT}`;
const FIXTURES = resolve(import.meta.dirname, '../src/tags/fixtures');
const fixture = (name: string) => [...readFileSync(resolve(FIXTURES, name))];

let server: StaticServer;
let host: StaticServer;
let outDir: string;

test.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'artwork-harness-'));
  const root = resolve(import.meta.dirname, 'harness/tags');
  await build({ root, configFile: false, logLevel: 'warn', worker: { format: 'es' }, build: { outDir, emptyOutDir: true, target: 'es2022' } });
  server = await startStaticServer({ root: outDir, port: HARNESS_PORT });
  host = await startTrackServer(resolve(import.meta.dirname, '..'), HOST_PORT, 'src/tags/fixtures');
});

test.afterAll(async () => {
  await server?.close();
  await host?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

const control = async (path: string) => (await fetch(`${HOST_ORIGIN}/__control/${path}`)).json() as Promise<unknown>;
const hostRequests = async () => (await control('requests')) as RequestRecord[];

test('reads the embedded picture on a worker, which writes it to a file the page can show', async ({ page }) => {
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.goto(`${HARNESS_ORIGIN}/index.html`);

  const cases = [
    { itemId: 'asset:///audio/v23-utf16.mp3', title: 'Nocturne / No. 2', picture: fixture('cover.jpg'), file: 'imageNocturne %2F No. 2.jpg' },
    { itemId: 'asset:///audio/v24-utf8.mp3', title: 'Étude', picture: fixture('other.png'), file: 'imageÉtude.jpg' },
    // A PNG as ImageMagick wrote it, with a text chunk.
    { itemId: 'asset:///audio/text-chunk.mp3', title: 'Text chunk', picture: fixture('text-chunk.png'), file: 'imageText chunk.jpg' },
  ] as const;
  for (const { itemId, title, picture, file } of cases) {
    const run = await page.evaluate(([id, name]) => window.artworkHarness.run(id, name), [itemId, title] as const);
    expect(run.loadedBytesLeft).toBe(0);
    expect(run.uri).toBe(`file:////cache/${file}`);
    expect([run.fileBytes, run.shownBytes]).toEqual([picture, picture]);
  }
  expect(workers).toHaveLength(cases.length);
  expect(workers.every((url) => url.startsWith(HARNESS_ORIGIN) && /readPicture/.test(url))).toBe(true);

  const none = await page.evaluate(() => window.artworkHarness.run('asset:///audio/untagged.mp3', 'Silence'));
  expect(none.uri).toBeNull();
});

test('a 12000 px cover is scaled on the worker: the page and the lock screen get 1024 px and the page has no long task', async ({ page }) => {
  await page.goto(`${HARNESS_ORIGIN}/index.html`);
  const show = (name: string) => page.evaluate((id) => window.artworkHarness.showTimed(id, id), `asset:///audio/${name}`);
  // The first run also loads the worker's module.
  await show('large-cover.mp3');
  const huge = await show('huge-cover.mp3');
  expect([huge.width, huge.height]).toEqual([1024, 1024]);
  expect(huge.longTasks, JSON.stringify(huge)).toEqual([]);
  // An 1800 px JPEG is scaled as well; a picture that fits is shown as it is.
  const large = await show('large-cover.mp3');
  expect([large.width, large.height]).toEqual([1024, 1024]);
  // (A packaged track shows the first picture met: here the 24 px "Other" one.)
  const small = await show('exif-thumbnail.mp3');
  expect([small.width, small.height]).toEqual([24, 24]);
});

test('reads a network track\'s front cover by two range requests, once, and does without it where the host refuses', async ({ page }) => {
  await control('reset');
  await control('nocors?path=/v23-utf16.mp3');
  await control('noranges?path=/v24-utf8.mp3');
  await page.goto(`${HARNESS_ORIGIN}/index.html`);
  const run = (name: string, title: string) => page.evaluate(([id, t]) => window.artworkHarness.run(id, t), [`${HOST_ORIGIN}/${name}`, title] as const);

  const covers = [
    { name: 'exif-thumbnail.mp3', picture: fixture('exif-thumbnail.jpg') },
    { name: 'progressive.mp3', picture: fixture('progressive.jpg') },
  ] as const;
  for (const { name, picture } of covers) {
    const got = await run(name, name);
    expect([got.fileBytes, got.shownBytes]).toEqual([picture, picture]);
  }
  // Played again in the same run: nothing more is fetched.
  await run('exif-thumbnail.mp3', 'again');

  for (const refused of ['v23-utf16.mp3', 'v24-utf8.mp3', 'untagged.mp3']) expect((await run(refused, refused)).uri).toBeNull();

  const tagLength = (name: string) => {
    const head = readFileSync(resolve(FIXTURES, name)).subarray(6, 10);
    return 10 + ((head[0]! << 21) | (head[1]! << 14) | (head[2]! << 7) | head[3]!);
  };
  const gets = (await hostRequests()).filter((r) => r.method === 'GET');
  expect(gets.map((r) => `${r.path} ${r.range}`)).toEqual([
    '/exif-thumbnail.mp3 bytes=0-9',
    `/exif-thumbnail.mp3 bytes=0-${tagLength('exif-thumbnail.mp3') - 1}`,
    '/progressive.mp3 bytes=0-9',
    `/progressive.mp3 bytes=0-${tagLength('progressive.mp3') - 1}`,
    '/v23-utf16.mp3 bytes=0-9',
    '/v24-utf8.mp3 bytes=0-9',
    '/untagged.mp3 bytes=0-9',
  ]);
  await expect(page.locator('img')).toHaveCount(covers.length + 1);
  await page.screenshot({ path: `test-results-${PORTS.app}/tags-streamed-artwork.png` });
});
