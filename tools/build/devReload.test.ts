/*
 * Starts a dev server on the project's Vite config with a copy of the manifest, edits the copy and
 * looks at what the server sends to the page. File watching is off, so the test raises each
 * 'change' event on server.watcher itself, after writing the file. The socket's send is replaced
 * by one that records into `sent`, which the checks read and empty between steps.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const work = mkdtempSync(join(tmpdir(), 'dev-reload-'));
const manifestFile = join(work, 'app.manifest.json');
const assets = resolve(root, 'src/assets');
/**
 * The copy lies in a temp folder, so its assets folder is given as an absolute path that still
 * leads to src/assets.
 */
const original = { ...JSON.parse(readFileSync(resolve(root, 'src/config/app.manifest.json'), 'utf8')), assetsFolder: assets };
let server: ViteDevServer;
const sent: { type: string; err?: { message: string } }[] = [];

beforeAll(async () => {
  writeFileSync(manifestFile, JSON.stringify(original, null, 2));
  // Set before createServer loads the config and deleted once the server is up, so it does not
  // linger in this process.
  process.env.APP_MANIFEST = manifestFile;
  server = await createServer({ root, configFile: resolve(root, 'vite.config.ts'), logLevel: 'silent', server: { hmr: false, watch: null } });
  delete process.env.APP_MANIFEST;
  server.ws.send = ((payload: (typeof sent)[number]) => void sent.push(payload)) as typeof server.ws.send;
}, 30_000);

afterAll(async () => {
  await server?.close();
  rmSync(work, { recursive: true, force: true });
});

describe('the dev server and the manifest', () => {
  it('reloads the page on an edit of the manifest or of a file of its assets folder, and shows the faults of a broken one', async () => {
    // ssrLoadModule keeps an evaluated module until it is invalidated, so a new title after the
    // edit shows that the change event dropped the old one.
    const module = async () => (await server.ssrLoadModule('virtual:app-manifest')).default as { appTitle: string };
    expect((await module()).appTitle).toBe(original.appTitle);

    writeFileSync(manifestFile, JSON.stringify({ ...original, appTitle: 'Edited Title' }, null, 2));
    // emit runs the listeners before it returns, so the reload is expected at once, without
    // waiting.
    server.watcher.emit('change', manifestFile);
    expect(sent.at(-1)).toEqual({ type: 'full-reload' });
    expect((await module()).appTitle).toBe('Edited Title');

    sent.length = 0;
    server.watcher.emit('change', join(assets, 'downloaded_assets/file_1637304768585.jpg'));
    expect(sent).toEqual([{ type: 'full-reload' }]);

    sent.length = 0;
    // README.md is neither the manifest nor below the assets folder, so nothing may be sent for
    // it.
    server.watcher.emit('change', join(root, 'README.md'));
    expect(sent).toEqual([]);

    // The misspelt key makes the manifest invalid. The one message must be the error, with no
    // reload beside it.
    writeFileSync(manifestFile, JSON.stringify({ ...original, trackCahe: { maxEntries: 3 } }, null, 2));
    server.watcher.emit('change', manifestFile);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ type: 'error' });
    expect(sent[0]!.err!.message).toContain('trackCahe: unknown field; did you mean `trackCache`?');
  });
});
