/*
 * Runs the start script as a child process on a port of its own and compares the headers it sends
 * with the `_headers` and `.htaccess` files in the same build folder. The policy read from
 * `_headers` is the reference for the live header, the Apache line and the page's meta tag. The
 * framing test does not use that child: it opens APP_ORIGIN in a browser, then embeds it from
 * another origin.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { headersOfRule } from '../testkit/staticServer';
import { APP_ORIGIN, PORTS, RUN_SUFFIX, TRACKS_ORIGIN } from '../testkit/ports';
import { E2E_APP_DIR, ROOT } from './global-setup';

const START_PORT = PORTS.app + 11;
const START_ORIGIN = `http://127.0.0.1:${START_PORT}`;
let start: ChildProcess | undefined;

test.beforeAll(async () => {
  // `npm start` on the build of this run, with the manifest it was built from.
  start = spawn(process.execPath, ['--import', 'tsx', 'tools/build/start.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(START_PORT), APP_OUT_DIR: E2E_APP_DIR, APP_MANIFEST: resolve(ROOT, `test-results-${RUN_SUFFIX}/test.manifest.json`) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Settles once: the served message resolves it, an earlier exit rejects it. The exit caused by
  // afterAll comes too late to matter.
  await new Promise<void>((served, failed) => {
    start!.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('The app is served at') && served());
    start!.once('exit', (code) => failed(new Error(`npm start ended with ${code}`)));
  });
});

test.afterAll(() => {
  start?.kill();
});

/**
 * A Headers lookup ignores case, but the plain record is read by this exact lower-case key.
 */
const policyOf = (headers: Headers | Record<string, string>) =>
  headers instanceof Headers ? headers.get('content-security-policy') : headers['content-security-policy'];

test('npm start sends the policy with frame-ancestors, nosniff and a referrer policy; the build writes the same for static hosts', async () => {
  const written = headersOfRule(readFileSync(resolve(E2E_APP_DIR, '_headers'), 'utf8'));
  for (const path of ['/', '/sw.js', '/manifest.webmanifest']) {
    const answer = await fetch(`${START_ORIGIN}${path}`);
    expect(answer.status, path).toBe(200);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    expect(policyOf(answer.headers)).toMatch(/; frame-ancestors 'none'$/);
    expect(policyOf(answer.headers)).toBe(policyOf(written));
  }
  const htaccess = readFileSync(resolve(E2E_APP_DIR, '.htaccess'), 'utf8');
  expect(htaccess).toContain(`Header always set Content-Security-Policy "${policyOf(written)}"`);

  // The page's own tag holds the same policy; a <meta> cannot forbid framing, so it leaves that out.
  const html = await (await fetch(`${START_ORIGIN}/`)).text();
  // Undoes the HTML escaping of the attribute. The ampersand goes last, so `&amp;#39;` ends as the
  // text `&#39;` and not as a quote.
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1]?.replaceAll('&#39;', "'").replaceAll('&amp;', '&');
  // With no tag found, the text starts with "undefined" and the comparison fails.
  expect(`${meta}; frame-ancestors 'none'`).toBe(policyOf(written));
});

test('another site cannot frame the app, and the app runs under the header policy', async ({ page }) => {
  // Filled from before the first load and kept across both navigations.
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused/.test(message.text())) violations.push(message.text());
  });
  await page.goto(APP_ORIGIN);
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  expect(violations).toEqual([]);

  await page.goto(`${TRACKS_ORIGIN}/developer.html`);
  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.src = src;
    document.body.append(frame);
  }, `${APP_ORIGIN}/`);
  await expect.poll(() => violations.some((v) => /frame-ancestors/.test(v)), { message: 'the refusal to frame' }).toBe(true);
  // The refused iframe still exists as a frame, so the check is that the app's button is not in
  // it.
  const framed = page.frames().find((f) => f !== page.mainFrame());
  await expect(framed!.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
});
