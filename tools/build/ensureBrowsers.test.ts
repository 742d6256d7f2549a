/*
 * Runs tools/build/ensureBrowsers.ts as a child process and checks its exit status and its output
 * for browsers that are present, missing, wrongly pointed to or installable. bareBin makes a
 * folder with node and small shell scripts named like the real programs, and runStep uses it as
 * the whole PATH, so browsers installed on the machine do not sway the result. One test starts no
 * process and reads the order of the steps from package.json.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const dirs: string[] = [];
// splice(0) empties the list while handing out its folders, so a later test does not go through
// them again.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A PATH of one folder that holds node and whatever `extra` writes into it. */
function bareBin(extra: Readonly<Record<string, string>> = {}): string {
  const bin = mkdtempSync(join(tmpdir(), 'no-chromium-'));
  dirs.push(bin);
  symlinkSync(process.execPath, join(bin, 'node'));
  for (const [name, script] of Object.entries(extra)) {
    writeFileSync(join(bin, name), script);
    chmodSync(join(bin, name), 0o755);
  }
  return bin;
}

/** Stand-ins for every program the step looks for but Chromium. */
const OTHER_TOOLS = { 'firefox-esr': '#!/bin/sh\n', WebKitWebDriver: '#!/bin/sh\n', Xvfb: '#!/bin/sh\n', pulseaudio: '#!/bin/sh\n' };

/** The browser step of `npm test`, as that command runs it. */
function runStep(env: Readonly<Record<string, string>>) {
  // CHROMIUM_PATH is taken out of the inherited environment, so a value set on the machine cannot
  // decide a case that leaves it unset. `env` is spread last below, so its PATH replaces the real
  // one.
  const { CHROMIUM_PATH: _unset, ...rest } = process.env;
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'tools/build/ensureBrowsers.ts'], {
    cwd: root,
    env: { ...rest, ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Splitting an empty string gives one empty line; filter(Boolean) drops it, so silence is [] and
  // the length counts only lines with text.
  return { status: run.status, out: run.stdout.trim().split('\n').filter(Boolean), err: run.stderr.trim().split('\n').filter(Boolean) };
}

// Each case starts the step as a process of its own, which a busy machine makes slow to start.
describe('the browser step of the test command', { timeout: 30_000 }, () => {
  it('comes first in npm test, before the type check and the other steps; the other engines run last', () => {
    const { scripts } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> };
    // Without a test script the list is empty and steps[0] is undefined, so the expectation fails
    // instead of the split throwing.
    const steps = scripts.test?.split(' && ') ?? [];
    expect(steps[0]).toBe('tsx tools/build/ensureBrowsers.ts');
    expect(steps.slice(-2)).toEqual(['npm run test:e2e', 'npm run test:engines']);
  });

  it('on a PATH without the browsers or apt-get, stops with one line that names what is missing and the command', () => {
    const { status, err } = runStep({ PATH: bareBin() });
    expect(status).toBe(1);
    expect(err).toHaveLength(1);
    expect(err[0]).toMatch(
      /^Not found for the browser tests: Chromium, Firefox ESR, WebKitWebDriver, Xvfb, PulseAudio\. .*apt-get install -y chromium firefox-esr webkit2gtk-driver xvfb pulseaudio.* set CHROMIUM_PATH\.$/,
    );
    // Only what is missing is named.
    expect(runStep({ PATH: bareBin({ chromium: '#!/bin/sh\n', 'firefox-esr': '#!/bin/sh\n', pulseaudio: '#!/bin/sh\n' }) }).err[0]).toMatch(
      /^Not found for the browser tests: WebKitWebDriver, Xvfb\. .*apt-get install -y webkit2gtk-driver xvfb\)/,
    );
  });

  it('with a wrong CHROMIUM_PATH, stops with one line naming it, even when Chromium is on PATH', () => {
    // Everything the step looks for is on PATH, so the wrong variable is the only reason left to
    // stop; falling back to PATH would end with status 0 and fail here.
    const bin = bareBin({ chromium: '#!/bin/sh\n', ...OTHER_TOOLS });
    const { status, err } = runStep({ PATH: bin, CHROMIUM_PATH: join(bin, 'not-there') });
    expect(status).toBe(1);
    expect(err).toEqual([`CHROMIUM_PATH=${join(bin, 'not-there')} is not an executable file: point it at Chromium, or unset it to use the one on PATH.`]);
  });

  it('says nothing when CHROMIUM_PATH or PATH has Chromium and PATH has the rest', () => {
    const bin = bareBin({ 'chromium-browser': '#!/bin/sh\n', ...OTHER_TOOLS });
    // The first environment has Chromium on PATH under the name chromium-browser. The second has a
    // PATH folder without it and reaches the same script through CHROMIUM_PATH.
    for (const env of [{ PATH: bin }, { PATH: bareBin(OTHER_TOOLS), CHROMIUM_PATH: join(bin, 'chromium-browser') }] as Record<string, string>[]) {
      expect(runStep(env)).toEqual({ status: 0, out: [], err: [] });
    }
  });

  it('installs the missing Debian packages through apt-get as root, else names the sudo command', () => {
    // A stand-in apt-get that records its calls and "installs" Chromium and PulseAudio into its own folder.
    const { pulseaudio: _missing, ...others } = OTHER_TOOLS;
    // The script logs DEBIAN_FRONTEND and its arguments, and on `install` writes both programs
    // whatever packages it was given; the log is what shows which were asked for. It calls dirname
    // and chmod by full path because PATH holds only this folder.
    const bin = bareBin({
      ...others,
      'apt-get': [
        '#!/bin/sh',
        'dir=$(/usr/bin/dirname "$0")',
        'echo "$DEBIAN_FRONTEND $*" >> "$dir/apt.log"',
        'if [ "$1" = install ]; then for p in chromium pulseaudio; do printf "#!/bin/sh\\n" > "$dir/$p"; /bin/chmod +x "$dir/$p"; done; fi',
        '',
      ].join('\n'),
    });
    const { status, out, err } = runStep({ PATH: bin });
    // The user running the tests decides which branch is checked, so one run covers one of them.
    // getuid does not exist on Windows, hence the optional call, which then leads to the second
    // branch.
    if (process.getuid?.() === 0) {
      expect(status).toBe(0);
      expect(out[0]).toMatch(/^Installing what the browser tests need/);
      // The package lists are refreshed before the install, both calls run with DEBIAN_FRONTEND
      // set to noninteractive, and only the two missing packages are asked for.
      expect(readFileSync(join(bin, 'apt.log'), 'utf8').trim().split('\n')).toEqual(['noninteractive update -qq', 'noninteractive install -y -qq chromium pulseaudio']);
    } else {
      expect(status).toBe(1);
      expect(err).toEqual(['Not found for the browser tests: Chromium, PulseAudio. Run `sudo apt-get install -y chromium pulseaudio` (or, for Chromium, set CHROMIUM_PATH), then npm test again.']);
    }
  });
});
