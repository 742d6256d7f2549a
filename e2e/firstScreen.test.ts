// The first screen is in the page itself: it paints before any script has run,
// the app takes it over in place, and a tap made before the app was live is answered.
import { expect, test, type Page, type Route } from '@playwright/test';
import type { ReceivedEnvelope } from '../testkit/ingestServer';
import { tapPlaylistTile, topPage } from '../testkit/pages';
import { INGEST_ORIGIN } from '../testkit/ports';
import { DASHBOARD, DASHBOARD_TITLE, PLAYLIST_A } from '../testkit/testManifest';

/** Holds back the app's entry script until `release` is called. */
async function holdEntryScript(page: Page): Promise<{ release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** Holds every script of the app but the tap recorder, which must need nothing else to run. */
async function holdAllButTheTapRecorder(page: Page): Promise<{ release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/(?!early-taps-)[^/]*\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** Opens the app and returns as soon as the prerendered screen is there; the held script keeps the page from its load event. */
async function openBeforeScripts(page: Page): Promise<void> {
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByRole('list', { name: DASHBOARD_TITLE }).waitFor();
}

async function reportCount(): Promise<number> {
  const envelopes = (await (await fetch(`${INGEST_ORIGIN}/__control/envelopes`)).json()) as ReceivedEnvelope[];
  return envelopes.flatMap((e) => e.items.filter((i) => i.type === 'event')).length;
}

test.beforeEach(async () => {
  await fetch(`${INGEST_ORIGIN}/__control/reset`);
});

test('the dashboard is drawn from the page alone, before any script has run', async ({ browser }) => {
  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.locator(`[data-route="${DASHBOARD}"]`).getByRole('heading', { level: 1 })).toHaveText(DASHBOARD_TITLE);
  const tiles = page.getByRole('list', { name: DASHBOARD_TITLE }).getByRole('button');
  await expect(tiles).toHaveText(['Frédéric Chopin', 'Playlist']);
  await expect(tiles.first().locator('img')).toHaveJSProperty('complete', true);
  await expect(page.getByTestId('banner-slot')).toHaveCSS('min-height', '50px');
  await context.close();
});

test('the app takes the prerendered screen over in place, without a report', async ({ page }) => {
  const { release } = await holdEntryScript(page);
  await openBeforeScripts(page);
  await page.evaluate(() => {
    const marked = window as unknown as { firstPicture?: Element | null; firstTitle?: Element | null };
    marked.firstPicture = document.querySelector('img');
    marked.firstTitle = document.querySelector('h1');
  });
  release();
  // Live: the banner fills its slot once the app runs.
  await expect(page.getByTestId('sandbox-banner')).toBeVisible();
  const same = await page.evaluate(() => {
    const marked = window as unknown as { firstPicture?: Element | null; firstTitle?: Element | null };
    return marked.firstPicture === document.querySelector('img') && marked.firstTitle === document.querySelector('h1');
  });
  expect(same).toBe(true);
  await page.waitForTimeout(500);
  expect(await reportCount()).toBe(0);
});

test('the first screen\'s fonts are asked for by the page itself, and are the ones its texts use', async ({ page }) => {
  const { release } = await holdEntryScript(page);
  await openBeforeScripts(page);
  const preloaded = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map((link) => link.href));
  expect(preloaded.length).toBeGreaterThan(0);
  // Each preloaded file is a face the screen draws with, loaded before the app's code has run.
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.woff2')).map((entry) => entry.name);
  });
  for (const href of preloaded) expect(loaded).toContain(href);
  expect(await page.evaluate(() => [document.fonts.check('700 30px Lato'), document.fonts.check('300 20px Roboto')])).toEqual([true, true]);
  release();
});

test('a tile tapped before the app is live opens its playlist once the app is', async ({ page }) => {
  const { release } = await holdAllButTheTapRecorder(page);
  await openBeforeScripts(page);
  // With nothing of the app's code arrived, the recorder runs and keeps the tap.
  await page.waitForFunction(() => '__appEarlyTaps' in document);
  await tapPlaylistTile(page, PLAYLIST_A);
  release();
  await expect(topPage(page)).toHaveAttribute('data-route', PLAYLIST_A);
  await expect(page.locator('[data-route]')).toHaveCount(2);
});
