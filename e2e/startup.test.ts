/*
 * Causes errors in the running app and reads what reached the ingest server through its control
 * addresses. Each test opens the dashboard, throws with a message of its own, and uses that
 * message to find the report among the received envelopes. The server's list is shared state, so
 * it is emptied before each test. The last test also collects policy violations, first to show
 * that reporting causes none, then to show that an inline script is refused.
 */
import { expect, test, type Page } from '@playwright/test';
import type { ReceivedEnvelope } from '../testkit/ingestServer';
import { INGEST_ORIGIN } from '../testkit/ports';

/**
 * The payload is cast from JSON without a check, so each field is optional and a missing one fails
 * an expectation instead of throwing.
 */
interface ReportedException {
  readonly type?: string;
  readonly value?: string;
  readonly mechanism?: { readonly type?: string; readonly handled?: boolean };
  readonly stacktrace?: { readonly frames?: readonly { readonly function?: string; readonly filename?: string }[] };
}

interface ReportedEvent {
  readonly release?: string;
  readonly user?: { readonly id?: string };
  readonly tags?: Readonly<Record<string, string>>;
  readonly exception?: { readonly values?: readonly ReportedException[] };
  readonly breadcrumbs?: readonly { readonly category?: string; readonly data?: Record<string, unknown> }[];
}

/**
 * Returns the events received since the last reset. An envelope can hold several items, and those
 * of another type are dropped.
 */
async function reportedEvents(): Promise<ReportedEvent[]> {
  const envelopes = (await (await fetch(`${INGEST_ORIGIN}/__control/envelopes`)).json()) as ReceivedEnvelope[];
  return envelopes.flatMap((e) => e.items.filter((i) => i.type === 'event').map((i) => i.payload as ReportedEvent));
}

/** The one report whose exception says `message`, once it has arrived. */
async function reportOf(message: string): Promise<ReportedEvent> {
  // The message must match exactly, so reports of other errors do not count.
  const find = async () => (await reportedEvents()).filter((e) => e.exception?.values?.some((v) => v.value === message));
  // Polls for at least one and leaves the exact count to the check below, so a duplicate fails
  // there with its own message instead of running into the timeout.
  await expect.poll(async () => (await find()).length, { message: `a report of "${message}"`, timeout: 15_000 }).toBeGreaterThan(0);
  const found = await find();
  expect(found, 'each error is reported once').toHaveLength(1);
  return found[0]!;
}

const TAGS = { builderVersion: '2.0.10', appId: 'com.example.pianoclassics', appVersion: '1.0.0', versionCode: '1006' } as const;

async function openDashboard(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'About' }).first()).toBeVisible();
}

// Without the reset, a report left from an earlier run of the same test would count as a second
// one.
test.beforeEach(async () => {
  await fetch(`${INGEST_ORIGIN}/__control/reset`);
});

test('an error thrown inside the app reaches error reporting with release, user, tags and stack, and the app keeps working', async ({ page }) => {
  await openDashboard(page);
  await page.getByRole('button', { name: 'About' }).first().click();
  await expect(page.getByText('VERSION 2.0.10 / 1.0.0')).toBeVisible();

  await page.evaluate(() => {
    // Thrown from a timer, the error reaches the window's error handler; thrown directly in
    // `evaluate`, it would come back to the test instead. The function has a name so that it can
    // be found in the stack frames.
    window.setTimeout(function throwFromTimer() {
      throw new Error('uncaught from a timer');
    });
  });
  const report = await reportOf('uncaught from a timer');
  // Made up of app id, app version and version code joined by plus signs, then the builder version
  // after the @, the same values as in TAGS.
  expect(report.release).toBe('com.example.pianoclassics+1.0.0+1006@2.0.10');
  expect(report.user?.id).toBe('482913');
  expect(report.tags).toMatchObject(TAGS);
  expect(report.tags).not.toHaveProperty('activity');
  expect(report.exception?.values?.[0]?.mechanism, 'a crash, not a handled error').toMatchObject({ handled: false, type: 'onerror' });
  const frames = report.exception?.values?.[0]?.stacktrace?.frames ?? [];
  expect(frames.map((f) => f.function)).toContain('throwFromTimer');
  // The visit to the about page before the error must have left its trail in the report.
  expect(report.breadcrumbs?.filter((b) => b.category === 'navigation').map((b) => b.data?.to)).toContain('/about');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  await page.getByRole('button', { name: 'About' }).first().click();
  await expect(page.getByText('VERSION 2.0.10 / 1.0.0')).toBeVisible();
});

test('an unhandled rejection is reported with its stack', async ({ page }) => {
  await openDashboard(page);
  await page.evaluate(() => {
    // Not returned, so `evaluate` does not wait for it and the rejection stays unhandled in the
    // page.
    void Promise.reject(new Error('rejected and never handled'));
  });
  const report = await reportOf('rejected and never handled');
  expect(report.tags).toMatchObject(TAGS);
  // A missing stack counts as 0 frames and fails here.
  expect(report.exception?.values?.[0]?.stacktrace?.frames?.length ?? 0).toBeGreaterThan(0);
  expect(report.exception?.values?.[0]?.mechanism).toMatchObject({ handled: false, type: 'onunhandledrejection' });
});

test('an error thrown before error reporting has loaded is kept and reported', async ({ page }) => {
  // Fires right after the app's entry script ran, long before the reporting SDK's chunk arrives.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      throw new Error('thrown during start-up');
    });
  });
  await openDashboard(page);
  const report = await reportOf('thrown during start-up');
  // Release, user and tags must be on this report too, although the error came before the SDK was
  // there.
  expect(report.release).toBe('com.example.pianoclassics+1.0.0+1006@2.0.10');
  expect(report.user?.id).toBe('482913');
  expect(report.tags).toMatchObject(TAGS);
});

test('start-up and error reports stay within the page policy, which blocks inline scripts', async ({ page }) => {
  // Init scripts run before the page's own, so violations during loading are caught as well. The
  // list lives on `window`, where later `evaluate` calls can read it.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  const violations = () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
  await openDashboard(page);
  await page.evaluate(() =>
    window.setTimeout(() => {
      throw new Error('under the policy');
    }),
  );
  // Waiting for the report means that the reporting code has loaded and sent before the violations
  // are read.
  await reportOf('under the policy');
  expect(await violations()).toEqual([]);

  // An inline script appended to the document runs at once if it is allowed to.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.body.append(script);
  });
  // The page's tag and the host's header each refuse it.
  await expect.poll(async () => [...new Set(await violations())]).toEqual(['script-src-elem inline']);
  // The property would exist already if the script had run, so one look is enough.
  expect(await page.evaluate(() => 'inlineRan' in window)).toBe(false);
});
