// Remote settings and advertising in the built app: the pings the service
// receives, interstitials before playlist openings, banners at the bottom.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type { PingAnswer, PingRecord } from '../testkit/pingServer';
import { PING_ORIGIN } from '../testkit/ports';
import { interstitial, tapPlaylistTile, topPage } from '../testkit/pages';
import { DASHBOARD, PLAYLIST_A } from '../testkit/testManifest';

/**
 * Read from the app's own manifest, so the expected key follows the configuration instead of being
 * repeated here.
 */
const APP_KEY = (JSON.parse(readFileSync(resolve(import.meta.dirname, '../src/config/app.manifest.json'), 'utf8')) as {
  remoteSettings: { appKey: string };
}).remoteSettings.appKey;

/**
 * The port base is part of the directory name, so runs on different bases keep their screenshots
 * apart.
 */
const SHOTS = resolve(import.meta.dirname, '..', `test-results-${process.env.E2E_PORT_BASE ?? 4700}`, 'screenshots');

async function pingLog(request: APIRequestContext): Promise<{ pings: PingRecord[]; preflights: number }> {
  return (await request.get(`${PING_ORIGIN}/__control/pings`)).json();
}

/**
 * Call this before page.goto when the first ping is to get the answer.
 */
async function answerWith(request: APIRequestContext, answer: PingAnswer): Promise<void> {
  await request.post(`${PING_ORIGIN}/__control/answer`, { data: answer });
}

/**
 * Looked up in the top page, because the page beneath stays in the document after a playlist has
 * opened.
 */
const banner = (page: Page) => topPage(page).getByTestId('sandbox-banner');

/**
 * Waits for the dashboard to be on top again, so that a following tap on a tile lands there.
 */
async function goBack(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
}

/**
 * Shadows the document's own getters with fixed values. They must be configurable, because a
 * second call in the same page redefines them and would otherwise throw a TypeError.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    // Dispatched after both getters are in place, so listeners that read either one see the new
    // state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Resolves once the console shows a line matching `pattern`. */
function consoleLine(page: Page, pattern: RegExp): Promise<string> {
  // Sees only lines logged after the call, so the tests create the promise before page.goto and
  // await it later. It has no time limit of its own; the test's timeout ends a wait for a line
  // that does not come.
  return new Promise((resolveLine) => {
    const onLine = (message: { text(): string }) => {
      if (pattern.test(message.text())) {
        page.off('console', onLine);
        resolveLine(message.text());
      }
    };
    page.on('console', onLine);
  });
}

// The tests compare exact numbers of pings, so the server's record is reset before each of them.
test.beforeEach(async ({ request }) => {
  await request.post(`${PING_ORIGIN}/__control/reset`);
});

test.describe('remote-settings ping', () => {
  test('the first ping says launch and carries the app key, without a preflight', async ({ page, request }) => {
    const started = Date.now();
    const urlLine = consoleLine(page, /^Ping url -> /);
    await page.goto('/');
    // The ping is sent while the page runs, independently of goto, so its arrival is polled for.
    await expect.poll(async () => (await pingLog(request)).pings.length).toBe(1);
    const { pings, preflights } = await pingLog(request);
    const [first] = pings;
    // Compares the keys as a list to check their order, which the object built for the next check
    // does not test.
    expect(first!.query.map(([key]) => key)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(Object.fromEntries(first!.query)).toMatchObject({ _v: '3', a: APP_KEY, l: '1', f: '0' });
    const cacheBuster = Number(Object.fromEntries(first!.query)._cb);
    // The value must lie between the start of the test, less 1000 ms of slack, and the present
    // moment, both in epoch milliseconds.
    expect(cacheBuster).toBeGreaterThanOrEqual(started - 1000);
    expect(cacheBuster).toBeLessThanOrEqual(Date.now());
    expect(preflights).toBe(0);
    expect(await urlLine).toMatch(new RegExp(`^Ping url -> ${PING_ORIGIN}/v3/ping/\\?_v=3&a=${APP_KEY}&l=1&f=0&_cb=\\d+$`));
  });

  test('hiding and showing the page pings again with "f" = "1"', async ({ page, request }) => {
    await page.goto('/');
    await expect.poll(async () => (await pingLog(request)).pings.length).toBe(1);
    await setVisibility(page, 'hidden');
    // That nothing happens cannot be polled for, so a ping wrongly sent on hiding gets 200 ms to
    // arrive before the count is checked.
    await page.waitForTimeout(200);
    expect((await pingLog(request)).pings).toHaveLength(1);
    await setVisibility(page, 'visible');
    await expect.poll(async () => (await pingLog(request)).pings.length).toBe(2);
    const second = Object.fromEntries((await pingLog(request)).pings[1]!.query);
    // The two flags are the reverse of the first ping's, which had "l" = "1" and "f" = "0".
    expect(second).toMatchObject({ l: '0', f: '1', a: APP_KEY });
  });
});

test.describe('interstitials', () => {
  test('the first opening is immediate; a later one waits for the ad; one inside the interval is immediate', async ({ page }) => {
    const loaded = consoleLine(page, /^Facebook Interstitial Ad: loaded -->/);
    await page.goto('/');
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);

    await tapPlaylistTile(page, PLAYLIST_A);
    await expect(topPage(page)).toHaveAttribute('data-route', PLAYLIST_A);
    await expect(interstitial(page)).toHaveCount(0);
    await goBack(page);
    // The second opening can show an ad only once one is loaded. The listener was set before goto,
    // so a line logged during the first opening counts too.
    await loaded;

    await tapPlaylistTile(page, PLAYLIST_A);
    await expect(interstitial(page)).toBeVisible();
    // The tap has not navigated yet: the dashboard stays on top until the ad is closed.
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
    await page.screenshot({ path: resolve(SHOTS, 'ads-interstitial.png') });
    // Limited to the dialog, so the result does not depend on the page behind it.
    expect((await new AxeBuilder({ page }).include('[role="dialog"]').analyze()).violations).toEqual([]);
    await expect(interstitial(page).getByRole('button', { name: 'Close ad' })).toBeFocused();
    // Gives a navigation that ignores the open ad 300 ms to show itself before the route is
    // checked again.
    await page.waitForTimeout(300);
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', PLAYLIST_A);
    await goBack(page);

    // This opening comes right after the ad was closed, well inside the interval, so the playlist
    // opens without another one.
    await tapPlaylistTile(page, PLAYLIST_A);
    await expect(topPage(page)).toHaveAttribute('data-route', PLAYLIST_A);
    await expect(interstitial(page)).toHaveCount(0);
  });

  test('the first ping\'s "interstitialDelay" holds from the start, not the configured one', async ({ page, request }) => {
    await answerWith(request, { body: '{"interstitialDelay":1500}', contentType: 'application/json' });
    const loaded = consoleLine(page, /^Facebook Interstitial Ad: loaded -->/);
    await page.goto('/');
    await tapPlaylistTile(page, PLAYLIST_A);
    await goBack(page);
    await loaded;
    await tapPlaylistTile(page, PLAYLIST_A);
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await goBack(page);
    // The wait of 1600 ms is longer than the answered delay of 1500 ms, so the next opening is due
    // an ad.
    await page.waitForTimeout(1600);
    await tapPlaylistTile(page, PLAYLIST_A);
    await expect(interstitial(page)).toBeVisible();
    // A single ping shows that the delay in force came from the first answer and not from a later
    // one.
    expect((await pingLog(request)).pings).toHaveLength(1);
  });

  test('an HTTP 500 answer changes nothing, whatever its body says', async ({ page, request }) => {
    // The body would switch interstitials off if it were applied, so the ad shown at the end
    // proves that it was ignored.
    await answerWith(request, { status: 500, body: '{"isEnabled":false}', contentType: 'application/json' });
    const failed = consoleLine(page, /HTTP 500/);
    const loaded = consoleLine(page, /^Facebook Interstitial Ad: loaded -->/);
    await page.goto('/');
    // Waits until the app has reported the failed answer, so the openings below happen after it
    // was handled.
    await failed;
    await tapPlaylistTile(page, PLAYLIST_A);
    await goBack(page);
    await loaded;
    await tapPlaylistTile(page, PLAYLIST_A);
    await expect(interstitial(page)).toBeVisible();
  });

  test('a shorter "interstitialDelay" from a later ping lets the next ad show once it has passed', async ({ page, request }) => {
    await answerWith(request, { body: '{"interstitialDelay":1500}', contentType: 'application/json' });
    const loaded = consoleLine(page, /^Facebook Interstitial Ad: loaded -->/);
    await page.goto('/');
    await tapPlaylistTile(page, PLAYLIST_A);
    await goBack(page);
    await loaded;
    // A resume pings again; its answer keeps the shorter delay.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    // The second ping has to reach the server before the openings start, because this test is
    // about the delay after a resume.
    await expect.poll(async () => (await pingLog(request)).pings.length).toBe(2);

    await tapPlaylistTile(page, PLAYLIST_A);
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', PLAYLIST_A);
    await goBack(page);
    // Straight after the closed ad, less than 1500 ms have passed and the playlist opens at once;
    // after the 1600 ms wait below, the same tap brings an ad.
    await tapPlaylistTile(page, PLAYLIST_A);
    await expect(topPage(page)).toHaveAttribute('data-route', PLAYLIST_A);
    await goBack(page);
    await page.waitForTimeout(1600);
    await tapPlaylistTile(page, PLAYLIST_A);
    await expect(interstitial(page)).toBeVisible();
  });

  test('with "isEnabled" false no interstitial shows, while the ad still loads', async ({ page, request }) => {
    await answerWith(request, { body: '{"isEnabled":false}', contentType: 'application/json' });
    const loaded = consoleLine(page, /^Facebook Interstitial Ad: loaded -->/);
    await page.goto('/');
    await expect.poll(async () => (await pingLog(request)).pings.length).toBe(1);
    // The first opening shows no ad in any case, so the later rounds are the ones that test the
    // switch.
    for (let opening = 0; opening < 3; opening++) {
      await tapPlaylistTile(page, PLAYLIST_A);
      await expect(topPage(page)).toHaveAttribute('data-route', PLAYLIST_A);
      await expect(interstitial(page)).toHaveCount(0);
      await goBack(page);
      // Awaited once, after the first opening, so that the next two happen with an ad ready and
      // still show none.
      if (opening === 0) await loaded;
    }
  });
});

test.describe('banners', () => {
  test('the dashboard and the player show the sandbox banner at the bottom; the about page shows none', async ({ page }) => {
    const viewport = page.viewportSize()!;
    // Checks size and place against the viewport. In one 390 wide, a centred banner of 320 starts
    // at x = 35, and 35 + 160 = 195 is half of 390; one pixel of rounding is allowed.
    const atBottom = async () => {
      await expect(banner(page)).toBeVisible();
      const box = (await banner(page).boundingBox())!;
      expect(box.width).toBe(320);
      expect(box.height).toBe(50);
      expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
      expect(viewport.height - (box.y + box.height)).toBeLessThanOrEqual(1);
    };
    await page.goto('/');
    await atBottom();
    await page.screenshot({ path: resolve(SHOTS, 'ads-banner-dashboard.png') });
    expect((await new AxeBuilder({ page }).include('[data-testid="banner-slot"]').analyze()).violations).toEqual([]);

    await tapPlaylistTile(page, PLAYLIST_A);
    await expect(topPage(page)).toHaveAttribute('data-route', PLAYLIST_A);
    await atBottom();
    await page.screenshot({ path: resolve(SHOTS, 'ads-banner-player.png') });

    await topPage(page).getByRole('button', { name: 'About' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/about');
    // Neither a banner nor an empty slot for one may be on the about page.
    await expect(topPage(page).getByTestId('sandbox-banner')).toHaveCount(0);
    await expect(topPage(page).getByTestId('banner-slot-empty')).toHaveCount(0);
    await page.screenshot({ path: resolve(SHOTS, 'ads-about.png') });
  });
});
