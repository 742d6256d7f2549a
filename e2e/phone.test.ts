// The player as a phone user expects it, at a portrait and a landscape phone
// size: touch targets, the sleep timer's presets, and screenshots of each screen.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { interstitial, loadInterstitial, openPlaylist, tapPlaylistTile, topPage, walkAppStates } from '../testkit/pages';
import { APP_ORIGIN } from '../testkit/ports';
import { DASHBOARD, DASHBOARD_TITLE, PLAYLIST_A, PLAYLIST_B, PLAYLIST_TILES } from '../testkit/testManifest';

/**
 * PHONE_SHOTS_DIR wins when it is set. Otherwise the folder carries the port base, so a run with
 * E2E_PORT_BASE=4800 writes to test-results-4800/shots/phone and two runs on different bases do
 * not overwrite each other's pictures.
 */
const SHOTS = process.env.PHONE_SHOTS_DIR ?? `test-results-${process.env.E2E_PORT_BASE ?? 4700}/shots/phone`;
/**
 * One phone in its two orientations. The name ends up in the screenshot file names, so it must
 * stay unique, and comparing width with height decides which layout a test expects.
 */
const SIZES = [
  { name: 'portrait', width: 390, height: 844 },
  { name: 'landscape', width: 844, height: 390 },
] as const;

/**
 * Decides what counts as a control here: an element that takes taps but has neither one of these
 * tags nor one of these roles is not measured.
 */
const CONTROLS = 'button, a[href], [role="slider"], [role="menuitem"], [role="option"], select, input';

/** Every visible control on the page and in open dialogs that is smaller than 48 x 48 px. */
async function smallControls(page: Page): Promise<string[]> {
  // The callback runs inside the browser and sees nothing of this module, which is why the
  // selector is handed over as an argument and plain strings come back.
  return page.evaluate((selector) => {
    const small: string[] = [];
    // The search starts at the document and not at the top page, so menus and sheets rendered
    // outside the page element are measured as well.
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      // Looks at the element and all its ancestors: what lies under such an ancestor is out of use
      // for now, and its size does not matter.
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible' || style.display === 'none') continue;
      // The slider's hit zone is its root, around the focusable thumb.
      const target = element.getAttribute('role') === 'slider' ? (element.closest('.seek-slider') ?? element) : element;
      const box = target.getBoundingClientRect();
      // A control inside a hidden ancestor still computes its own display value, but its box is 0
      // x 0. Both sides must be zero to be skipped, so one collapsed to 0 x 48 is still reported.
      if (box.width === 0 && box.height === 0) continue;
      // Half a pixel of slack absorbs fractional layout: 47.6 passes, 47.4 fails. The report
      // rounds, so 47.4 x 52 reads "47x52" and a reported control never reads 48x48.
      if (box.width < 47.5 || box.height < 47.5) {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
        small.push(`${name} ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return small;
  }, CONTROLS);
}

/** Waits until `shown` is visible and its opening animations have ended: the menus and the sheet are measured as they stand. */
async function settled(shown: Locator): Promise<void> {
  // Being visible is not enough to measure: an element that is still scaling up has a smaller
  // bounding box, and smallControls would report its items. Waiting for visibility first makes
  // sure the opening has begun before its animations are collected.
  await expect(shown).toBeVisible();
  // A menu grows in with the popover around it.
  await shown.evaluate((element) => Promise.all((element.closest('[role="presentation"]') ?? element).getAnimations({ subtree: true }).map((animation) => animation.finished)));
}

/**
 * The exact match keeps 'Play' from also finding longer names that contain it. The locator is
 * looked up again at each use, so the same call follows whichever page is on top at that moment.
 */
const control = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });

// Runs while the file loads and registers the whole group once for each size; test.use sits inside
// the describe so that a viewport applies to its own group only.
for (const size of SIZES) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, hasTouch: true });

    test('every control of the player, its menus and its sheet has a hit area of at least 48 x 48 px', async ({ page }) => {
      await page.goto('/');
      await openPlaylist(page, PLAYLIST_A);
      await page.screenshot({ path: `${SHOTS}/player-${size.name}.png` });
      expect(await smallControls(page)).toEqual([]);
      await control(page, 'Play').click();
      await expect(control(page, 'Pause')).toBeVisible();
      // Measured again in the playing state, because the controls differ from the paused one. The
      // wait for 'Pause' above makes sure that state has been reached.
      expect(await smallControls(page)).toEqual([]);
      await control(page, 'Track list').click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/player-track-list-${size.name}.png` });
      expect(await smallControls(page)).toEqual([]);
      // The same button closes the list again, so the menus below are opened over the ordinary
      // layout.
      await control(page, 'Track list').click();

      await topPage(page).getByRole('button', { name: /Change playback speed/ }).click();
      await settled(page.getByRole('menu', { name: 'Playback speed' }));
      await page.screenshot({ path: `${SHOTS}/player-speed-menu-${size.name}.png` });
      expect(await smallControls(page)).toEqual([]);
      await page.keyboard.press('Escape');

      await topPage(page).getByRole('button', { name: 'Set as...' }).click();
      await settled(page.getByRole('menu', { name: 'Set as' }));
      expect(await smallControls(page)).toEqual([]);
      await page.keyboard.press('Escape');

      await control(page, 'Sleep timer').click();
      await settled(page.getByRole('dialog', { name: 'Sleep timer' }));
      await page.screenshot({ path: `${SHOTS}/player-sleep-timer-${size.name}.png` });
      expect(await smallControls(page)).toEqual([]);
    });

    test('a notice never covers a control: at each transport button\'s centre the button itself is hit', async ({ page }) => {
      await page.goto('/');
      await openPlaylist(page, PLAYLIST_B);
      await control(page, 'Play').click();
      await control(page, 'Next').click();
      const notice = page.getByRole('alert');
      // The notice follows from moving on to the next track of this playlist, which can take a
      // while, hence the longer timeout.
      await expect(notice).toBeVisible({ timeout: 10_000 });
      await page.screenshot({ path: `${SHOTS}/player-error-notice-${size.name}.png` });
      // Play and Pause are both listed because the transport shows one or the other, depending on
      // where playback stands when the notice appears.
      for (const name of ['Repeat', 'Previous', 'Play', 'Pause', 'Next', 'Track list']) {
        const button = control(page, name);
        // count() answers at once, so a label that is not on the page is skipped. Evaluating it
        // directly would wait for it until the test times out.
        if ((await button.count()) === 0) continue;
        const hit = await button.evaluate((el) => {
          const box = el.getBoundingClientRect();
          // Both calls use viewport coordinates: a button at x 100 that is 48 wide is probed at x
          // 124. The topmost element there may be the icon inside the button, so containment is
          // checked and not identity.
          const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return top !== null && el.contains(top);
        });
        expect(hit, name).toBe(true);
      }
      expect(await smallControls(page)).toEqual([]);
    });

    test('the artwork stands above the controls upright and beside them sideways, and the open track list uses the height', async ({ page }) => {
      await page.goto('/');
      await openPlaylist(page, PLAYLIST_A);
      const artwork = await topPage(page).getByTestId('artwork-area').boundingBox();
      const controls = await topPage(page).getByTestId('player-controls').boundingBox();
      // boundingBox gives null for an element that is not visible; stopping here gives a clear
      // message and lets the lines below use both boxes without null checks.
      if (!artwork || !controls) throw new Error('the player is not laid out');
      // Sideways the artwork has to end where the controls begin, with 1 px allowed for rounding,
      // and be taller than 0.6 x 390 = 234 px. Upright the same holds from top to bottom, with
      // more than 0.4 x 844 = 337.6 px.
      if (size.width > size.height) {
        expect(artwork.x + artwork.width).toBeLessThanOrEqual(controls.x + 1);
        expect(artwork.height).toBeGreaterThan(size.height * 0.6);
      } else {
        expect(artwork.y + artwork.height).toBeLessThanOrEqual(controls.y + 1);
        expect(artwork.height).toBeGreaterThan(size.height * 0.4);
      }
      await control(page, 'Track list').click();
      await page.waitForTimeout(300);
      const rows = topPage(page).getByRole('list', { name: 'Tracks' }).getByRole('button');
      // rows.all() takes the rows present at that moment without waiting, so the count is awaited
      // first; otherwise the loop could run over an empty list and check nothing.
      await expect(rows).toHaveCount(3);
      for (const row of await rows.all()) await expect(row).toBeInViewport({ ratio: 1 });
    });

    test('the sleep timer starts from a preset, follows the end of the track, and never at 0:00:00', async ({ page }) => {
      await page.goto('/');
      await openPlaylist(page, PLAYLIST_A);
      await control(page, 'Play').click();
      await expect(control(page, 'Pause')).toBeVisible();
      await control(page, 'Sleep timer').click();
      const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
      // The sheet opens with no time chosen, and a disabled Ok is what keeps a timer of zero from
      // being started.
      await expect(sheet.getByRole('button', { name: 'Ok' })).toBeDisabled();
      // A preset needs no Ok: it starts the timer and closes the sheet by itself.
      await sheet.getByRole('button', { name: '30 min' }).click();
      await expect(sheet).toBeHidden();
      // Matches only the start of the name, because the name grows while a timer runs; an exact
      // match on 'Sleep timer' would lose the button.
      const timer = topPage(page).getByRole('button', { name: /^Sleep timer/ });
      // Accepts 30 and 29 minutes, since the text may already have moved from "30 min : 0 sec" to
      // "29 min : 59 sec" when it is read.
      await expect(timer).toHaveText(/^(30|29) min : \d+ sec$/);
      // Clicking a running timer cancels it and does not open the sheet. The idle text has to be
      // back before the next click, which then opens the sheet again.
      await timer.click();
      await expect(timer).toHaveText('Sleep timer');

      await timer.click();
      await sheet.getByRole('button', { name: 'End of track' }).click();
      await expect(timer).toHaveAccessibleName(/end of track/);
      // The fixture tones are 8 s long: playback pauses when the first one ends, before the next is heard.
      await expect(control(page, 'Play')).toBeVisible({ timeout: 12_000 });
      await expect(timer).toHaveText('Sleep timer');
      // Asks the audio element itself, so the test shows that the sound stopped and not merely
      // that the button changed its label.
      const paused = await page.locator('audio[data-app-audio]').evaluate((el: HTMLAudioElement) => ({ paused: el.paused, time: el.currentTime }));
      expect(paused.paused).toBe(true);
    });
  });
}

for (const size of SIZES) {
  test.describe(`Back during an interstitial at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, hasTouch: true });

    test('on the first page: the ad closes, the app stays, and the opening goes on as after its close button', async ({ page }) => {
      await loadInterstitial(page);
      await tapPlaylistTile(page, PLAYLIST_A);
      await expect(interstitial(page)).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/interstitial-${size.name}.png` });
      expect(await smallControls(page)).toEqual([]);
      // A person reads the ad for a moment before pressing Back.
      await page.waitForTimeout(500);
      await page.goBack();
      // Count zero asks for the ad to be gone from the document; a hidden but leftover ad would
      // still fail.
      await expect(interstitial(page)).toHaveCount(0);
      await expect(topPage(page)).toHaveAttribute('data-route', PLAYLIST_A);
      // On the first page the entry before the app belongs to something else, so a Back that the
      // ad did not take would leave the app's origin.
      expect(new URL(page.url()).origin).toBe(new URL(APP_ORIGIN).origin);
      // The ad's entry is gone: one Back returns to the dashboard, which is as it was.
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
      // Each open page carries data-route, so a count of one shows that the player was removed and
      // not just covered.
      await expect(page.locator('[data-route]')).toHaveCount(1);
    });

    test('opened from the drawer: Back closes only the ad, and the page under it stays', async ({ page }) => {
      await loadInterstitial(page);
      await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
      const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
      await drawer.getByRole('button', { name: /Frédéric Chopin$/ }).click();
      await expect(interstitial(page)).toBeVisible();
      // The drawer gives its history entry back as it closes; the ad keeps its own.
      await page.waitForTimeout(500);
      await expect(interstitial(page)).toBeVisible();
      await expect(drawer).toBeHidden();
      // The chosen playlist is not opened while the ad shows: the dashboard is still the only
      // page. After the ad closes there are two, the player on top of the dashboard.
      await expect(page.locator('[data-route]')).toHaveCount(1);
      await page.goBack();
      await expect(interstitial(page)).toHaveCount(0);
      await expect(topPage(page)).toHaveAttribute('data-route', PLAYLIST_A);
      await expect(page.locator('[data-route]')).toHaveCount(2);
      await page.goBack();
      // Waits until the player has left the document before reading the top page's route.
      await expect(page.locator('[data-route]')).toHaveCount(1);
      await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
    });
  });
}

/**
 * Folds each violation into one line, the rule's id and the selectors it hit, so a failed
 * comparison with the empty list tells what is wrong and where.
 */
const axeViolations = async (page: Page) => (await new AxeBuilder({ page }).analyze()).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);

for (const size of SIZES) {
  test.describe(`keyboard and screen reader at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('opening a page with Enter puts focus on its heading, Back returns it to the tile; Space plays and pauses', async ({ page }) => {
      await page.goto('/');
      const tile = topPage(page).getByRole('list', { name: DASHBOARD_TITLE }).getByRole('button', { name: PLAYLIST_TILES[PLAYLIST_A], exact: true });
      // Focus is set without a click so that the whole way in is by keyboard, and so that the last
      // step can check that focus comes back to this very tile.
      await tile.focus();
      await page.keyboard.press('Enter');
      await expect(topPage(page)).toHaveAttribute('data-route', PLAYLIST_A);
      await expect(topPage(page).getByRole('heading', { level: 1 })).toBeFocused();
      await expect(topPage(page).getByRole('slider', { name: 'Seek' })).toBeVisible();

      // Focus is on the heading, which has no use for Space itself, so the key reaches the
      // player's own shortcut.
      await page.keyboard.press(' ');
      await expect(control(page, 'Pause')).toBeVisible();
      await expect.poll(async () => page.locator('audio[data-app-audio]').evaluate((el: HTMLAudioElement) => el.paused)).toBe(false);
      await page.keyboard.press(' ');
      await expect(control(page, 'Play')).toBeVisible();
      // A focused control keeps its own Space: the track list toggle opens the list, playback stays paused.
      await control(page, 'Track list').focus();
      await page.keyboard.press(' ');
      await expect(control(page, 'Track list')).toHaveAttribute('aria-expanded', 'true');
      await expect(control(page, 'Play')).toBeVisible();

      await control(page, 'Back').click();
      await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
      await expect(tile).toBeFocused();
    });

    test('axe finds nothing on every page and state', async ({ page }) => {
      await page.goto('/');
      await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD);
      // The callback runs in each state the walk reaches, and axe judges only what is rendered
      // then. The state's name labels the failure. The walk has to end on a page with an About
      // button, since the step after it clicks one.
      await walkAppStates(page, async (state) => {
        if (state === 'dashboard' || state === 'drawer') await page.screenshot({ path: `${SHOTS}/${state}-${size.name}.png` });
        expect(await axeViolations(page), state).toEqual([]);
      });
      await topPage(page).getByRole('button', { name: 'About', exact: true }).click();
      await expect(topPage(page)).toHaveAttribute('data-route', '/about');
      await expect(topPage(page).getByRole('heading', { level: 1 })).toBeFocused();
      await page.screenshot({ path: `${SHOTS}/about-${size.name}.png` });
      expect(await axeViolations(page)).toEqual([]);
    });
  });
}
