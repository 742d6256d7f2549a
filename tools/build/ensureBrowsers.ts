// The first step of `npm test`: the browser tests need the system Chromium, and
// the smoke runs of the other engines need Firefox ESR, WebKitWebDriver, an X
// server (Xvfb) and a sound server (PulseAudio). When any is missing, root on
// Debian installs the distribution's packages; anyone else gets one line with
// the command that does it. Nothing here downloads a browser of its own.
import { spawnSync } from 'node:child_process';
import { findChromium, onPath } from '../../testkit/chromium';
import { commandLine } from './cli';

// Nothing runs before the command line is read: --help prints the usage and stops.
commandLine({ usage: 'Usage: tsx tools/build/ensureBrowsers.ts (the first step of npm test)\n  Finds Chromium, Firefox ESR, WebKitWebDriver, Xvfb and PulseAudio; as root on Debian installs those missing with apt-get.\n  CHROMIUM_PATH=PATH  the Chromium to use' });

interface Need {
  readonly name: string;
  readonly debianPackage: string;
  readonly present: () => boolean;
}

const onPathAny = (...names: string[]) => () => names.some((name) => onPath(name) !== undefined);

const NEEDS: readonly Need[] = [
  { name: 'Chromium', debianPackage: 'chromium', present: () => findChromium().found },
  { name: 'Firefox ESR', debianPackage: 'firefox-esr', present: onPathAny('firefox-esr', 'firefox') },
  { name: 'WebKitWebDriver', debianPackage: 'webkit2gtk-driver', present: onPathAny('WebKitWebDriver') },
  { name: 'Xvfb', debianPackage: 'xvfb', present: onPathAny('Xvfb') },
  { name: 'PulseAudio', debianPackage: 'pulseaudio', present: onPathAny('pulseaudio') },
];

function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

function installWithApt(aptGet: string, packages: readonly string[]): void {
  console.log(`Installing what the browser tests need: apt-get update && apt-get install -y ${packages.join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', ...packages]]) {
    const run = spawnSync(aptGet, args, { stdio: ['ignore', 'inherit', 'inherit'], env });
    if (run.status !== 0) fail(`The browser tests' packages could not be installed: apt-get ${args.join(' ')} ended with ${run.status ?? run.signal}`);
  }
}

const lookup = findChromium();
if (!lookup.found && lookup.reason === 'bad-setting') {
  fail(`CHROMIUM_PATH=${lookup.configured} is not an executable file: point it at Chromium, or unset it to use the one on PATH.`);
}
const missing = NEEDS.filter((need) => !need.present());
if (missing.length === 0) process.exit(0);
const names = missing.map((need) => need.name).join(', ');
const install = `apt-get install -y ${missing.map((need) => need.debianPackage).join(' ')}`;
const aptGet = onPath('apt-get');
const isRoot = process.getuid?.() === 0;
if (!aptGet) fail(`Not found for the browser tests: ${names}. Install them (Debian: ${isRoot ? '' : 'sudo '}${install}) or, for Chromium, set CHROMIUM_PATH.`);
if (!isRoot) fail(`Not found for the browser tests: ${names}. Run \`sudo ${install}\` (or, for Chromium, set CHROMIUM_PATH), then npm test again.`);
installWithApt(aptGet, missing.map((need) => need.debianPackage));
const stillMissing = NEEDS.filter((need) => !need.present());
if (stillMissing.length > 0) {
  fail(`Installed, but not on PATH (${process.env.PATH ?? ''}): ${stillMissing.map((need) => need.name).join(', ')}${stillMissing.some((need) => need.name === 'Chromium') ? '; set CHROMIUM_PATH to Chromium' : ''}.`);
}
