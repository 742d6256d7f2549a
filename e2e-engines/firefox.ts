// Firefox ESR, driven over WebDriver BiDi by puppeteer-core, which starts the
// system's Firefox itself (no driver, no download). Firefox plays no audio
// without a sound server: the run gives it one (a PulseAudio null sink).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { PAGE_HELPERS, type EngineSession } from './session';

export const FIREFOX_NAMES = ['firefox-esr', 'firefox'] as const;

export interface FirefoxOptions {
  /** Every window private, as a person's private window is: the private file storage is refused there. */
  readonly privateBrowsing?: boolean;
  readonly viewport?: { readonly width: number; readonly height: number };
}

export async function startFirefox(executablePath: string, env: NodeJS.ProcessEnv, { privateBrowsing = false, viewport = { width: 390, height: 844 } }: FirefoxOptions = {}): Promise<EngineSession> {
  const profileDownloads = mkdtempSync(join(tmpdir(), 'engines-firefox-downloads-'));
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    env,
    acceptInsecureCerts: true,
    defaultViewport: viewport,
    extraPrefsFirefox: {
      // Tracks start without a gesture, as the Chromium tests start them.
      'media.autoplay.default': 0,
      'media.autoplay.blocking_policy': 0,
      // A download goes to a folder of the run's own, without a dialog.
      'browser.download.folderList': 2,
      'browser.download.dir': profileDownloads,
      'browser.download.useDownloadDir': true,
      'browser.download.always_ask_before_handling_new_types': false,
      'dom.serviceWorkers.testing.enabled': true,
      'app.update.enabled': false,
      'toolkit.telemetry.enabled': false,
      'datareporting.policy.dataSubmissionEnabled': false,
      'browser.privatebrowsing.autostart': privateBrowsing,
    },
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  return {
    name: privateBrowsing ? 'Firefox ESR (private browsing)' : 'Firefox ESR',
    async goto(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    async run<T>(script: string, ...args: unknown[]) {
      return (await page.evaluate(`(async () => { ${PAGE_HELPERS}; return (${script})(...${JSON.stringify(args)}); })()`)) as T;
    },
    async tap(x, y) {
      await page.mouse.click(x, y);
    },
    async screenshot(path) {
      await page.screenshot({ path: path as `${string}.png` });
    },
    async close() {
      await browser.close();
      rmSync(profileDownloads, { recursive: true, force: true });
    },
  };
}
