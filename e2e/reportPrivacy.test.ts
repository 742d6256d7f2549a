// What reaches the error ingest from a page opened with a query (an e-mail
// address and a token in the link the person followed): no address keeps its
// query or fragment, and nothing asks the ingest to record the IP address.
import { expect, test } from '@playwright/test';
import type { ReceivedEnvelope } from '../testkit/ingestServer';
import { INGEST_ORIGIN } from '../testkit/ports';

/**
 * Asks the ingest server directly from the test process, and returns what it holds since the last
 * reset.
 */
const envelopes = async (): Promise<ReceivedEnvelope[]> => (await (await fetch(`${INGEST_ORIGIN}/__control/envelopes`)).json()) as ReceivedEnvelope[];

test.beforeEach(async () => {
  // Clears what earlier tests sent, so every envelope read below came in after this point.
  await fetch(`${INGEST_ORIGIN}/__control/reset`);
});

test('a report from a page opened with a query carries no query of any address and asks for no IP address', async ({ page }) => {
  await page.goto('/?email=jane%40example.com&token=s3cr3t&ref=mail#inbox');
  await expect(page.getByRole('button', { name: 'About' }).first()).toBeVisible();
  await page.getByRole('button', { name: 'About' }).first().click();
  await expect(page.getByText('VERSION 2.0.10 / 1.0.0')).toBeVisible();
  await page.evaluate(() => {
    // Thrown from a timer, the error is uncaught in the page and goes to its error reporting;
    // thrown directly in evaluate, it would only reject the call in the test.
    window.setTimeout(function throwWithAQuery() {
      throw new Error('thrown on a page with a query');
    });
  });
  await expect
    .poll(async () => (await envelopes()).some((e) => e.items.some((i) => i.type === 'event')), { timeout: 15_000 })
    .toBe(true);
  const received = await envelopes();
  const text = JSON.stringify(received);
  // The search runs over the complete JSON text, so a leak in any field counts. The two halves of
  // the mail address are looked up separately, which finds it whether the @ is encoded or not.
  for (const secret of ['jane', 'example.com', 's3cr3t', 'ref=mail', 'inbox', '{{auto}}']) expect(text, secret).not.toContain(secret);

  const event = received.flatMap((e) => e.items).find((i) => i.type === 'event')?.payload as { request?: { url?: string }; user?: Record<string, unknown> };
  expect(event.request?.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  // Compares the whole object, so a further field with a value, such as an address, would fail.
  expect(event.user).toEqual({ id: '482913' });
  const sessions = received.flatMap((e) => e.items).filter((i) => i.type === 'session');
  expect(sessions.length).toBeGreaterThan(0);
  for (const session of sessions) expect((session.payload as { attrs?: Record<string, unknown> }).attrs).not.toHaveProperty('ip_address');
  // An envelope without this setting counts as 'never'; only a different explicit value fails.
  for (const envelope of received) expect((envelope.header as { sdk?: { settings?: { infer_ip?: string } } }).sdk?.settings?.infer_ip ?? 'never').toBe('never');
});
