// A press on the first screen before the app is live fetches the code of the
// page it opens at once, beside the app's own code, and a tile shows its
// player's first frame until the app's own page is drawn.
import { expect, test, type Page, type Route } from '@playwright/test';
import { tapPlaylistTile, topPage } from '../testkit/pages';
import { DASHBOARD, DASHBOARD_TITLE, PLAYLIST_A, PLAYLIST_A_TRACKS, PLAYLIST_TILES } from '../testkit/testManifest';

test('a tile pressed while the app\'s code is still on its way has the player\'s code fetched at once, and then opens its playlist', async ({ page }) => {
  let release!: () => void;
  // A promise's executor runs synchronously, so `release` is assigned before the route handler or
  // the test can use it.
  const released = new Promise<void>((resolve) => (release = resolve));
  // The route is set before the navigation, because a request already under way could no longer be
  // held.
  await page.route(/\/assets\/composeApp-[^/]*\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  // The app's script is held until `release`, so waiting for the default load event could block
  // the test before it reaches that call. `commit` returns as soon as the document starts to
  // arrive.
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByRole('list', { name: DASHBOARD_TITLE }).waitFor();
  // The marker is on the document only while presses are handled ahead of the app; a tap made
  // before it appears might go unanswered.
  await page.waitForFunction(() => '__appEarlyTaps' in document);
  await tapPlaylistTile(page, PLAYLIST_A);
  // The app's code is held: what arrives now was asked for by the press alone.
  await expect.poll(() => asked.filter((path) => /\/(laterPagesChunk|PlayerWithController)-[^/]*\.js$/.test(path)).length).toBe(2);
  release();
  // Once released, the app has to act on the tap made earlier, since the test does not tap again.
  await expect(topPage(page)).toHaveAttribute('data-route', PLAYLIST_A);
  await topPage(page).getByRole('slider', { name: 'Seek' }).waitFor();
});

test.describe('the player\'s first frame, shown by the page while the app\'s code is on its way', () => {
  // Leaves the page on the dashboard with early taps handled and the app's code held back, and
  // returns the function that lets it go. Each caller has to call it, or the app never starts and
  // the checks after it time out.
  async function holdTheApp(page: Page): Promise<() => void> {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/composeApp-[^/]*\.js$/, async (route: Route) => {
      await released;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByRole('list', { name: DASHBOARD_TITLE }).waitFor();
    await page.waitForFunction(() => '__appEarlyTaps' in document);
    return release;
  }
  // The frame is a direct child of the body, apart from the app's own page, so a test can tell
  // which of the two shows a control.
  const frame = (page: Page) => page.locator('body > .player-frame');

  test('answers the tap at once with the playlist\'s player, and a Play tapped on it plays once the app is live', async ({ page }) => {
    const release = await holdTheApp(page);
    await tapPlaylistTile(page, PLAYLIST_A);
    await expect(frame(page).getByRole('heading', { level: 1 })).toHaveText(PLAYLIST_TILES[PLAYLIST_A]);
    await expect(frame(page).getByTestId('track-title')).toHaveText(PLAYLIST_A_TRACKS[0]!.metadata.title);
    await expect(frame(page).getByRole('slider', { name: 'Seek' })).toBeVisible();
    // This click lands while the app's code is still held, so nothing can play yet; it has to be
    // remembered and carried out after `release`.
    await frame(page).getByRole('button', { name: 'Play', exact: true }).click();
    release();
    await expect(frame(page)).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', PLAYLIST_A);
    // The button is named Pause only while playing, so this shows that the early Play took effect.
    await expect(topPage(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  });

  test('with playback of that playlist kept from last time, leaves out the texts the app will show from the kept track', async ({ page }) => {
    // An init script runs before the page's own scripts, so the kept playback is there when the
    // first screen reads storage. Index 2 is the third track, so the first track's title would be
    // the wrong text to show.
    await page.addInitScript((route) => localStorage.setItem('player.resume.v1', JSON.stringify({ route, index: 2 })), PLAYLIST_A);
    const release = await holdTheApp(page);
    await tapPlaylistTile(page, PLAYLIST_A);
    await expect(frame(page).getByRole('slider', { name: 'Seek' })).toBeVisible();
    await expect(frame(page).getByTestId('track-title')).toBeHidden();
    // Playwright counts an element with opacity 0 as visible, so the clocks are checked by style,
    // unlike the title, which is really hidden.
    for (const clock of ['elapsed-time', 'remaining-time']) await expect(frame(page).getByTestId(clock)).toHaveCSS('opacity', '0');
    await page.screenshot({ path: `test-results-${process.env.E2E_PORT_BASE ?? 4700}/shots/player-frame-kept.png` });
    release();
    await expect(frame(page)).toHaveCount(0);
  });

  const backs = [
    { name: 'the phone\'s back button', back: (page: Page) => page.evaluate(() => history.back()) },
    { name: 'its back arrow', back: (page: Page) => frame(page).getByRole('button', { name: 'Back', exact: true }).click() },
  ];
  // Both ways back must end alike, so each runs through the same steps as a test of its own.
  for (const c of backs) {
    test(`${c.name} brings the dashboard back at once, and the app then starts on the dashboard`, async ({ page }) => {
      const release = await holdTheApp(page);
      await tapPlaylistTile(page, PLAYLIST_A);
      await expect(frame(page).getByRole('slider', { name: 'Seek' })).toBeVisible();
      await c.back(page);
      await expect(frame(page)).toHaveCount(0);
      release();
      // The marker goes when the app is live. Waiting for it here makes the route check below see
      // the app's own start, and the second tap reach the live app.
      await page.waitForFunction(() => !('__appEarlyTaps' in document));
      await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
      await tapPlaylistTile(page, PLAYLIST_A);
      await expect(topPage(page)).toHaveAttribute('data-route', PLAYLIST_A);
    });
  }

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true });

    test('answers the finger\'s release; the click the browser makes after it presses nothing of the frame under the finger', async ({ page }) => {
      // Counts calls to `play` from before any page script runs, and passes them on with the same
      // `this`, so playback still behaves normally.
      await page.addInitScript(() => {
        const w = window as unknown as { __plays: number };
        w.__plays = 0;
        const play = HTMLMediaElement.prototype.play;
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          w.__plays++;
          return play.call(this);
        };
      });
      const release = await holdTheApp(page);
      // Where the frame's Play button is: a tile lies there on the dashboard.
      await tapPlaylistTile(page, PLAYLIST_A);
      // The frame is opened once just to measure where its Play button lies, and then left with
      // Back so that the dashboard is under that point again.
      const play = await frame(page).getByRole('button', { name: 'Play', exact: true }).boundingBox();
      await page.evaluate(() => history.back());
      await expect(frame(page)).toHaveCount(0);
      const at = { x: play!.x + play!.width / 2, y: play!.y + play!.height / 2 };
      // The tile under that point need not be the one tapped first, so its route is read from the
      // page and used as the expected one. The next line makes sure that a tile lies there at all.
      const route = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-opens]')?.getAttribute('data-opens'), at);
      expect(route).toBeTruthy();
      // A touch tap makes the browser send a click at the same point after the finger lifts. By
      // then the frame covers the tile with its Play button exactly there, so a click let through
      // would start playback.
      await page.touchscreen.tap(at.x, at.y);
      await expect(frame(page).getByRole('slider', { name: 'Seek' })).toBeVisible();
      release();
      await expect(frame(page)).toHaveCount(0);
      // The frame goes as the app's page takes over, and what was tapped on it is tapped there at once.
      await expect(topPage(page)).toHaveAttribute('data-route', route!);
      // Zero calls shows that playback was never even tried, which the Play button alone would
      // not: a playback started and stopped again would look the same.
      expect(await page.evaluate(() => (window as unknown as { __plays: number }).__plays)).toBe(0);
      await expect(topPage(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    });
  });

  test('its history entry becomes the player page\'s: Back from the player is the dashboard, and Back from there leaves the app', async ({ page }) => {
    // Puts a known entry below the app in the history. The stack is then blank page, dashboard,
    // player, so two steps back must end on the blank page; a second entry for the player would
    // leave the app one step short.
    await page.goto('about:blank');
    const release = await holdTheApp(page);
    await tapPlaylistTile(page, PLAYLIST_A);
    await expect(frame(page).getByRole('slider', { name: 'Seek' })).toBeVisible();
    release();
    await expect(frame(page)).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', PLAYLIST_A);
    await page.evaluate(() => history.back());
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test('once the app is live, a tile still answers with its player\'s frame, which goes once the app\'s page is drawn under it', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __framesShown: number };
    w.__framesShown = 0;
    // The frame can come and go between two polls, so insertions are counted instead of looking
    // for it. The observer watches the document because the body does not exist yet when the init
    // script runs.
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) if (node instanceof Element && node.matches('.player-frame')) w.__framesShown++;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  // Waits until the app is live, so that the tap is not answered by the early handling the tests
  // above cover.
  await page.waitForFunction(() => !('__appEarlyTaps' in document));
  await tapPlaylistTile(page, PLAYLIST_A);
  await expect(topPage(page)).toHaveAttribute('data-route', PLAYLIST_A);
  await expect(page.locator('body > .player-frame')).toHaveCount(0);
  await expect(topPage(page).getByRole('slider', { name: 'Seek' })).toBeVisible();
  // Exactly one: 0 would mean the tap got no frame, 2 that it was drawn twice.
  expect(await page.evaluate(() => (window as unknown as { __framesShown: number }).__framesShown)).toBe(1);
});

test('on the first screen, in idle time, the player\'s menus and sleep-timer sheet are fetched ahead of any playlist', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await page.goto('/');
  // Filters the two names rather than the requests, so a chunk asked for twice counts once and a
  // length of 2 means that both were fetched.
  const fetched = () => ['SpeedChoices', 'SleepTimerSheet'].filter((name) => asked.some((path) => new RegExp(`/${name}-[^/]*\\.js$`).test(path)));
  await expect.poll(fetched).toHaveLength(2);
  // Still on the dashboard, so no opened playlist can have caused the fetches.
  await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
});
