// `npm start` on an output folder that holds a build of another manifest: it
// builds again, serves the app of its own manifest with that app's headers,
// says which app it serves, and never serves a build it could not make.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { PORTS, TRACKS_ORIGIN } from '../testkit/ports';
import { writeTestManifest } from '../testkit/testManifest';
import { ROOT } from './global-setup';

const PORT = PORTS.app + 21;
const ORIGIN = `http://127.0.0.1:${PORT}`;
let work = '';

test.beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'start-e2e-'));
});

test.afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

const tsx = (script: string, env: Record<string, string>) => ({
  args: ['--import', 'tsx', script],
  options: { cwd: ROOT, env: { ...process.env, APP_MANIFEST: '', APP_BASE: '', ...env, CI: '1' } },
});

/** Runs `npm start` until it says it serves (or ends), hands over its output, then stops it. */
async function startAndRead(env: Record<string, string>, read: (output: string) => Promise<void>): Promise<{ output: string; code: number | null }> {
  const { args, options } = tsx('tools/build/start.ts', { ...env, PORT: String(PORT) });
  const child = spawn(process.execPath, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const ended = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const serving = (async () => {
    while (!output.includes('The app is served at ')) await new Promise((r) => setTimeout(r, 100));
  })();
  const first = await Promise.race([serving.then(() => 'serving' as const), ended.then(() => 'ended' as const)]);
  try {
    if (first === 'serving') await read(output);
  } finally {
    if (child.exitCode === null) child.kill('SIGTERM');
  }
  return { output, code: await ended };
}

const mediaSources = (policy: string) => /media-src ([^;]*)/.exec(policy)?.[1] ?? '';

test('npm start after a build of another manifest serves its own app, with its own headers', async () => {
  test.setTimeout(180_000);
  const other = join(work, 'other.manifest.json');
  writeTestManifest(join(ROOT, 'src/config/app.manifest.json'), other);
  const outDir = join(work, 'dist');
  // A folder outside the project, reused: what an earlier build left there is neither shipped nor precached.
  mkdirSync(join(outDir, 'assets'), { recursive: true });
  writeFileSync(join(outDir, 'assets/left-over.js'), 'old');
  const { args, options } = tsx('tools/build/build.ts', { APP_MANIFEST: other, APP_OUT_DIR: outDir });
  const built = spawnSync(process.execPath, args, { ...options, encoding: 'utf8' });
  expect(built.status, built.stderr).toBe(0);
  expect(readFileSync(join(outDir, '_headers'), 'utf8')).toContain(TRACKS_ORIGIN);
  expect(existsSync(join(outDir, 'assets/left-over.js'))).toBe(false);
  expect(readFileSync(join(outDir, 'sw.js'), 'utf8')).not.toContain('left-over');

  // The default manifest, over the folder built from the other one.
  const first = await startAndRead({ APP_OUT_DIR: outDir }, async () => {
    const answer = await fetch(`${ORIGIN}/`);
    const policy = answer.headers.get('content-security-policy') ?? '';
    expect(mediaSources(policy)).not.toContain(TRACKS_ORIGIN);
    expect(mediaSources(policy)).toMatch(/https:\/\//);
    const page = await answer.text();
    const meta = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1]?.replaceAll('&#39;', "'") ?? '';
    expect(mediaSources(meta)).toBe(mediaSources(policy));
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
  });
  expect(first.output).toMatch(/was built from other sources \(.*other\.manifest\.json, base \/\): building/);
  expect(first.output).toMatch(/The app is served at http:\/\/127\.0\.0\.1:\d+\/: "Piano & Strings Classics" 1\.0\.0 \(com\.example\.pianoclassics\) from .*, built from src\/config\/app\.manifest\.json/);

  // Back to the other manifest: built again, served with the headers of its tracks' host.
  const second = await startAndRead({ APP_MANIFEST: other, APP_OUT_DIR: outDir }, async () => {
    const answer = await fetch(`${ORIGIN}/`);
    expect(mediaSources(answer.headers.get('content-security-policy') ?? '')).toContain(TRACKS_ORIGIN);
  });
  expect(second.output).toContain('building');

  // Nothing changed: served as it is.
  const third = await startAndRead({ APP_MANIFEST: other, APP_OUT_DIR: outDir }, async () => {});
  expect(third.output).not.toContain('building');
  expect(third.output).toContain('The app is served at ');

  // A manifest that cannot be built: nothing is served, not even the build that is there.
  const broken = join(work, 'broken.manifest.json');
  writeFileSync(broken, readFileSync(other, 'utf8').replace('"appVersion": "1.0.0"', '"appVersion": ""'));
  const fourth = await startAndRead({ APP_MANIFEST: broken, APP_OUT_DIR: outDir }, async () => {});
  expect(fourth.output).not.toContain('The app is served at');
  expect(fourth.output).toContain('appVersion');
  expect(fourth.code).toBe(1);
});
