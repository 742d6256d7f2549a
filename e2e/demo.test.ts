/*
 * Runs the demo script as a child process and checks in a browser that it prints its address and
 * plays a track from its own server. The setup waits for the address line in the child's output
 * and keeps process and address in module variables. The test opens that address, and the teardown
 * stops the child.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { expect, test } from '@playwright/test';
import { topPage } from '../testkit/pages';
import { PORTS } from '../testkit/ports';
import { ROOT } from './global-setup';

/**
 * The demo takes two neighbouring ports, this one for its page and the next one for the tracks.
 */
const DEMO_PORT = PORTS.app + 12;
let demo: ChildProcess | undefined;
let address = '';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  demo = spawn(process.execPath, ['--import', 'tsx', 'tools/fixtures/demo.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(DEMO_PORT), DEMO_TRACKS_PORT: String(DEMO_PORT + 1) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  address = await new Promise<string>((served, failed) => {
    // Output is collected because the address line may arrive split over several chunks.
    let out = '';
    demo!.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /The demo is served at (\S+)/.exec(out);
      if (found) served(found[1]!);
    });
    // Ends the wait with the output so far if the demo stops early; once the address is known,
    // this rejection has no effect.
    demo!.once('exit', (code) => failed(new Error(`npm run demo ended with ${code}:\n${out}`)));
  });
});

test.afterAll(() => {
  demo?.kill('SIGTERM');
});

test('npm run demo prints its address and plays local tracks, the first with its cover art', async ({ page }) => {
  expect(address).toBe(`http://127.0.0.1:${DEMO_PORT}/`);
  await page.goto(address);
  await page.getByText('Frédéric Chopin').first().click();
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  const player = topPage(page);
  const play = player.getByRole('button', { name: 'Play', exact: true });
  // Either an ad or the player may come first, so the test waits for one of them and closes the ad
  // if it is there.
  await expect(closeAd.or(play).first()).toBeVisible();
  if (await closeAd.isVisible()) await closeAd.click();
  await expect(player.getByText('Tone A (with cover art)').filter({ visible: true }).first()).toBeVisible();
  await play.click();
  // A position past one second shows that the audio really advances.
  await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0), { timeout: 10_000 }).toBeGreaterThan(1);
  expect(await page.evaluate(() => document.querySelector('audio')?.currentSrc)).toBe(`http://127.0.0.1:${DEMO_PORT + 1}/audio/tone-a.mp3`);
  await expect(player.getByRole('img', { name: 'Artwork' })).toBeVisible({ timeout: 10_000 });
});
