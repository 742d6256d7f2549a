// The phone the web benchmark measures on, and what it does there as a person
// would: open a page, press play and wait for the element to play, go back.
import type { Browser, BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import { topPage } from '../../../testkit/pages';
import { DASHBOARD_TITLE } from '../../../testkit/testManifest';

/** The browser and the addresses every measurement runs against. */
export interface Bench {
  readonly browser: Browser;
  /** Repetitions whose median is shown. */
  readonly runs: number;
  readonly app: string;
  /** The same app unminified, so the components it renders are named. */
  readonly namedApp: string;
  readonly peer: string;
}

const PHONE = { viewport: { width: 412, height: 860 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };
const ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36';

export async function newPhone(browser: Browser, options: { serviceWorkers?: 'allow' | 'block'; android?: boolean } = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...PHONE,
    serviceWorkers: options.serviceWorkers ?? 'block',
    ...(options.android ? { userAgent: ANDROID_USER_AGENT } : {}),
  });
  // tsx keeps function names through a helper that the page does not have.
  await context.addInitScript('globalThis.__name = (target) => target;');
  return context;
}

/** A fresh phone for `work`, closed after it whatever the outcome. */
export async function onPhone<T>(
  browser: Browser,
  options: Parameters<typeof newPhone>[1],
  work: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await newPhone(browser, options);
  try {
    return await work(await context.newPage());
  } finally {
    await context.close();
  }
}

export function cdpOf(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

export async function within<T>(work: Promise<T>, what: string, limitMs = 30_000): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not happen within ${limitMs / 1000} s`)), limitMs);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

export async function goBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  await topPage(page).getByRole('list', { name: DASHBOARD_TITLE }).waitFor();
}

/** Presses Play in `scope` (the app's top page by default) and resolves with the time to the element's "playing". */
export async function playAndWait(page: Page, scope: Page | Locator = topPage(page)): Promise<number> {
  const playing = page.evaluate(() => (window as unknown as { __nextPlaying: () => Promise<number> }).__nextPlaying());
  // Awaited below; a failure before then must not end the run as an unhandled rejection.
  playing.catch(() => undefined);
  await scope.getByRole('button', { name: 'Play', exact: true }).click();
  return within(playing, 'the "playing" event');
}
