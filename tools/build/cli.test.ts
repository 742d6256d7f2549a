/*
 * Starts each package.json script that runs a TypeScript file under tools or e2e-engines with
 * --help, as a process of its own, and wants status 0 and a usage text. The tests are generated
 * from the scripts when the module loads, so a new script of that shape is covered without an
 * entry here.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');
const scripts = (JSON.parse(readFileSync(resolve(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts;

// Every script of the project that runs one of its own files; `test` chains them, the rest are other tools.
const ownScripts = Object.entries(scripts).flatMap(([name, line]) => {
  // The file must end the line: `tsx tools/x.ts` gives tools/x.ts, while `tsx tools/x.ts --flag`
  // gives no match and the script is left out.
  const file = /(?:tsx|--import tsx) ((?:tools|e2e-engines)\/\S+\.ts)$/.exec(line)?.[1];
  return file ? [{ name, file }] : [];
});

describe('the command lines of the scripts', () => {
  // Without this test, a pattern that matched nothing would generate no --help tests and go
  // unnoticed.
  it('finds the scripts to ask', () => {
    expect(ownScripts.map((s) => s.name)).toEqual(expect.arrayContaining(['build', 'start', 'new-app', 'bench:web', 'bench:artwork', 'fuzz:tags', 'test:engines']));
  });

  for (const { name, file } of ownScripts) {
    it(`${name} answers --help with its usage and exits at once`, () => {
      // A script that hangs is killed after 50 s, inside the test's own limit of 60 s, and then
      // fails on its null status.
      const run = spawnSync(process.execPath, ['--import', 'tsx', file, '--help'], { cwd: ROOT, encoding: 'utf8', timeout: 50_000, env: { ...process.env, APP_OUT_DIR: '/nonexistent-help-run' } });
      expect(run.status, run.stderr).toBe(0);
      expect(run.stdout).toMatch(/^Usage: /);
    }, 60_000);
  }
});
