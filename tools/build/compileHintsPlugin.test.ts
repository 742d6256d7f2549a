/*
 * Runs a real Vite build of two small modules in a temp folder, with compileHintsPlugin as the one
 * plugin passed in, and checks that every chunk begins with the hint.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, expect, it } from 'vitest';
import { COMPILE_ALL_HINT, compileHintsPlugin } from './compileHintsPlugin';

const dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('opens every chunk of a minified build with the hint, above the helper that preloads a later chunk\'s files', async () => {
  // The later chunk imports a stylesheet, so the entry carries the preload helper's list of files.
  writeFileSync(join(dir, 'later.css'), '.later { color: red }');
  writeFileSync(join(dir, 'later.js'), "import './later.css';\nexport const later = () => 'later';");
  // The dynamic import puts later.js into a chunk of its own, hence the two chunks expected below.
  writeFileSync(join(dir, 'entry.js'), "/* a comment the minifier drops */\nexport const load = () => import('./later.js').then((m) => m.later());");
  // `configFile: false` keeps the project's own config out, and `write: false` returns the output
  // without putting it on disk. preserveEntrySignatures keeps the export `load`; if it were
  // dropped as unused, the import() inside it could go too.
  const output = (await build({
    configFile: false,
    root: dir,
    logLevel: 'silent',
    plugins: [compileHintsPlugin()],
    build: { write: false, minify: true, rollupOptions: { input: join(dir, 'entry.js'), preserveEntrySignatures: 'exports-only' } },
  })) as Rollup.RollupOutput;
  const chunks = output.output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  expect(chunks.length).toBe(2);
  // Makes sure the preload helper is really there; otherwise the first-line check would say
  // nothing about the hint standing above it.
  expect(chunks.some((chunk) => chunk.code.includes('__vite__mapDeps'))).toBe(true);
  for (const chunk of chunks) expect(chunk.code.split('\n')[0]).toBe(COMPILE_ALL_HINT);
});
