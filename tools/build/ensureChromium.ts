// The first step of `npm test`: the browser tests need the system Chromium.
// When none is found, root on Debian installs the distribution's package;
// anyone else gets one line with the command that does it.
import { spawnSync } from 'node:child_process';
import { findChromium, onPath } from '../../testkit/chromium';

const APT_INSTALL = 'apt-get install -y chromium';

function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

function installWithApt(aptGet: string): void {
  console.log(`No Chromium found; installing it: apt-get update && ${APT_INSTALL}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', 'chromium']]) {
    const run = spawnSync(aptGet, args, { stdio: ['ignore', 'inherit', 'inherit'], env });
    if (run.status !== 0) fail(`Chromium could not be installed: apt-get ${args.join(' ')} ended with ${run.status ?? run.signal}`);
  }
}

const lookup = findChromium();
if (lookup.found) process.exit(0);
if (lookup.reason === 'bad-setting') {
  fail(`CHROMIUM_PATH=${lookup.configured} is not an executable file: point it at Chromium, or unset it to use the one on PATH.`);
}
const aptGet = onPath('apt-get');
const isRoot = process.getuid?.() === 0;
if (!aptGet) fail(`No Chromium found for the browser tests: install Chromium (Debian: ${isRoot ? '' : 'sudo '}${APT_INSTALL}) or set CHROMIUM_PATH.`);
if (!isRoot) fail(`No Chromium found for the browser tests: run \`sudo ${APT_INSTALL}\` (or set CHROMIUM_PATH), then npm test again.`);
installWithApt(aptGet);
if (!findChromium().found) fail(`Chromium was installed but is not on PATH (${process.env.PATH ?? ''}); set CHROMIUM_PATH to it.`);
