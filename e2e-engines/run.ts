// The smoke runs of the app's main flows in the engines beside Chromium:
// Firefox ESR (WebDriver BiDi) and WebKitGTK (WebKitWebDriver). Builds the test
// app, starts the loopback servers the Chromium tests use, runs each engine and
// stops everything it started. `tsx e2e-engines/run.ts [firefox] [firefox-private] [webkit]`.
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { onPath } from '../testkit/chromium';
import { RUN_SUFFIX } from '../testkit/ports';
import { serverStarters } from '../testkit/servers';
import { buildTestApp } from '../testkit/testManifest';
import { startSoundServer, startXServer, type Started } from './environment';
import { FIREFOX_NAMES, startFirefox } from './firefox';
import { runFlows, type StepResult } from './flows';
import type { EngineSession } from './session';
import { startWebKit } from './webkit';
import { commandLine } from '../tools/build/cli';

// Nothing runs before the command line is read: --help prints the usage and stops.
commandLine({ usage: 'Usage: npm run test:engines -- [firefox] [firefox-private] [webkit]\n  Smoke runs of the main flows in Firefox ESR (also with private windows) and WebKitGTK; all three when none is named.\n  E2E_PORT_BASE=N  loopback ports (default 4700)', positionals: true });

const ROOT = resolve(import.meta.dirname, '..');
/**
 * The suffix keeps this build apart from that of a run with another suffix. The folder is deleted
 * when the run ends, while the screenshots stay.
 */
const APP_DIR = resolve(ROOT, `dist-engines-${RUN_SUFFIX}`);
const SHOTS = resolve(ROOT, `test-results-${RUN_SUFFIX}`, 'engines');

type Engine = 'firefox' | 'firefox-private' | 'webkit';
const ENGINES: readonly Engine[] = ['firefox', 'firefox-private', 'webkit'];

/**
 * Returns the path of the first name found, so the order of `names` is the order of preference:
 * firefox-esr wins over firefox when both are installed.
 */
function required(names: readonly string[], what: string): string {
  for (const name of names) {
    const path = onPath(name);
    if (path) return path;
  }
  throw new Error(`${what} is not installed (${names.join(' or ')} on PATH); npm test's first step installs it`);
}

/**
 * Starts the helpers one after another and merges their variables for `run`; on an equal key the
 * later helper wins. Each is recorded once it is up, so if the second fails to start, the first is
 * still stopped. Stopping goes in reverse order.
 */
async function withEnvironment<T>(starts: (() => Promise<Started>)[], run: (env: Record<string, string>) => Promise<T>): Promise<T> {
  const started: Started[] = [];
  try {
    for (const start of starts) started.push(await start());
    return await run(Object.assign({}, ...started.map((s) => s.env)) as Record<string, string>);
  } finally {
    for (const one of started.reverse()) await one.stop();
  }
}

async function runEngine(engine: Engine): Promise<StepResult[]> {
  const pulseaudio = required(['pulseaudio'], 'PulseAudio');
  const launch = async (env: Record<string, string>): Promise<EngineSession> =>
    engine === 'webkit'
      ? startWebKit(required(['WebKitWebDriver'], 'WebKitWebDriver'), { ...process.env, ...env })
      : startFirefox(required(FIREFOX_NAMES, 'Firefox ESR'), { ...process.env, ...env }, { privateBrowsing: engine === 'firefox-private' });
  // Xvfb is looked up only when its starter is called, after the sound server is up; if it is
  // absent, the throw still stops that server through withEnvironment.
  const starts = [() => startSoundServer(pulseaudio), ...(engine === 'webkit' ? [() => startXServer(required(['Xvfb'], 'Xvfb'))] : [])];
  return withEnvironment(starts, async (env) => {
    const session = await launch(env);
    // The browser closes here, before withEnvironment stops the sound and X servers it depends on.
    try {
      return await runFlows(session, (line) => console.log(line), SHOTS);
    } finally {
      await session.close();
    }
  });
}

async function main(): Promise<number> {
  const asked = process.argv.slice(2);
  // Names are checked before the build, so a mistyped engine fails at once rather than after the
  // slow part.
  const unknown = asked.filter((name) => !ENGINES.includes(name as Engine));
  if (unknown.length > 0) throw new Error(`Unknown engine ${unknown.join(', ')}: the engines are ${ENGINES.join(', ')}`);
  const engines = asked.length > 0 ? (asked as Engine[]) : ENGINES;
  console.log(`Smoke runs in ${engines.join(', ')}: building the test app`);
  await buildTestApp(ROOT, resolve(ROOT, `test-results-${RUN_SUFFIX}`), [{ outDir: APP_DIR }]);
  mkdirSync(SHOTS, { recursive: true });
  const closers = await Promise.all(serverStarters.map((start) => start({ root: ROOT, appDir: APP_DIR })));
  const failed: string[] = [];
  try {
    for (const engine of engines) {
      const started = Date.now();
      let results: StepResult[];
      // An engine that cannot start, for example because its program is not installed, counts as
      // failed and the next one still runs.
      try {
        results = await runEngine(engine);
      } catch (error) {
        console.log(`${engine}: FAIL could not run - ${error instanceof Error ? error.message : String(error)}`);
        failed.push(engine);
        continue;
      }
      // A failed step ends an engine's steps, so the total counts the steps that ran, not those
      // planned: a failure at the fifth reads "4 of 5 steps passed".
      const passed = results.filter((r) => r.ok).length;
      console.log(`${engine}: ${passed} of ${results.length} steps passed in ${Math.round((Date.now() - started) / 1000)} s`);
      if (passed !== results.length) failed.push(engine);
    }
  } finally {
    // The servers were given the app folder, so they close before it is deleted.
    await Promise.all(closers.map((close) => close()));
    rmSync(APP_DIR, { recursive: true, force: true });
  }
  if (failed.length > 0) console.log(`Smoke runs failed in ${failed.join(', ')}`);
  return failed.length > 0 ? 1 : 0;
}

// The exit code is 0 when each engine run passed and 1 when one failed. A rejection, such as an
// unknown engine name or a failed build, is printed and also exits with 1.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
