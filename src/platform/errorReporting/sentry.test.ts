/*
 * Drives the error-reporting adapter against a recording SDK and checks what reaches it, in which
 * order and with which options. Each test builds its own client, whose loader and scheduler are
 * injected, so the test decides when a load happens. Steps made before the load wait in the
 * adapter's queue and show up in the recorded calls once it has started the SDK. The options the
 * adapter passes to the SDK's init are kept too, so tests can call its hooks directly with
 * hand-made events.
 */
import type { BrowserOptions, ErrorEvent, EventHint } from '@sentry/browser';
import { describe, expect, it } from 'vitest';
import type { ErrorReportingOptions } from './client';
import { QUEUE_LIMITS, sentryErrorReporting } from './sentry';
import type { SentrySdk } from './sentrySdk';

/** Stands in for the SDK module: records what the adapter does with it, in order. */
function fakeSdk() {
  const calls: [string, ...unknown[]][] = [];
  let initOptions: BrowserOptions | undefined;
  const sdk = {
    init: (o: BrowserOptions) => {
      initOptions = o;
      calls.push(['init']);
      return undefined;
    },
    setUser: (user: unknown) => void calls.push(['setUser', user]),
    setTags: (tags: unknown) => void calls.push(['setTags', tags]),
    captureException: (error: unknown, hint?: unknown) => {
      calls.push(['captureException', error, hint]);
      return 'event-id';
    },
    addBreadcrumb: (crumb: unknown) => void calls.push(['addBreadcrumb', crumb]),
    flush: () => Promise.resolve(true),
  } as unknown as SentrySdk;
  // A getter, because the options exist only after the adapter has called init, which is later
  // than this return.
  return { sdk, calls, options: () => initOptions };
}

const options: ErrorReportingOptions = {
  dsn: 'http://key@127.0.0.1:1/42',
  release: 'com.example.app+1.0.0+1@2.0.10',
  // A string hint comes back as the tag `seen`, which proves it arrived; otherwise the same event
  // object is returned, so a test can compare by identity.
  beforeSend: (event, hint) => (typeof hint === 'string' ? { ...event, tags: { ...event.tags, seen: hint } } : event),
};

/**
 * With a custom `load`, the returned `fake` is not connected to the client, and the test has to
 * watch its own SDK.
 */
function createClient(load?: () => Promise<SentrySdk>) {
  const fake = fakeSdk();
  const scheduled: (() => void)[] = [];
  const client = sentryErrorReporting(load ?? (() => Promise.resolve(fake.sdk)), (run) => void scheduled.push(run));
  // Runs the scheduled loads once, emptying the list, then waits through flush, which shares the
  // load in progress or begins one if none was scheduled.
  const loadNow = async () => {
    scheduled.splice(0).forEach((run) => run());
    await client.flush();
  };
  return { client, fake, scheduled, loadNow };
}

describe('the Sentry adapter', () => {
  it('runs the app runner at once and loads the SDK only when scheduled', async () => {
    const { client, fake, scheduled, loadNow } = createClient();
    let ran = false;
    await client.init(options, () => (ran = true));
    expect(ran).toBe(true);
    // Not even init has been called: the app runner finished while the load was still only a
    // stored callback.
    expect(fake.calls).toEqual([]);
    expect(scheduled).toHaveLength(1);
    await loadNow();
    expect(fake.calls).toEqual([['init']]);
    expect(fake.options()).toMatchObject({ dsn: options.dsn, release: options.release });
  });

  it('keeps scope, breadcrumbs and captures made before the SDK loaded, in order', async () => {
    const { client, fake, loadNow } = createClient();
    await client.init(options, () => {});
    client.setUser({ id: '482913' });
    client.setTags({ appId: 'com.example.app' });
    client.addNavigationBreadcrumb({ action: 'didPush', to: '/about', from: '/dash' });
    await loadNow();
    // Captured after the load, so it bypasses the queue and goes straight to the SDK, behind the
    // replayed steps.
    const error = new Error('early');
    client.captureException(error, '/about');
    expect(fake.calls.map(([name]) => name)).toEqual(['init', 'setUser', 'setTags', 'addBreadcrumb', 'captureException']);
    expect(fake.calls[4]).toEqual(['captureException', error, { data: '/about' }]);
    expect(fake.calls[3]?.[1]).toMatchObject({ category: 'navigation', data: { from: '/dash', to: '/about' } });
  });

  it('loads the SDK at once for a report instead of waiting for the scheduled moment', async () => {
    const { client, fake } = createClient();
    await client.init(options, () => {});
    // The scheduled callback is never run here; the capture itself starts the load, and flush
    // waits for that same promise.
    client.captureException(new Error('first'));
    await client.flush();
    expect(fake.calls.map(([name]) => name)).toEqual(['init', 'captureException']);
    // Without a hint or an uncaught source the SDK gets an empty object, not keys set to
    // undefined.
    expect(fake.calls[1]?.[2]).toEqual({});
  });

  it('loads the SDK as it starts when a report was made before the start, and sends it with the scope', async () => {
    let loads = 0;
    const sdk = fakeSdk();
    const { client, scheduled } = createClient(() => {
      loads++;
      return Promise.resolve(sdk.sdk);
    });
    // Before init there are no options to start the SDK with, so the capture is only queued.
    client.captureException(new Error('thrown before the start'), undefined, 'onerror');
    expect(loads, 'nothing to send to before the start').toBe(0);
    await client.init(options, () => {});
    client.setUser({ id: '482913' });
    client.setTags({ appId: 'com.example.app' });
    // Init set its zero-delay load timer before this one, so the load runs first and its promise
    // steps finish before the test goes on.
    await new Promise((next) => setTimeout(next, 0));
    expect(loads).toBe(1);
    expect(scheduled, 'no second, scheduled load').toEqual([]);
    // The capture was queued first but arrives last, because scope steps are replayed ahead of all
    // others.
    expect(sdk.calls.map(([name]) => name), 'the report carries the scope set at the start').toEqual(['init', 'setUser', 'setTags', 'captureException']);
  });

  it('marks what the guarded zone caught as unhandled, beside the hint', async () => {
    const { client, fake, loadNow } = createClient();
    await client.init(options, () => {});
    await loadNow();
    const error = new Error('uncaught');
    client.captureException(error, undefined, 'onunhandledrejection');
    client.captureException(error, '/about', 'render');
    expect(fake.calls.slice(1)).toEqual([
      ['captureException', error, { mechanism: { type: 'onunhandledrejection', handled: false } }],
      ['captureException', error, { data: '/about', mechanism: { type: 'render', handled: false } }],
    ]);
  });

  it('hands the capture hint to the before-send hook and leaves its own handlers to the app', async () => {
    const { client, fake, loadNow } = createClient();
    await client.init(options, () => {});
    await loadNow();
    const sentryOptions = fake.options()!;
    const beforeSend = sentryOptions.beforeSend!;
    // The adapter wraps the app's hook: it takes `data` out of the SDK's hint and passes on just
    // that value, here 'route'.
    const withHint = beforeSend({ type: undefined, tags: { a: 1 } } as ErrorEvent, { data: 'route' } as EventHint);
    expect(withHint).toMatchObject({ tags: { a: 1, seen: 'route' } });
    const event = { type: undefined } as ErrorEvent;
    expect(beforeSend(event, {})).toBe(event);

    const integrations = sentryOptions.integrations as (defaults: { name: string }[]) => { name: string }[];
    // The option is a function over the SDK's default integrations; the two that would report
    // uncaught errors a second time are filtered out and the rest keep their order.
    const names = integrations([{ name: 'GlobalHandlers' }, { name: 'BrowserApiErrors' }, { name: 'Dedupe' }, { name: 'Breadcrumbs' }]);
    expect(names.map((i) => i.name)).toEqual(['Dedupe', 'Breadcrumbs']);
  });

  it('sends no query or fragment of any address and asks the service to keep no IP address', async () => {
    const { client, fake, loadNow } = createClient();
    await client.init(options, () => {});
    await loadNow();
    const sentryOptions = fake.options()!;
    expect(sentryOptions.dataCollection).toMatchObject({ userInfo: false, urlQueryParams: false });
    // The same address stands in the request, a stack frame and a breadcrumb, so each place that
    // can carry a query is covered by one event.
    const page = 'https://app.test/?email=jane%40example.com&token=t0k#frag';
    const event = {
      type: undefined,
      request: { url: page, query_string: 'email=jane%40example.com', headers: { Referer: 'https://mail.test/read?id=9', 'User-Agent': 'UA' } },
      exception: { values: [{ type: 'Error', stacktrace: { frames: [{ filename: page, abs_path: page, lineno: 1 }, { filename: 'https://app.test/assets/main.js' }] } }] },
      breadcrumbs: [
        { category: 'navigation', data: { from: page, to: 'https://app.test/?code=1' } },
        { category: 'fetch', data: { url: 'https://tracks.test/a.mp3?sig=abc', status_code: 200 } },
        { category: 'ui.click', message: 'button' },
      ],
    } as unknown as ErrorEvent;
    // The empty hint has no data, so the app's hook changes nothing and the result shows the
    // address stripping alone.
    const sent = sentryOptions.beforeSend!(event, {} as EventHint) as ErrorEvent;
    const text = JSON.stringify(sent);
    // Searching the serialized event also finds leftovers in fields not checked one by one;
    // 'query_string' is a key, so that field must be gone altogether.
    for (const secret of ['jane', 't0k', 'frag', 'id=9', 'code=1', 'sig=abc', 'query_string']) expect(text).not.toContain(secret);
    expect(sent.request).toMatchObject({ url: 'https://app.test/', headers: { Referer: 'https://mail.test/read', 'User-Agent': 'UA' } });
    expect(sent.exception?.values?.[0]?.stacktrace?.frames?.map((f) => f.filename)).toEqual(['https://app.test/', 'https://app.test/assets/main.js']);
    // Fields beside the address, such as the status code, survive, and a breadcrumb without data
    // stays without it.
    expect(sent.breadcrumbs?.map((b) => b.data)).toEqual([{ from: 'https://app.test/', to: 'https://app.test/' }, { url: 'https://tracks.test/a.mp3', status_code: 200 }, undefined]);
    // Breadcrumbs are also stripped when they are recorded, and a relative address stays relative.
    expect(sentryOptions.beforeBreadcrumb!({ data: { url: '/api?x=1' } })).toEqual({ data: { url: '/api' } });
  });

  it('keeps the queue when the SDK cannot load and sends it with the next report that can', async () => {
    const fake = fakeSdk();
    let attempts = 0;
    const client = sentryErrorReporting(
      () => (++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(fake.sdk)),
      () => {},
    );
    // The failed load logs a warning; it is silenced here and restored in `finally`, even when an
    // expectation fails.
    const warn = console.warn;
    console.warn = () => {};
    try {
      await client.init(options, () => {});
      client.captureException(new Error('one'));
      // Flush joins the load begun by the capture, which fails, so the answer is false and 'one'
      // stays queued.
      expect(await client.flush()).toBe(false);
      // The failure cleared the pending load, so this capture begins attempt 2, which replays
      // 'one' before 'two'.
      client.captureException(new Error('two'));
      expect(await client.flush()).toBe(true);
      expect(attempts).toBe(2);
      expect(fake.calls.map(([name, arg]) => (arg instanceof Error ? arg.message : name))).toEqual(['init', 'one', 'two']);
    } finally {
      console.warn = warn;
    }
  });

  it('holds at most a bounded number of captures while loading, keeping the first', async () => {
    const { client, fake, loadNow } = createClient();
    // With a limit of 100 this makes 105 captures, numbered 0 to 104; the last five are dropped
    // and number 0 is still the first one sent.
    for (let i = 0; i < QUEUE_LIMITS.capture + 5; i++) client.captureException(new Error(String(i)));
    await client.init(options, () => {});
    await loadNow();
    const captures = fake.calls.filter(([name]) => name === 'captureException');
    expect(captures).toHaveLength(QUEUE_LIMITS.capture);
    expect((captures[0]?.[1] as Error).message).toBe('0');
  });

  it('refuses a second start', async () => {
    const { client } = createClient();
    await client.init(options, () => {});
    // The error is thrown synchronously rather than as a rejected promise, so the call is wrapped
    // in a function and not awaited.
    expect(() => client.init(options, () => {})).toThrow(/already started/);
  });
});
