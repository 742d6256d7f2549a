// Every gesture answered, at a portrait and a landscape phone size with touch:
// Back closes the top-most thing first, the sleep timer outlives the player
// page, a hold on a hinted button is for its hint, every control takes a 48 px
// finger by what is on top at each point,
// the dashboard fits a phone held sideways, notices move nothing, the track
// list opens at the playing row, and the drawer's title reads on any picture.
import { expect, test, type Page } from '@playwright/test';
import { interstitial, loadInterstitial, openPlaylist, tapPlaylistTile, topPage, walkAppStates } from '../testkit/pages';
import { DASHBOARD, PLAYLIST_A, PLAYLIST_B } from '../testkit/testManifest';

/**
 * A folder of its own beside the other shots, again named by port base, so runs on different bases
 * keep their pictures apart.
 */
const SHOTS = `test-results-${process.env.E2E_PORT_BASE ?? 4700}/shots/gestures`;
const SIZES = [
  { name: 'portrait', width: 390, height: 844 },
  { name: 'landscape', width: 844, height: 390 },
] as const;

const control = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
const bar = (page: Page) => topPage(page).getByRole('region', { name: 'Now playing' });
/**
 * A single reading without retries. Where the change may come a moment later, it is wrapped in
 * expect.poll; a bare call asserts the state right now.
 */
const audioPaused = (page: Page) => page.locator('audio[data-app-audio]').evaluate((el: HTMLAudioElement) => el.paused);

const CONTROLS = 'button, a[href], [role="slider"], [role="menuitem"], [role="option"], select, input';

/**
 * Each control in view whose 48 x 48 px square around its centre is not all its
 * own: at a grid of points over the square, what is on top (elementFromPoint)
 * must be the control or inside it. Points off the screen are not a finger's.
 */
async function fingerMisses(page: Page): Promise<string[]> {
  // Runs in the browser, so the selector is passed in. Each string that comes back names one
  // control and the points it lost, which makes an empty array the passing result.
  return page.evaluate((selector) => {
    const misses: string[] = [];
    // The outermost points sit a pixel inside the square, clear of the next control's first pixel.
    const half = 23;
    // Five offsets on each axis, -23, -11.5, 0, 11.5 and 23, give 25 points. For a 48 px button
    // starting at x 100 the centre is 124 and the points run from 101 to 147.
    const steps = [-half, -half / 2, 0, half / 2, half];
    // Cuts the element's box down by every ancestor that clips, leaving the part that can be seen.
    // A row from y 380 to 428 in a list that ends at 400 keeps a height of 20.
    const visibleBox = (element: Element) => {
      let box = element.getBoundingClientRect();
      let { left, top, right, bottom } = box;
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        // An ancestor that lets content overflow on both axes and has no paint containment cuts
        // nothing off, so its box must not shrink the result.
        if (style.overflowX === 'visible' && style.overflowY === 'visible' && !style.contain.includes('paint')) continue;
        box = parent.getBoundingClientRect();
        left = Math.max(left, box.left);
        top = Math.max(top, box.top);
        right = Math.min(right, box.right);
        bottom = Math.min(bottom, box.bottom);
      }
      return { left, top, right, bottom };
    };
    for (const found of document.querySelectorAll<HTMLElement>(selector)) {
      // A disabled control answers no finger, and the toolkit lets taps through it.
      if (found.closest('[inert], [aria-hidden="true"]') || found.matches(':disabled, [aria-disabled="true"]')) continue;
      const style = getComputedStyle(found);
      if (style.visibility !== 'visible' || style.display === 'none') continue;
      // The slider's touch zone is its root, around the focusable thumb.
      const element = found.getAttribute('role') === 'slider' ? ((found.closest('.seek-slider') as HTMLElement | null) ?? found) : found;
      const box = element.getBoundingClientRect();
      // Without an area there is no centre to aim at, so one zero side is enough to skip it.
      if (box.width === 0 || box.height === 0) continue;
      // A control partly scrolled out of its list is not one a finger aims at.
      const shown = visibleBox(element);
      // One pixel of slack for fractional layout: of a 48 px row, 47.5 px showing is still tested,
      // while 46.5 px counts as partly scrolled away.
      if (shown.right - shown.left < box.width - 1 || shown.bottom - shown.top < box.height - 1) continue;
      // The square is built around the centre whatever the control's own size. One drawn 24 px
      // wide is still probed 23 px to each side, so it passes only if its hit zone reaches beyond
      // its drawn box, for instance through a pseudo-element.
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const missed: string[] = [];
      for (const dx of steps)
        for (const dy of steps) {
          const x = cx + dx;
          const y = cy + dy;
          // elementFromPoint returns null outside the viewport. A control centred at x 20 would be
          // probed at -3 and fail for a spot nobody can touch.
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
          const hit = document.elementFromPoint(x, y);
          // A hit on the control or on something inside it, such as its icon, counts as its own. A
          // miss records the offset and what was there instead, with at most two class names;
          // offsets are rounded, so 11.5 prints as 12 and -11.5 as -11.
          if (!hit || !element.contains(hit)) missed.push(`${Math.round(dx)},${Math.round(dy)} -> ${hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].slice(0, 2).join('.')}` : 'nothing'}`);
        }
      if (missed.length > 0) {
        const name = found.getAttribute('aria-label') ?? found.textContent?.trim() ?? found.tagName;
        // Three points are enough to find the culprit; five misses print as three and "(+2)".
        misses.push(`${name}: ${missed.slice(0, 3).join('; ')}${missed.length > 3 ? ` (+${missed.length - 3})` : ''}`);
      }
    }
    return misses;
  }, CONTROLS);
}

for (const size of SIZES) {
  test.describe(`at ${size.width} x ${size.height} with touch`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, hasTouch: true });

    test('Back closes the speed menu, the set-as menu, the sleep sheet and the drawer, each before the page', async ({ page }) => {
      await page.goto('/');
      await openPlaylist(page, PLAYLIST_A);
      // The sleep timer answers only the playlist that plays.
      await control(page, 'Play').click();
      await expect(control(page, 'Pause')).toBeVisible();
      // Each opener is a function so that its click happens in its own turn. The locators can be
      // built up front because they look nothing up until they are used.
      const popups = [
        { open: () => topPage(page).getByRole('button', { name: /Change playback speed/ }).click(), shown: page.getByRole('menu', { name: 'Playback speed' }) },
        { open: () => topPage(page).getByRole('button', { name: 'Set as...' }).click(), shown: page.getByRole('menu', { name: 'Set as' }) },
        { open: () => control(page, 'Sleep timer').click(), shown: page.getByRole('dialog', { name: 'Sleep timer' }) },
      ];
      for (const { open, shown } of popups) {
        await open();
        await expect(shown).toBeVisible();
        // Works only if the open popup holds a history entry of its own; without one this Back
        // would leave the player, and the route check below would fail.
        await page.goBack();
        await expect(shown).toBeHidden();
        await expect(topPage(page)).toHaveAttribute('data-route', PLAYLIST_A);
      }
      // Each popup gave its entry back: one more Back leaves the player.
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);

      await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
      const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
      await expect(drawer).toBeVisible();
      await page.goBack();
      await expect(drawer).toBeHidden();
      await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
      // The count shows that Back took only the drawer and that no second page is left in the
      // document.
      await expect(page.locator('[data-route]')).toHaveCount(1);
    });

    test('Back the moment an interstitial shows closes it, from a tile and from the drawer', async ({ page }) => {
      await loadInterstitial(page);
      await tapPlaylistTile(page, PLAYLIST_A);
      await expect(interstitial(page)).toBeVisible();
      // No pause between the ad showing and Back, because the earliest moment is the one under
      // test: the ad's history entry must already be in place.
      await page.goBack();
      await expect(interstitial(page)).toHaveCount(0);
      await expect(topPage(page)).toHaveAttribute('data-route', PLAYLIST_A);
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);

      // The next ad needs the interval the test app sets and a fresh load.
      await loadInterstitial(page);
      await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByRole('dialog', { name: 'Navigation menu' }).getByRole('button', { name: /Frédéric Chopin$/ }).click();
      await expect(interstitial(page)).toBeVisible();
      // The ad's own controls are probed while it is up, before Back removes it.
      expect(await fingerMisses(page)).toEqual([]);
      await page.goBack();
      await expect(interstitial(page)).toHaveCount(0);
      await expect(topPage(page)).toHaveAttribute('data-route', PLAYLIST_A);
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
      await expect(page.locator('[data-route]')).toHaveCount(1);
    });

    test('a sleep timer set on the player runs on after Back, shows on the now-playing bar, and pauses when it runs out', async ({ page }) => {
      await page.goto('/');
      await openPlaylist(page, PLAYLIST_B);
      await control(page, 'Play').click();
      await expect(control(page, 'Pause')).toBeVisible();
      await control(page, 'Sleep timer').click();
      const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
      // Ten seconds leave time to go back, look at the bar and return to the player before the
      // timer runs out, while the test can still wait for the end.
      await sheet.getByLabel('Seconds').selectOption('10');
      await sheet.getByRole('button', { name: 'Ok' }).click();
      await expect(sheet).toBeHidden();
      await control(page, 'Back').click();
      await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
      // Looked up afresh at each use, so the same locator serves again after the detour to the
      // player. The digits are left open because the countdown keeps moving.
      const mark = bar(page).getByRole('timer', { name: /^Sleep timer, 0 min : \d+ sec$/ });
      await expect(mark).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/bar-sleep-timer-${size.name}.png` });

      // Back on the player the same countdown shows, and it still counts.
      await openPlaylist(page, PLAYLIST_B);
      const timer = topPage(page).getByRole('button', { name: /^Sleep timer, / });
      // A single digit is asked for on purpose: "10 sec" does not match, so this passes only once
      // the countdown has dropped to 9 or below.
      await expect(timer).toHaveText(/^0 min : \d sec$/);
      await control(page, 'Back').click();
      // Playback must still run when the player is left for the second time; otherwise the pause
      // checked below would prove nothing about the timer.
      expect(await audioPaused(page)).toBe(false);
      // The timeout is longer than the full ten seconds, so it covers the rest of the countdown
      // wherever it stands. The audio is polled afterwards, as it need not stop in the same
      // instant as the mark goes.
      await expect(mark).toBeHidden({ timeout: 12_000 });
      await expect.poll(() => audioPaused(page)).toBe(true);
      await expect(bar(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    });

    test('every control takes a 48 px finger by what is on top at each point, in every state of the pages', async ({ page }) => {
      await page.goto('/');
      await walkAppStates(page, async (state) => expect(await fingerMisses(page), state).toEqual([]));
    });

    test("a finger held on the speed button brings up its hint and opens no menu; a tap opens it", async ({ page }) => {
      await page.goto('/');
      await openPlaylist(page, PLAYLIST_A);
      const speed = topPage(page).getByRole('button', { name: /Change playback speed/ });
      // The hint's state is kept on the button's parent element, so the attribute is read one
      // level up.
      const hinted = speed.locator('xpath=..');
      const menu = page.getByRole('menu', { name: 'Playback speed' });
      const box = (await speed.boundingBox())!;
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // Playwright's tap presses and lifts in one go. Raw touch events through the DevTools
      // protocol, which needs Chromium, keep the finger down until the hint has appeared.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      await expect(hinted).toHaveAttribute('data-hint-shown', 'touch');
      // The end of a touch lists the points still on the screen, so lifting the only finger means
      // an empty list.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The hint lingers well past the moment a click of the lift would have opened the menu.
      await expect(hinted).not.toHaveAttribute('data-hint-shown');
      // A count of zero passes at the first look, so it means something only after the wait above
      // has given a late click time to open the menu.
      await expect(menu).toHaveCount(0);
      await speed.tap();
      await expect(menu).toBeVisible();
    });

    test('a tap just above the seek line lands on the seek bar', async ({ page }) => {
      await page.goto('/');
      await openPlaylist(page, PLAYLIST_A);
      const slider = topPage(page).locator('.seek-slider');
      const hits = await slider.evaluate((root) => {
        const rail = root.querySelector('.seek-slider__rail')!.getBoundingClientRect();
        const x = rail.left + rail.width / 2;
        // The vertical middle of the visible rail. With a rail at top 700 and 4 px high the line
        // is 702, and the probes run from 679 to 725, all of which must fall on the slider's root.
        const line = rail.top + rail.height / 2;
        return [-23, -20, -14, -8, 8, 14, 20, 23].map((dy) => root.contains(document.elementFromPoint(x, line + dy)));
      });
      // Compared with an equally long list of true, so a failure shows by position which distance
      // from the line was missed.
      expect(hits).toEqual(hits.map(() => true));
    });

    test('a notice lies over the page: nothing moves while it shows, and no control is under it', async ({ page }) => {
      await page.goto('/');
      await openPlaylist(page, PLAYLIST_B);
      await control(page, 'Play').click();
      const boxOf = async () => {
        const controls = await topPage(page).getByTestId('player-controls').boundingBox();
        const artwork = await topPage(page).getByTestId('artwork-area').boundingBox();
        return { controls, artwork };
      };
      // Taken once playback has been asked for and before Next brings the notice up, so the notice
      // is what the two measurements differ by.
      const before = await boxOf();
      await control(page, 'Next').click();
      const notice = page.getByRole('alert');
      await expect(notice).toBeVisible({ timeout: 10_000 });
      await page.screenshot({ path: `${SHOTS}/notice-${size.name}.png` });
      // Compared without tolerance: a shift or resize of either box by a fraction of a pixel
      // fails.
      expect(await boxOf()).toEqual(before);
      expect(await fingerMisses(page)).toEqual([]);
    });
  });
}

for (const size of SIZES) {
  test.describe(`the drawer at ${size.width} x ${size.height}`, () => {
    // The header picture is swapped on its way from the server: no service worker may answer it first.
    test.use({ viewport: { width: size.width, height: size.height }, hasTouch: true, serviceWorkers: 'block' });

    test('the drawer title stands at 4.5:1 or more on a white header picture and on a black one', async ({ page }) => {
      for (const shade of ['white', 'black'] as const) {
        // Answers the header picture's request with a plain SVG of one colour. White and black are
        // the two extremes a picture can put behind the title. The content type makes the browser
        // read it as SVG whatever the file's extension.
        await page.route(/file_1637304768585[^/]*\.(jpe?g|webp)$/, (route) =>
          route.fulfill({
            contentType: 'image/svg+xml',
            body: `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" fill="${shade}"/></svg>`,
          }),
        );
        await page.goto('/');
        await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
        const scrim = page.getByTestId('drawer-title-scrim');
        await expect(scrim).toBeVisible();
        // Gives the drawer time to finish opening before the picture is taken.
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${SHOTS}/drawer-${shade}-${size.name}.png` });
        const ratio = await scrim.evaluate(async (element) => {
          const title = element.querySelector('p')!;
          // Relative luminance as WCAG defines it: each channel is made linear and then weighted.
          // The weights add up to 1, so white gives 1 and black gives 0.
          const luminance = ([r, g, b]: number[]) => {
            const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
            return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
          };
          // Turns "rgb(255, 255, 255)" into [255, 255, 255]. Only the first three numbers are used
          // by luminance.
          const text = getComputedStyle(title).color.match(/\d+/g)!.map(Number);
          // What is behind the title: the header's picture and colour, under the scrim's colour at the title's height.
          const header = element.parentElement!;
          const url = /url\("?(.*?)"?\)/.exec(getComputedStyle(header).backgroundImage)?.[1];
          const picture = new Image();
          picture.src = url!;
          // drawImage paints nothing for a picture that is not loaded yet, so the decoding is
          // awaited first.
          await picture.decode();
          const canvas = document.createElement('canvas');
          // The whole picture is squeezed into a single pixel. As the swapped picture has one
          // colour throughout, that pixel is exactly its colour.
          canvas.width = canvas.height = 1;
          const context = canvas.getContext('2d')!;
          context.drawImage(picture, 0, 0, 1, 1);
          // Takes the second colour of the scrim's gradient, the one after a first stop given in
          // px. From "rgba(0, 0, 0, 0) 0px, rgba(0, 0, 0, 0.6)" it gets [0, 0, 0, 0.6]. A gradient
          // written in another form gives no match, and the test stops with an error.
          const scrimColour = /rgba?\(([^)]+)\) \d+px, rgba?\(([^)]+)\)/.exec(getComputedStyle(element).backgroundImage)![2]!.split(',').map(Number);
          context.fillStyle = `rgba(${scrimColour.join(',')})`;
          // Lays the scrim's colour over the picture as the browser would blend it. Black at 0.6
          // over white leaves 255 x 0.4 = 102 for each channel, and white text on that comes to a
          // ratio of about 5.7.
          context.fillRect(0, 0, 1, 1);
          const behind = [...context.getImageData(0, 0, 1, 1).data].slice(0, 3);
          // The lighter of the two goes first, so the ratio is at least 1 whether the text or the
          // background is brighter; white against black gives 1.05 / 0.05 = 21.
          const [light, dark] = [luminance(text), luminance(behind)].sort((a, b) => b - a);
          return (light! + 0.05) / (dark! + 0.05);
        });
        expect(ratio, shade).toBeGreaterThanOrEqual(4.5);
        // Drops this shade's handler so that the next round starts with its own alone.
        await page.unrouteAll();
      }
    });
  });
}

test.describe('a phone held sideways at 844 x 390', () => {
  test.use({ viewport: { width: 844, height: 390 }, hasTouch: true });

  test('the dashboard shows at least two tile labels without scrolling, and the player keeps its side-by-side layout', async ({ page }) => {
    await page.goto('/');
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
    await page.screenshot({ path: `${SHOTS}/dashboard-landscape.png` });
    const labelsInView = await topPage(page).evaluate((pageBox) => {
      const scroller = pageBox.querySelector('.dashboard__scroller')!.getBoundingClientRect();
      return [...pageBox.querySelectorAll('.tile__label')].filter((label) => {
        const box = label.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        // A label counts when it lies fully within the scroller's height, does not pass the right
        // edge of the screen, and the topmost element at its centre belongs to its own tile. The
        // last condition rules out labels covered by something else, such as a bar.
        return box.top >= scroller.top && box.bottom <= scroller.bottom && box.right <= innerWidth && hit !== null && label.closest('button')!.contains(hit);
      }).length;
    });
    expect(labelsInView).toBeGreaterThanOrEqual(2);

    await openPlaylist(page, PLAYLIST_A);
    const artwork = (await topPage(page).getByTestId('artwork-area').boundingBox())!;
    const controls = (await topPage(page).getByTestId('player-controls').boundingBox())!;
    // Side by side means the artwork ends before the controls begin, with 1 px allowed for
    // rounding.
    expect(artwork.x + artwork.width).toBeLessThanOrEqual(controls.x + 1);
  });
});

test.describe('a short phone at 360 x 520', () => {
  test.use({ viewport: { width: 360, height: 520 }, hasTouch: true });

  test('the track list opens scrolled to the playing row', async ({ page }) => {
    await page.goto('/');
    await openPlaylist(page, PLAYLIST_A);
    await control(page, 'Play').click();
    await control(page, 'Next').click();
    await control(page, 'Next').click();
    // Two steps from the first track reach the last one, where Next is disabled. Waiting for that
    // makes sure both clicks have taken effect before the list opens and picks its scroll
    // position.
    await expect(control(page, 'Next')).toBeDisabled();
    await control(page, 'Track list').click();
    const playing = topPage(page).getByRole('list', { name: 'Tracks' }).locator('[aria-current="true"]');
    await expect(playing).toHaveText(/Tone C/);
    await page.waitForTimeout(300);
    await expect(playing).toBeInViewport({ ratio: 1 });
    // Being in the viewport does not rule out that something lies over the row, so what is on top
    // at its centre is checked too.
    const hit = await playing.evaluate((row) => {
      const box = row.getBoundingClientRect();
      return row.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
    });
    expect(hit).toBe(true);
  });
});
