// Where playback left off outlives a browser killed while it plays (the system
// ending it short of memory, or the user swiping it away): the browser is
// killed hard, with no page hide, and started again on the same profile.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../testkit/chromium';
import { openPlaylist, topPage } from '../testkit/pages';
import { APP_ORIGIN } from '../testkit/ports';
import { PLAYLIST_B } from '../testkit/testManifest';

const RESUME_KEY = 'player.resume.v1';

/** Chromium on `profile`, driven over its debugging port, as a person's browser that can be killed. */
async function startBrowser(profile: string): Promise<{ readonly process: ChildProcess; readonly browser: Browser }> {
  const args = [...chromiumArgs, '--headless', `--user-data-dir=${profile}`, '--remote-debugging-port=0', 'about:blank'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // A group of its own, so the kill takes its renderers and helpers with it.
  const child = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'pipe'], detached: true });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) resolve(found[1]!);
    });
    child.on('exit', () => reject(new Error(`Chromium ended before it listened:\n${text}`)));
  });
  return { process: child, browser: await chromium.connectOverCDP(endpoint) };
}

/** Kills the browser at once, as the system does, and waits until it is gone. */
async function kill(browser: ChildProcess): Promise<void> {
  if (browser.exitCode !== null || browser.signalCode !== null) return;
  const gone = new Promise((resolve) => browser.once('exit', resolve));
  process.kill(-browser.pid!, 'SIGKILL');
  await gone;
}

async function firstPage(browser: Browser): Promise<Page> {
  const context = browser.contexts()[0]!;
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 412, height: 860 });
  return page;
}

const keptPosition = (page: Page) =>
  page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text === null ? undefined : (JSON.parse(text) as { position: number }).position;
  }, RESUME_KEY);

for (const killedAt of [8, 20]) {
  test(`a browser killed after ${killedAt} s of play offers the track again within a few seconds of where it was`, async () => {
    test.setTimeout(90_000);
    const profile = mkdtempSync(join(tmpdir(), 'killed-browser-'));
    const first = await startBrowser(profile);
    try {
      const page = await firstPage(first.browser);
      await page.goto(APP_ORIGIN);
      await openPlaylist(page, PLAYLIST_B);
      await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
      await expect
        .poll(() => page.locator('audio[data-app-audio]').evaluate((el: HTMLAudioElement) => el.currentTime), { timeout: killedAt * 1000 + 20_000 })
        .toBeGreaterThan(killedAt);
      await kill(first.process);

      const second = await startBrowser(profile);
      try {
        const again = await firstPage(second.browser);
        await again.goto(APP_ORIGIN);
        await expect.poll(() => keptPosition(again), { timeout: 10_000 }).toBeGreaterThan((killedAt - 6) * 1000);
        expect(await keptPosition(again)).toBeLessThanOrEqual((killedAt + 1) * 1000);
      } finally {
        await kill(second.process);
      }
    } finally {
      await kill(first.process);
      rmSync(profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 250 });
    }
  });
}
