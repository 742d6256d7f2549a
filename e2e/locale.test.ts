// The app in its listeners' language: a German and an Arabic build of the test
// app, walked as a listener would (dashboard, drawer, player with its menus,
// sheet and notices, the set-as flow, the about page). No English text of the
// app is left on screen or in an accessible name, the page names its language
// and direction, the Arabic layout is mirrored, and axe finds nothing.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { Catalogue, TextKey } from '../src/i18n/catalogue';
import ar from '../src/i18n/catalogues/ar';
import de from '../src/i18n/catalogues/de';
import en from '../src/i18n/catalogues/en';
import { topPage } from '../testkit/pages';
import { PORTS } from '../testkit/ports';
import { startStaticServer, type StaticServer } from '../testkit/staticServer';
import { PLAYLIST_A, PLAYLIST_B, PLAYLIST_TILES, DASHBOARD_TITLE, writeTestManifest } from '../testkit/testManifest';
import { ROOT } from './global-setup';

/**
 * The port base is part of the folder's name, so runs on different bases keep their screenshots
 * apart; with E2E_PORT_BASE unset it is test-results-4700/locale. The path is relative to the
 * directory the run is started from.
 */
const SHOTS = `test-results-${process.env.E2E_PORT_BASE ?? 4700}/locale`;
/** The German app says one text in its own words, through the manifest's `texts`. */
const OWN_TEXTS: Readonly<Record<string, Partial<Catalogue['texts']>>> = { de: { sleepTimer: 'Einschlaf-Timer' } };
/**
 * What each build is made from and what the tests then expect of it. The German own wording is
 * spread after the catalogue's texts so that it wins: a control looked up by its text is looked up
 * by the words this build shows. Both servers run at the same time, so the two ports must differ.
 */
const APPS = {
  de: { port: PORTS.app + 30, catalogue: { ...de, texts: { ...de.texts, ...OWN_TEXTS.de } } as Catalogue, shortName: 'Klassik' },
  ar: { port: PORTS.app + 31, catalogue: ar as Catalogue, shortName: 'كلاسيك' },
} as const;
type Language = keyof typeof APPS;

/**
 * Stays empty until the set-up has made the folder, and the clean-up reads that as nothing to
 * remove.
 */
let work = '';
const servers: StaticServer[] = [];

// Builds and serves both languages one after the other, which is why the hook gets four minutes.
// Each build leaves its manifest and its output in the one temporary folder.
test.beforeAll(async () => {
  test.setTimeout(240_000);
  work = mkdtempSync(join(tmpdir(), 'locale-e2e-'));
  mkdirSync(SHOTS, { recursive: true });
  for (const [language, app] of Object.entries(APPS)) {
    const manifest = join(work, `${language}.manifest.json`);
    // The helper is given the very path that is written again below: the object it returns is the
    // base, and the language's own fields are laid over it.
    const m = writeTestManifest(join(ROOT, 'src/config/app.manifest.json'), manifest);
    // The maker names the about page in the app's language, as the starter of that language does.
    const activities = m.activities.map((entry) => (entry.activity.kind === 'about' ? { ...entry, activity: { ...entry.activity, title: app.catalogue.texts.about } } : entry));
    // Arabic has no entry in OWN_TEXTS, so its manifest carries an empty `texts` and the app
    // speaks the catalogue's words.
    const texts = OWN_TEXTS[language] ?? {};
    // The language's fields come after the spread, so they replace those of the test manifest.
    writeFileSync(manifest, JSON.stringify({ ...m, locale: language, shortName: app.shortName, texts, activities }, null, 2));
    const outDir = join(work, `dist-${language}`);
    // Runs the build with the same Node that runs the tests and blocks until it ends. The manifest
    // and output paths stand after the inherited environment, so values already set outside cannot
    // redirect the build.
    const build = spawnSync(process.execPath, ['--import', 'tsx', 'tools/build/build.ts'], {
      cwd: ROOT,
      env: { ...process.env, APP_MANIFEST: manifest, APP_OUT_DIR: outDir, CI: '1' },
      encoding: 'utf8',
    });
    // The build's error output is the assertion's message, so a failed build explains itself in
    // the report.
    expect(build.status, build.stderr).toBe(0);
    // The first line of the build's output has to end with the language it built. A build that
    // took another language stops here rather than in dozens of text checks later.
    expect(build.stdout.split('\n')[0]).toMatch(language === 'de' ? / in German \(de\)$/ : / in Arabic \(ar\)$/);
    // Each server is listed as soon as it runs, so the clean-up closes the German one even when
    // the Arabic build fails after it.
    servers.push(await startStaticServer({ root: outDir, port: app.port, spaFallback: true, hostHeaders: true }));
  }
});

test.afterAll(async () => {
  // The servers close before the folder goes, because they serve their files out of it.
  await Promise.all(servers.map((server) => server.close()));
  if (work) rmSync(work, { recursive: true, force: true });
});

/**
 * Makes a text literal inside a pattern: `$&` is the matched character, so "a.b" becomes "a\.b"
 * and its point no longer matches any character.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The English texts the language says otherwise, each as a pattern over a whole shown text (a slot stands for anything). */
function englishPatterns(catalogue: Catalogue): { key: TextKey; pattern: RegExp }[] {
  // A text that reads the same in both languages is dropped, since seeing it proves nothing. The
  // rest are split at their slots, escaped and joined again: "{n} min" splits into "" and " min"
  // and gives ^.+ min$, which matches "15 min" but not "15 Min.".
  return (Object.entries(en.texts) as [TextKey, string][])
    .filter(([key, english]) => catalogue.texts[key] !== english)
    .map(([key, english]) => ({ key, pattern: new RegExp(`^${english.split(/\{\w+\}/).map(escapeRegExp).join('.+')}$`) }));
}

/** Every text a person sees or a screen reader reads: visible text nodes and the names, labels and values of elements. */
function shownTexts(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module; only the list of
  // strings comes back.
  return page.evaluate(() => {
    const texts: string[] = [];
    // Text under `visibility: hidden` counts as hidden, but fully transparent text still counts as
    // shown. In a browser without checkVisibility every element counts as visible, so the check
    // becomes stricter, not looser.
    const visible = (element: Element) => element.checkVisibility?.({ visibilityProperty: true, opacityProperty: false }) ?? true;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      // Nodes holding only white space trim to an empty string and are skipped. Text inside
      // aria-hidden elements is kept here, because a person still sees it.
      if (text && node.parentElement && visible(node.parentElement)) texts.push(text);
    }
    // The second pass is for names that are not text nodes. `option` is in the selector so that an
    // option without any of these attributes is read too.
    for (const element of document.body.querySelectorAll('[aria-label], [aria-valuetext], [alt], [title], option')) {
      // `closest` starts at the element itself, so a name is skipped when the element or anything
      // around it is hidden from screen readers.
      if (element.closest('[aria-hidden="true"], [hidden]')) continue;
      // The selector matches on one attribute, but an element may carry several, so all four are
      // tried on each.
      for (const name of ['aria-label', 'aria-valuetext', 'alt', 'title']) {
        const value = element.getAttribute(name)?.trim();
        if (value) texts.push(value);
      }
      if (element.tagName === 'OPTION' && element.textContent) texts.push(element.textContent.trim());
    }
    // The title lies in the head, which neither pass over the body reaches.
    texts.push(document.title);
    return texts;
  });
}

/**
 * Gathers every hit as "key: shown text" and compares the list with an empty one, so one failure
 * names all the leftovers of the state together with their catalogue keys.
 */
async function expectNoEnglish(page: Page, language: Language, state: string): Promise<void> {
  const patterns = englishPatterns(APPS[language].catalogue);
  const english = (await shownTexts(page)).flatMap((shown) => patterns.filter(({ pattern }) => pattern.test(shown)).map(({ key }) => `${key}: ${shown}`));
  expect(english, `English texts in ${state}`).toEqual([]);
}

/**
 * Reduces each axe violation to its rule and the selectors of the elements it hit; comparing with
 * an empty list prints exactly those on failure.
 */
async function expectAxeClean(page: Page, state: string): Promise<void> {
  const violations = (await new AxeBuilder({ page }).analyze()).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(violations, `axe in ${state}`).toEqual([]);
}

/**
 * The common check for one settled state. The viewport must have been set before, as its size is
 * read without a fallback. The screenshot comes last, so a state that fails a check writes none
 * here.
 */
async function check(page: Page, language: Language, state: string): Promise<void> {
  await page.waitForTimeout(300);
  await expectNoEnglish(page, language, state);
  await expectAxeClean(page, state);
  const { width, height } = page.viewportSize()!;
  // Runs of other characters in the state become one hyphen, so "track list" in German on the
  // upright phone gives de-track-list-390x844.png. The size keeps the upright and the sideways
  // pictures of one state apart.
  await page.screenshot({ path: `${SHOTS}/${language}-${state.replace(/\W+/g, '-')}-${width}x${height}.png` });
}

/** The walk over the app's states in `language`, handing each to `visit` once it has settled. */
async function walk(page: Page, language: Language, visit: (state: string) => Promise<void>): Promise<void> {
  const t = APPS[language].catalogue.texts;
  // Looks the button up on the page that is on top at the moment of the call, so the same helper
  // serves every stage of the walk. A string must be the whole name; a pattern may match a part of
  // it.
  const control = (name: string | RegExp) => topPage(page).getByRole('button', { name, exact: typeof name === 'string' });
  await page.goto(`http://127.0.0.1:${APPS[language].port}/`);
  await expect(topPage(page).getByRole('list', { name: DASHBOARD_TITLE })).toBeVisible();
  await visit('dashboard');

  await control(t.openNavigationMenu).click();
  const drawer = page.getByRole('dialog', { name: t.navigationMenu });
  await expect(drawer).toBeVisible();
  await visit('drawer');
  await page.keyboard.press('Escape');
  // The drawer has to be gone before the walk goes on to the dashboard's tiles behind it.
  await expect(drawer).toBeHidden();

  await topPage(page).getByRole('button', { name: PLAYLIST_TILES[PLAYLIST_A], exact: true }).click();
  // Both attributes sit on one element, so this matches only once the playlist's own page is the
  // top one.
  const opened = page.locator(`[data-top-page][data-route="${PLAYLIST_A}"]`);
  const ad = page.getByRole('dialog', { name: t.advertisement });
  // The first opening may lead to the playlist or to an ad, so the walk waits for whichever comes.
  // `first` is needed because both may match at once, and a wait on two matches would throw.
  await opened.or(ad).first().waitFor();
  // `isVisible` answers at once without waiting, which is why the wait above has to come first.
  if (await ad.isVisible()) {
    await visit('interstitial');
    await ad.getByRole('button', { name: t.closeAd }).click();
  }
  await opened.getByRole('slider', { name: t.seek }).waitFor();
  await opened.getByTestId('artwork-area').waitFor();
  // Waits for the animations on the page element itself to end, so the screenshot and axe don't
  // catch it half way in.
  await opened.evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
  await visit('player');

  await control(t.play).click();
  await expect(control(t.pause)).toBeVisible();
  // The Pause button only shows the intent to play; a time above one second shows that sound
  // really runs. Without an audio element the time reads as 0 and the poll goes on.
  await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0), { timeout: 10_000 }).toBeGreaterThan(1);
  await visit('playing');

  await control(t.trackList).click();
  await visit('track list');
  // The same button opens and closes the list, so this second press puts the player back.
  await control(t.trackList).click();

  // The button's name only has to contain this text, so it is found whatever else the name says.
  await control(new RegExp(escapeRegExp(t.changePlaybackSpeed))).click();
  await expect(page.getByRole('menu', { name: t.playbackSpeed })).toBeVisible();
  await visit('speed menu');
  // The expected name is formatted here in Node: 1.5 becomes "1,5" in German, and that fills the
  // slot of the speed text.
  await page.getByRole('menuitem', { name: t.speedValue.replace('{speed}', new Intl.NumberFormat(language, { minimumFractionDigits: 1 }).format(1.5)) }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);

  await control(t.setAsMenu).click();
  await expect(page.getByRole('menu', { name: t.setAs })).toBeVisible();
  await visit('set-as menu');
  // The wait starts before the click, as a download that began earlier than the wait would be
  // missed.
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: t.setAsRingtone }).click();
  await download;
  // The notice joins two catalogue texts with one space, and the exact match would fail if either
  // half were in other words.
  await expect(page.getByText(`${t.soundFileSaved} ${t.pickRingtone}`, { exact: true })).toBeVisible();
  await visit('set-as notice');

  await control(t.sleepTimer).click();
  const sheet = page.getByRole('dialog', { name: t.sleepTimer });
  await expect(sheet).toBeVisible();
  await visit('sleep sheet');
  await sheet.getByRole('button', { name: t.endOfTrack }).click();
  await expect(sheet).toBeHidden();
  await visit('sleep timer running');

  // About is reached either by a button of its own or through the options menu, and the walk takes
  // the one it finds. In the second case the menu item still has to be pressed.
  await topPage(page).getByRole('button', { name: t.about }).or(control(t.moreOptions)).first().click();
  const aboutItem = page.getByRole('menuitem', { name: t.about });
  if (await aboutItem.isVisible()) await aboutItem.click();
  await expect(topPage(page).getByRole('button', { name: t.developerPage })).toBeVisible();
  await visit('about');
  // The first Back leaves the about page for the player, the second leaves the player for the
  // dashboard.
  await control(t.back).click();
  await control(t.back).click();
  await expect(topPage(page).getByRole('region', { name: t.nowPlaying })).toBeVisible();
  await visit('dashboard with the now-playing bar');

  // The first opening loaded an interstitial: the next one shows it.
  await topPage(page).getByRole('button', { name: PLAYLIST_TILES[PLAYLIST_A], exact: true }).click();
  await expect(ad).toBeVisible();
  // This state has the same name as the ad that may have shown earlier in the walk, so its
  // screenshot replaces that one.
  await visit('interstitial');
  await ad.getByRole('button', { name: t.closeAd }).click();
  await expect(opened).toBeVisible();
}

// The tests are declared while the module loads, before the set-up has run, so only the constants
// in APPS may be read at this level.
for (const language of Object.keys(APPS) as Language[]) {
  const { catalogue } = APPS[language];

  test(`${language}: the page and the web manifest name the language, and no English text is left on any page`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 390, height: 844 });
    // Every state of the walk gets the full check: texts, axe and a screenshot.
    await walk(page, language, (state) => check(page, language, state));
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([language, catalogue.direction]);
    const webManifest = (await (await page.request.get(`http://127.0.0.1:${APPS[language].port}/manifest.webmanifest`)).json()) as Record<string, string>;
    // Only the listed fields are compared; the web manifest may hold more. The description is the
    // catalogue's text with the app's title put in its slot.
    expect(webManifest).toMatchObject({
      lang: language,
      dir: catalogue.direction,
      short_name: APPS[language].shortName,
      description: catalogue.texts.appDescription.replace('{title}', 'Piano & Strings Classics'),
    });
  });

  test(`${language}: a track the server does not have: the error notice and the track's mark`, async ({ page }) => {
    const t = catalogue.texts;
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`http://127.0.0.1:${APPS[language].port}/`);
    await topPage(page).getByRole('button', { name: PLAYLIST_TILES[PLAYLIST_B], exact: true }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', PLAYLIST_B);
    await topPage(page).getByRole('button', { name: t.play, exact: true }).click();
    // Pause shows that the player took the first Play, so the Next that follows comes from a
    // playing track.
    await expect(topPage(page).getByRole('button', { name: t.pause, exact: true })).toBeVisible();
    await topPage(page).getByRole('button', { name: t.next, exact: true }).click();
    await page.mouse.move(200, 300);
    await expect(page.getByRole('alert').filter({ hasText: t.trackErrorMessage })).toBeVisible({ timeout: 10_000 });
    await expect(topPage(page).getByTestId('track-failed')).toHaveText(t.cantPlayTrack);
    // The walk never meets a failed track, so the notice and the mark get their language and axe
    // check here.
    await check(page, language, 'track error');
  });

  test(`${language}: the speed and the sleep timer's numbers are written as the language writes them, with no Intl number format made`, async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // The page's first Intl number format starts ICU in one long task: the app writes its numbers without one.
    await page.addInitScript(() => {
      const made = { count: 0 };
      (window as unknown as { __numberFormatsMade: typeof made }).__numberFormatsMade = made;
      // Counts each formatter the page constructs and still hands back a real one, so the app
      // behaves as usual. The init script runs before the page's own scripts, so even a formatter
      // made while they load is counted.
      Intl.NumberFormat = new Proxy(Intl.NumberFormat, {
        construct(target, args: ConstructorParameters<typeof Intl.NumberFormat>) {
          made.count++;
          return new target(...args);
        },
      });
    });
    await page.goto(`http://127.0.0.1:${APPS[language].port}/`);
    await topPage(page).getByRole('button', { name: PLAYLIST_TILES[PLAYLIST_A], exact: true }).click();
    const ad = page.getByRole('dialog', { name: catalogue.texts.advertisement });
    const opened = page.locator(`[data-top-page][data-route="${PLAYLIST_A}"]`);
    await opened.or(ad).first().waitFor();
    if (await ad.isVisible()) await ad.getByRole('button', { name: catalogue.texts.closeAd }).click();
    await topPage(page).getByRole('button', { name: catalogue.texts.play, exact: true }).click();
    await topPage(page).getByRole('button', { name: new RegExp(escapeRegExp(catalogue.texts.changePlaybackSpeed)) }).click();
    // "ar" alone writes Western digits with a point (as "ar-EG" would write ١٫٥).
    const expected = language === 'de' ? ['0,25x', '0,5x', '0,75x', '1,0x', '1,25x', '1,5x', '1,75x', '2x'] : ['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x'];
    // The array fixes the number, the order and the full text of the items. It is written out by
    // hand because the decimals differ: 1 is shown as 1.0 while 2 has none.
    await expect(page.getByRole('menuitem')).toHaveText(expected);
    await page.keyboard.press('Escape');
    await topPage(page).getByRole('button', { name: catalogue.texts.sleepTimer, exact: true }).click();
    const presets = page.getByRole('group', { name: catalogue.texts.stopPlaybackAfter }).getByRole('button');
    // This formatter is made in Node, outside the page, so it doesn't add to the count.
    const minutes = (n: number) => catalogue.texts.presetMinutes.replace('{minutes}', new Intl.NumberFormat(language).format(n));
    await expect(presets).toHaveText([...[15, 30, 45, 60].map(minutes), catalogue.texts.endOfTrack]);
    // Read last, when the speed menu and the timer sheet have both written their numbers. The
    // count lives in the window, so a reload on the way would set it back to 0.
    expect(await page.evaluate(() => (window as unknown as { __numberFormatsMade: { count: number } }).__numberFormatsMade.count)).toBe(0);
  });
}

test('ar: the layout is mirrored: app bar, drawer, transport row, seek bar and its times', async ({ page }) => {
  const t = APPS.ar.catalogue.texts;
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`http://127.0.0.1:${APPS.ar.port}/`);
  const box = async (locator: ReturnType<Page['locator']>) => (await locator.boundingBox())!;
  const menuButton = await box(topPage(page).getByRole('button', { name: t.openNavigationMenu }));
  // The viewport is 390 wide, so a left edge beyond 195 lies in the right half.
  expect(menuButton.x, 'the menu button leads the app bar on its right').toBeGreaterThan(390 / 2);
  await topPage(page).getByRole('button', { name: t.openNavigationMenu }).click();
  const drawer = page.getByRole('dialog', { name: t.navigationMenu });
  await expect(drawer).toBeVisible();
  // `subtree` takes in animations of the dialog's inner parts, which may be what slides; measured
  // earlier, the edge would not be at its resting place.
  await drawer.evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)));
  const paper = await box(drawer);
  expect(Math.round(paper.x + paper.width), 'the drawer comes in from the right').toBe(390);
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();

  await topPage(page).getByRole('button', { name: PLAYLIST_TILES[PLAYLIST_A], exact: true }).click();
  const ad = page.getByRole('dialog', { name: t.advertisement });
  const opened = page.locator(`[data-top-page][data-route="${PLAYLIST_A}"]`);
  await opened.or(ad).first().waitFor();
  if (await ad.isVisible()) await ad.getByRole('button', { name: t.closeAd }).click();
  const back = await box(topPage(page).getByRole('button', { name: t.back }));
  expect(back.x, 'back stands at the right end of the bar').toBeGreaterThan(390 / 2);
  const arrow = topPage(page).getByRole('button', { name: t.back }).locator('svg');
  // This matrix is a horizontal flip: x changes its sign, y stays as it is.
  expect(await arrow.evaluate((svg) => getComputedStyle(svg).transform), 'and its arrow points right').toBe('matrix(-1, 0, 0, 1, 0, 0)');
  const previous = await box(topPage(page).getByRole('button', { name: t.previous }));
  const next = await box(topPage(page).getByRole('button', { name: t.next }));
  expect(previous.x, 'previous is on the right of next').toBeGreaterThan(next.x);

  await topPage(page).getByRole('button', { name: t.play, exact: true }).click();
  await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0), { timeout: 10_000 }).toBeGreaterThan(1.5);
  // Paused so that the fill and the thumb stand still while they are measured one after the other.
  await topPage(page).getByRole('button', { name: t.pause, exact: true }).click();
  const slider = topPage(page).getByRole('slider', { name: t.seek });
  const rail = await box(topPage(page).locator('.seek-slider__rail'));
  const fill = await box(topPage(page).locator('.seek-slider__track'));
  const thumb = await box(slider);
  // In a mirrored bar both right edges meet. With a rail from 20 to 370 and a fill from 360 to
  // 370, the difference is 0 and the thumb's centre belongs at 360.
  expect(Math.abs(fill.x + fill.width - (rail.x + rail.width)), 'the fill grows from the right end').toBeLessThan(2);
  // An empty fill could meet the right edge too, so it must have some width for the check to mean
  // anything.
  expect(fill.width).toBeGreaterThan(0);
  expect(Math.abs(thumb.x + thumb.width / 2 - fill.x), 'the thumb rides the fill\'s left end').toBeLessThan(3);
  const elapsed = await box(topPage(page).getByTestId('elapsed-time'));
  const remaining = await box(topPage(page).getByTestId('remaining-time'));
  expect(elapsed.x, 'the elapsed time stands at the start, on the right').toBeGreaterThan(remaining.x);
  // The clocks read left to right as everywhere: their minutes before their seconds.
  for (const clock of ['elapsed-time', 'remaining-time']) {
    const lefts = await topPage(page).getByTestId(clock).locator('[aria-hidden="true"] > *').evaluateAll((wheels) => wheels.map((w) => w.getBoundingClientRect().x));
    // A single wheel is in order whatever the layout does, so at least two are required.
    expect(lefts.length, clock).toBeGreaterThan(1);
    // The copy matters: `sort` works in place and would otherwise compare the list with itself.
    expect(lefts, clock).toEqual([...lefts].sort((a, b) => a - b));
  }

  // A tap near the right end seeks near the start; the left arrow steps forward.
  const before = await page.evaluate(() => document.querySelector('audio')!.currentTime);
  await page.mouse.click(rail.x + rail.width - 2, rail.y + rail.height / 2);
  // Playback had passed 1.5 s, so landing below 1 s can only come from the tap.
  await expect.poll(() => page.evaluate(() => document.querySelector('audio')!.currentTime)).toBeLessThan(Math.min(before, 1));
  await slider.focus();
  const start = await page.evaluate(() => document.querySelector('audio')!.currentTime);
  await page.keyboard.press('ArrowLeft');
  // The track is paused, so the key press alone accounts for the gain of more than a second.
  await expect.poll(() => page.evaluate(() => document.querySelector('audio')!.currentTime)).toBeGreaterThan(start + 1);
});

test('the sideways phone: the German and the Arabic player and dashboard', async ({ page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 844, height: 390 });
  for (const language of Object.keys(APPS) as Language[]) {
    await walk(page, language, async (state) => {
      // The whole walk still runs, but only these states are checked sideways. The names must
      // match exactly, so "dashboard with the now-playing bar" is passed over.
      if (!['dashboard', 'drawer', 'playing', 'about', 'interstitial'].includes(state)) return;
      await check(page, language, state);
    });
  }
});
