/*
 * Runs the Chromium step as a real child process and checks its exit status and printed lines.
 * Each run gets a PATH of one temporary folder, so the outcome depends on what the test puts there
 * and not on the programs of the machine. The folders are collected in `dirs` and removed after
 * each test. The install test expects one result for root and another for other users.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const dirs: string[] = [];
// splice(0) empties the list as it hands over the folders, so the next test starts with none.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A PATH of one folder that holds node and whatever `extra` writes into it. */
function bareBin(extra: Readonly<Record<string, string>> = {}): string {
  const bin = mkdtempSync(join(tmpdir(), 'no-chromium-'));
  dirs.push(bin);
  symlinkSync(process.execPath, join(bin, 'node'));
  for (const [name, script] of Object.entries(extra)) {
    writeFileSync(join(bin, name), script);
    // The scripts need the executable bit: the step spawns apt-get directly, and it refuses a
    // CHROMIUM_PATH that is not an executable file.
    chmodSync(join(bin, name), 0o755);
  }
  return bin;
}

/** The Chromium step of `npm test`, as that command runs it. */
function runStep(env: Readonly<Record<string, string>>) {
  // A CHROMIUM_PATH from the caller's shell must not reach the step. A test that wants one passes
  // it in `env`, which is spread last and so replaces PATH too.
  const { CHROMIUM_PATH: _unset, ...rest } = process.env;
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'tools/build/ensureChromium.ts'], {
    cwd: root,
    env: { ...rest, ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Splitting an empty string gives one empty entry; the filter drops it, so a silent run compares
  // equal to [].
  return { status: run.status, out: run.stdout.trim().split('\n').filter(Boolean), err: run.stderr.trim().split('\n').filter(Boolean) };
}

describe('the Chromium step of the test command', () => {
  it('comes first in npm test, before the type check and the other steps', () => {
    const { scripts } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> };
    expect(scripts.test?.split(' && ')[0]).toBe('tsx tools/build/ensureChromium.ts');
  });

  it('on a PATH without Chromium or apt-get, stops with one line that says the command', () => {
    const { status, err } = runStep({ PATH: bareBin() });
    expect(status).toBe(1);
    expect(err).toHaveLength(1);
    expect(err[0]).toMatch(/^No Chromium found for the browser tests: .*apt-get install -y chromium.* or set CHROMIUM_PATH\.$/);
  });

  it('with a wrong CHROMIUM_PATH, stops with one line naming it, even when Chromium is on PATH', () => {
    const bin = bareBin({ chromium: '#!/bin/sh\n' });
    const { status, err } = runStep({ PATH: bin, CHROMIUM_PATH: join(bin, 'not-there') });
    expect(status).toBe(1);
    expect(err).toEqual([`CHROMIUM_PATH=${join(bin, 'not-there')} is not an executable file: point it at Chromium, or unset it to use the one on PATH.`]);
  });

  it('says nothing when CHROMIUM_PATH or PATH has Chromium', () => {
    const bin = bareBin({ 'chromium-browser': '#!/bin/sh\n' });
    // The second run can find Chromium through the setting alone, as its own PATH folder holds
    // just node.
    for (const env of [{ PATH: bin }, { PATH: bareBin(), CHROMIUM_PATH: join(bin, 'chromium-browser') }] as Record<string, string>[]) {
      expect(runStep(env)).toEqual({ status: 0, out: [], err: [] });
    }
  });

  // The script calls dirname and chmod by full path because PATH is only `bin`. The chromium it
  // writes lands in that folder, so the step's second lookup finds it and the step ends with 0.
  it('installs the Debian package through apt-get as root, else names the sudo command', () => {
    // A stand-in apt-get that records its calls and "installs" Chromium into its own folder.
    const bin = bareBin({
      'apt-get': [
        '#!/bin/sh',
        'dir=$(/usr/bin/dirname "$0")',
        'echo "$DEBIAN_FRONTEND $*" >> "$dir/apt.log"',
        'if [ "$1" = install ]; then printf "#!/bin/sh\\n" > "$dir/chromium"; /bin/chmod +x "$dir/chromium"; fi',
        '',
      ].join('\n'),
    });
    const { status, out, err } = runStep({ PATH: bin });
    if (process.getuid?.() === 0) {
      expect(status).toBe(0);
      expect(out[0]).toMatch(/installing it/);
      // The log proves the order, update before install, and that DEBIAN_FRONTEND reached both
      // calls.
      expect(readFileSync(join(bin, 'apt.log'), 'utf8').trim().split('\n')).toEqual(['noninteractive update -qq', 'noninteractive install -y -qq chromium']);
    } else {
      expect(status).toBe(1);
      expect(err).toEqual(['No Chromium found for the browser tests: run `sudo apt-get install -y chromium` (or set CHROMIUM_PATH), then npm test again.']);
    }
  });
});
