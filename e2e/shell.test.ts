// The navigation shell as a person uses it: dashboard, drawer, back, about page.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openPlaylist, topPage } from '../testkit/pages';
import { DASHBOARD, DEVELOPER_PAGE, PLAYLIST_A, PLAYLIST_B } from '../testkit/testManifest';

/**
 * Named by port base, so runs on different bases keep separate pictures.
 */
const SHOTS = `test-results-${process.env.E2E_PORT_BASE ?? 4700}/shots`;

/**
 * Matches every mounted page, not just the top one, so its count is the depth of the page stack.
 */
const pages = (page: Page) => page.locator('[data-route]');
/**
 * Scoped to the top page, because two dashboards can be mounted at once.
 */
const dashboardScroller = (page: Page) => topPage(page).locator('[data-scroll-key="dashboard"]');
/**
 * A role lookup skips elements hidden from the accessibility tree. A closed drawer that is mounted
 * but hidden therefore gives no match, which toBeHidden accepts.
 */
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu' });

/**
 * Waits for the first page and then for the fonts in use, so that sizes and pictures are not taken
 * with fallback fonts.
 */
async function openApp(page: Page) {
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
  await page.evaluate(() => document.fonts.ready);
}

test('opens on the dashboard with its tiles in item order, each label in its own colour', async ({ page }) => {
  await openApp(page);
  await expect(pages(page)).toHaveCount(1);
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Classics');
  const tiles = topPage(page).getByRole('list', { name: 'Classics' }).getByRole('button');
  await expect(tiles).toHaveText(['Frédéric Chopin', 'Playlist']);
  // Computed colours come back as rgb() text however the style was written. Two different values
  // show that the labels do not share one colour.
  const labelColours = await tiles.evaluateAll((buttons) => buttons.map((b) => getComputedStyle(b.querySelector('span')!).color));
  expect(labelColours).toEqual(['rgb(195, 57, 57)', 'rgb(202, 87, 87)']);
  // Full-width square cells; the picture covers the whole card, the label band at its bottom is at least 67 high.
  const geometry = await tiles.evaluateAll((buttons) =>
    buttons.map((button) => {
      const cell = button.closest('li')!.getBoundingClientRect();
      const card = button.getBoundingClientRect();
      const picture = button.querySelector('img')!.getBoundingClientRect();
      const band = button.querySelector('span')!.parentElement!.getBoundingClientRect();
      // Only booleans leave the browser, so the expected result is the same at any viewport width.
      // Rounding forgives fractions of a pixel: a cell of 390 by 389.7 counts as square. The band
      // height is not rounded, so 66.9 fails.
      return {
        square: Math.round(cell.width) === Math.round(cell.height) && Math.round(cell.width) === window.innerWidth,
        covered: picture.width === card.width && picture.height === card.height,
        bandAtBottom: Math.round(band.bottom) === Math.round(card.bottom) && band.height >= 67,
      };
    }),
  );
  expect(geometry).toEqual([0, 1].map(() => ({ square: true, covered: true, bandAtBottom: true })));
  // The icon font's glyphs are in the drawer, which is mounted once the first frame is drawn.
  const fonts = () => page.evaluate(() => ['300 16px Roboto', '700 30px Lato', '900 20px FontAwesome5_Solid'].map((f) => document.fonts.check(f)));
  // `check` only asks whether a font is ready and loads nothing itself, hence the polling.
  await expect.poll(fonts).toEqual([true, true, true]);
  await page.screenshot({ path: `${SHOTS}/dashboard.png` });
});

test('the drawer opens from the menu button; its dashboard item pushes a second dashboard and back returns to the first', async ({ page }) => {
  await openApp(page);
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(drawer(page)).toBeVisible();
  // Each activity row starts with its icon glyph.
  await expect(drawer(page).getByRole('button')).toHaveText([/Classics$/, /Frédéric Chopin$/, /Playlist$/, 'About']);
  // A drawer counts as visible even while it is still moving. The pause serves the picture; no
  // assertion depends on it.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/drawer.png` });

  // Without `exact` the name matches as a substring, so the icon glyph before the label does no
  // harm.
  await drawer(page).getByRole('button', { name: 'Classics' }).click();
  await expect(drawer(page)).toBeHidden();
  // Both pages have the same route, so only the count tells a pushed dashboard from staying on the
  // first one.
  await expect(pages(page)).toHaveCount(2);
  await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);

  await page.goBack();
  await expect(pages(page)).toHaveCount(1);
  await expect(topPage(page).getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('a swipe from the left edge opens the drawer, whole, once the first screen has settled', async ({ page }) => {
    await openApp(page);
    // The closed drawer is mounted in the page's idle time; a swipe needs it there.
    await expect(page.getByLabel('Navigation menu').getByRole('button', { name: 'About', includeHidden: true })).toHaveCount(1);
    // Playwright's touchscreen offers a tap but no drag, so the swipe goes out as raw touch events
    // over the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The finger stays at height 400. A touchEnd must carry an empty list of points, so its `x`
    // goes unused.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
    await touch('touchStart', 4);
    // Eleven moves, 30, 55 and so on up to 280, on a screen 390 wide. Each is awaited, so they
    // arrive in order as one continuous drag.
    for (let x = 30; x <= 280; x += 25) await touch('touchMove', x);
    await touch('touchEnd', 280);
    await expect(drawer(page)).toBeVisible();
    await expect(drawer(page).getByRole('button')).toHaveText([/Classics$/, /Frédéric Chopin$/, /Playlist$/, 'About']);
  });
});

test('the back button closes an open drawer and stays on the first page', async ({ page }) => {
  await openApp(page);
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(drawer(page)).toBeVisible();
  // This step back has to be used up by the drawer; otherwise the browser would leave the
  // dashboard.
  await page.goBack();
  await expect(drawer(page)).toBeHidden();
  await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);

  // Closed without the back button, the drawer leaves no extra step behind: back from the next page returns to the first.
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page.keyboard.press('Escape');
  await expect(drawer(page)).toBeHidden();
  await openPlaylist(page, PLAYLIST_B);
  // Had Escape left the drawer's history entry in place, this step would only consume that entry
  // and the playlist would still be on top.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
  await expect(pages(page)).toHaveCount(1);
});

test('"About" from the app bar and from the drawer opens the about page with the version line', async ({ page }) => {
  await openApp(page);
  await topPage(page).getByRole('button', { name: 'About', exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/about');
  await expect(topPage(page).getByText('VERSION 2.0.10 / 1.0.0', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/about.png` });

  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  // Waits until the about page is unmounted, so the next lookup in the top page finds the
  // dashboard, and the count of 2 below starts from 1.
  await expect(pages(page)).toHaveCount(1);
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await drawer(page).getByRole('button', { name: 'About', exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/about');
  await expect(pages(page)).toHaveCount(2);
});

test("the developer's page button opens the address in a new page", async ({ page, context }) => {
  await openApp(page);
  await topPage(page).getByRole('button', { name: 'About', exact: true }).click();
  // Listening starts before the click, because a page opened before the wait begins would be
  // missed.
  const opened = context.waitForEvent('page');
  await topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  const developerPage = await opened;
  await developerPage.waitForLoadState();
  expect(developerPage.url()).toBe(DEVELOPER_PAGE);
  // Null means the opened page has no handle on the app's window.
  expect(await developerPage.evaluate(() => window.opener)).toBeNull();
  await expect(topPage(page)).toHaveAttribute('data-route', '/about');
});

test('the dashboard keeps its scroll position under a playlist, after the back arrow and the back button', async ({ page }) => {
  await openApp(page);
  // The browser clamps scrollTop to the largest possible offset, so the value is read back:
  // content 900 high in a box of 700 gives 200, not 900.
  const scrolled = await dashboardScroller(page).evaluate((e) => {
    e.scrollTop = e.scrollHeight;
    return e.scrollTop;
  });
  // At 0 the comparisons below would pass even if the position were lost.
  expect(scrolled).toBeGreaterThan(0);

  // The same round trip twice, first with the arrow in the app bar, then with the browser's back
  // button. The second round starts from the position the first one restored.
  for (const goBack of [(p: Page) => topPage(p).getByRole('button', { name: 'Back', exact: true }).click(), (p: Page) => p.goBack()]) {
    await openPlaylist(page, PLAYLIST_A);
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Frédéric Chopin');
    await goBack(page);
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
    // Read once without polling: the position must already be right when the dashboard is on top
    // again.
    expect(await dashboardScroller(page).evaluate((e) => e.scrollTop)).toBe(scrolled);
  }
  await openPlaylist(page, PLAYLIST_B);
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Playlist');
  await page.screenshot({ path: `${SHOTS}/playlist.png` });
});

test('the dashboard, the open drawer and the about page pass the accessibility checks', async ({ page }) => {
  // Each call scans the page as it stands at that moment. A violation becomes one string with its
  // rule and the elements concerned, so a failed comparison with the empty list shows what to look
  // for and where.
  const violations = async () => (await new AxeBuilder({ page }).analyze()).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  await openApp(page);
  expect(await violations()).toEqual([]);
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(drawer(page)).toBeVisible();
  expect(await violations()).toEqual([]);
  await drawer(page).getByRole('button', { name: 'About', exact: true }).click();
  // The drawer must be gone first, or the last scan would still include it.
  await expect(drawer(page)).toBeHidden();
  expect(await violations()).toEqual([]);
});
