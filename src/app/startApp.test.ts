/*
 * Runs startApp against fakes and checks the order of its steps, what it reports and how it goes
 * on after a failure. Each test builds its own start-up, settles the ad promise by hand and then
 * reads the shared journal, the fake error reporting, the fake native host or the root setup that
 * was handed over. Uncaught errors are simulated by dispatching events on a private event target,
 * so start-ups do not hear each other's.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig, getAppConfig } from '../config/appConfig';
import manifest from 'virtual:app-manifest';
import type { AppConfig } from '../config/types';
import { FakeNativeHost } from '../platform/channel/fake';
import { NOT_IMPLEMENTED } from '../platform/channel';
import { FakeErrorReporting } from '../platform/errorReporting/fake';
import { logHook, setLogHook } from '../platform/logHook';
import { setUncaughtHandler, startDetached } from '../platform/uncaught';
import { startApp, type RootSetup, type StartupDeps } from './startApp';

/**
 * The release string checked below joins the same four values:
 * appId+appVersion+versionCode@builderVersion.
 */
const TAGS = { builderVersion: '2.0.10', appId: 'com.example.pianoclassics', appVersion: '1.0.0', versionCode: '1006' };

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned; the `!` only tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A start-up wired to fakes; every step writes to one journal. */
function createStartup(options: { config?: AppConfig; answerAnalytics?: boolean } = {}) {
  const journal: string[] = [];
  const ads = deferred();
  const errorReporting = new FakeErrorReporting(journal);
  // With `answerAnalytics: false` no handler is registered for the channel, which makes the call
  // fail with MissingPluginException.
  const nativeHost = new FakeNativeHost(
    options.answerAnalytics === false ? {} : { flurry: ({ method }) => (method === 'userId' ? null : NOT_IMPLEMENTED) },
  );
  const globalEvents = new EventTarget();
  let root: RootSetup | undefined;
  const deps: StartupDeps = {
    buildConfig: () => {
      journal.push('config');
      return options.config ?? getAppConfig();
    },
    errorReporting,
    nativeHost,
    globalEvents,
    // The start is journaled at the call, the end only if the test resolves `ads`; a rejection
    // skips that entry and passes through to startApp.
    startAdvertising: () => {
      journal.push('ads.start');
      return ads.promise.then(() => void journal.push('ads.done'));
    },
    // Recording the call count at this moment lets the journal prove that the user id had not been
    // sent before the root was attached.
    attachRoot: (setup) => {
      journal.push(`attach (flurry calls so far: ${nativeHost.callsOn('flurry').length})`);
      root = setup;
    },
  };
  // `root` is a getter because the setup is assigned later; a plain value would stay undefined.
  return { deps, journal, ads, errorReporting, nativeHost, globalEvents, root: () => root };
}

// startApp replaces both of these module-wide hooks, so they are put back to printing ones before
// the next test.
afterEach(() => {
  setUncaughtHandler((error) => console.error(error));
  setLogHook((text) => console.log(text));
});

describe('start-up', () => {
  it('starts error reporting before the ad start-up and attaches the root only after the ad start-up completed', async () => {
    const s = createStartup();
    const done = startApp(s.deps);
    // These microtask turns let start-up run through init and the scope calls and stop at the
    // pending ad promise.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.journal).toEqual(['config', 'errorReporting.init', 'ads.start', 'errorReporting.started', 'errorReporting.setUser', 'errorReporting.setTags']);
    expect(s.root()).toBeUndefined();

    s.ads.resolve();
    await done;
    // The first six entries were checked above, so the slice holds only what followed the ad
    // start-up.
    expect(s.journal.slice(6)).toEqual(['ads.done', 'attach (flurry calls so far: 0)']);
    // An identity check: it relies on getAppConfig returning the same object on each call.
    expect(s.root()?.config).toBe(getAppConfig());
    expect(s.errorReporting.user).toEqual({ id: '482913' });
    expect(s.errorReporting.tags).toEqual(TAGS);
    expect(s.errorReporting.options).toMatchObject({ release: 'com.example.pianoclassics+1.0.0+1006@2.0.10', dsn: getAppConfig().errorReporting.dsn });
  });

  it('sends the analytics user id on "flurry" after the root is attached, and only when there is one', async () => {
    const withId = createStartup();
    withId.ads.resolve();
    await startApp(withId.deps);
    // startApp does not await this send, hence the polling.
    await vi.waitFor(() => expect(withId.nativeHost.calls).toEqual([{ channel: 'flurry', method: 'userId', args: new Map([['userId', '123']]) }]));

    // startApp skips the send only for an undefined id, so buildAppConfig has to turn the
    // manifest's null into undefined.
    const withoutId = createStartup({ config: buildAppConfig({ ...manifest, analyticsUserId: null }) });
    withoutId.ads.resolve();
    await startApp(withoutId.deps);
    // A full task lets queued microtasks finish first, so a late send would show up in `calls`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(withoutId.root()).toBeDefined();
    expect(withoutId.nativeHost.calls).toEqual([]);
  });

  it('reports a "flurry" message nobody answers, and the app is up all the same', async () => {
    const s = createStartup({ answerAnalytics: false });
    s.ads.resolve();
    await startApp(s.deps);
    await vi.waitFor(() => expect(s.errorReporting.captured).toHaveLength(1));
    expect(s.errorReporting.captured[0]?.error).toMatchObject({ name: 'MissingPluginException' });
    expect(s.root()).toBeDefined();
  });

  it('reports a failed ad start-up and still attaches the root', async () => {
    const s = createStartup();
    const failure = new Error('device information unavailable');
    s.ads.reject(failure);
    await startApp(s.deps);
    // The inner catch around the ad start-up takes this failure; had it reached the outer one, the
    // root would never be attached.
    expect(s.errorReporting.captured).toEqual([{ error: failure, hint: undefined, uncaught: 'startup' }]);
    expect(s.root()).toBeDefined();
  });

  it('silences the log hook', async () => {
    const s = createStartup();
    s.ads.resolve();
    // The hook afterEach installs prints through console.log, so the spy would hear the text if
    // startApp left that hook in place.
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    await startApp(s.deps);
    logHook('Banner loaded');
    expect(print).not.toHaveBeenCalled();
  });
});

describe('the guarded zone', () => {
  it('reports uncaught errors, unhandled rejections and failed detached work with the scope tags', async () => {
    const s = createStartup();
    s.ads.resolve();
    await startApp(s.deps);
    const thrown = new Error('thrown');
    const rejected = new Error('rejected');
    const detached = new Error('detached');
    // Plain events with added fields are enough, since the zone reads only properties and never
    // checks the event's class.
    s.globalEvents.dispatchEvent(Object.assign(new Event('error'), { error: thrown, message: 'thrown' }));
    s.globalEvents.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: rejected }));
    startDetached(Promise.reject(detached));
    // The two dispatched events are captured synchronously, the detached rejection only later,
    // which fixes the order expected below.
    await vi.waitFor(() => expect(s.errorReporting.captured).toHaveLength(3));
    expect(s.errorReporting.captured.map((c) => c.error)).toEqual([thrown, rejected, detached]);
    expect(s.errorReporting.sent.map((r) => r.mechanism)).toEqual([
      { handled: false, type: 'onerror' },
      { handled: false, type: 'onunhandledrejection' },
      { handled: false, type: 'detached' },
    ]);
    for (const report of s.errorReporting.sent) {
      expect(report.tags).toEqual(TAGS);
      expect(report.user).toEqual({ id: '482913' });
    }
  });

  it('turns an error event without an error object into an error that says where it happened', async () => {
    const s = createStartup();
    s.ads.resolve();
    await startApp(s.deps);
    // With `error` null the message is built from the other fields: the text, then " at ", the
    // file name and ":3:7".
    s.globalEvents.dispatchEvent(Object.assign(new Event('error'), { error: null, message: 'Script error.', filename: 'https://cdn.example.com/x.js', lineno: 3, colno: 7 }));
    const captured = s.errorReporting.captured[0]?.error;
    expect(captured).toBeInstanceOf(Error);
    expect((captured as Error).message).toBe('Script error. at https://cdn.example.com/x.js:3:7');
  });

  it('tags a capture given an activity, and only that one', async () => {
    const s = createStartup();
    s.ads.resolve();
    await startApp(s.deps);
    s.errorReporting.captureException(new Error('in a player'), '/audioplayeronline_1637304835_999fe55a53');
    // The root's capture passes no activity, so this second report also shows that the tag of the
    // first did not stay in the scope.
    s.root()?.capture(new Error('while building a screen'), 'render');
    expect(s.errorReporting.sent.map((r) => [r.tags, r.mechanism.handled])).toEqual([
      [{ ...TAGS, activity: '/audioplayeronline_1637304835_999fe55a53' }, true],
      [TAGS, false],
    ]);
  });

  it('gives the root a navigation observer that leaves breadcrumbs', async () => {
    const s = createStartup();
    s.ads.resolve();
    await startApp(s.deps);
    const [observer] = s.root()?.navigationObservers ?? [];
    // Both calls name the moving page first, yet a push records it as `to` and a pop as `from`.
    observer?.didPush('/about', '/dashboard');
    observer?.didPop('/about', '/dashboard');
    expect(s.errorReporting.breadcrumbs).toEqual([
      { action: 'didPush', from: '/dashboard', to: '/about' },
      { action: 'didPop', from: '/about', to: '/dashboard' },
    ]);
  });
});
