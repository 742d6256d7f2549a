// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sentryErrorReporting } from './sentry';
import type { SentrySdk } from './sentrySdk';

const options = { dsn: 'http://key@127.0.0.1:1/42', release: 'r', beforeSend: (event: object) => event };

/**
 * Only the loader is replaced; the scheduler stays the default one, so its real window listeners
 * and delays are exercised.
 */
function createClient() {
  const loads: number[] = [];
  const sdk = { init: () => undefined, setUser: () => {}, setTags: () => {}, captureException: () => '', addBreadcrumb: () => {}, flush: () => Promise.resolve(true) };
  const client = sentryErrorReporting(() => {
    loads.push(Date.now());
    return Promise.resolve(sdk as unknown as SentrySdk);
  });
  return { client, loads };
}

afterEach(() => vi.useRealTimers());

describe('when the error-reporting SDK loads by default', () => {
  it('waits for the first tap or key press and for what it started, not for the page to settle', async () => {
    vi.useFakeTimers();
    const { client, loads } = createClient();
    await client.init(options, () => {});
    client.setUser({ id: '482913' });
    client.addNavigationBreadcrumb({ action: 'didPush', from: undefined, to: '/dashboard' });
    // A queued scope change and breadcrumb start no load by themselves, even after a minute.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loads).toHaveLength(0);

    // The first event removes both listeners, so the second cannot start another countdown.
    for (const type of ['pointerdown', 'keydown'] as const) window.dispatchEvent(new Event(type));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(loads).toHaveLength(0);
    // Five seconds in total cover the 3000 ms delay plus the idle callback's 2000 ms limit.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(loads).toHaveLength(1);
  });

  it('loads at once for a report made before anyone touched the page', async () => {
    const { client, loads } = createClient();
    await client.init(options, () => {});
    // The loader is called synchronously inside the capture, so the count is already 1 without
    // waiting.
    client.captureException(new Error('early'));
    expect(loads).toHaveLength(1);
  });
});
