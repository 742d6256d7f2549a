// The error-reporting client over the Sentry browser SDK. The SDK is its own
// chunk, fetched when there is something to send (the first capture) or once
// the user starts using the app, never on the way to the first screen; until
// it has loaded, every scope change, capture and breadcrumb waits in a queue,
// in order, except that the scope goes first: an error caught before start-up
// set the user and the tags still carries them.
import type { SentrySdk } from './sentrySdk';
import type { ErrorReportingClient, ErrorReportingOptions, NavigationBreadcrumb } from './client';
import { breadcrumbWithoutUrlQueries, eventWithoutUrlQueries } from './withoutUrlQueries';

/** Runs the SDK load when the page has a moment; the browser default waits for the first use of the page. */
export type LoadScheduler = (load: () => void) => void;

// The app's own guarded zone reports window errors and unhandled rejections;
// these integrations would report each of them a second time.
const DUTIES_OF_THE_GUARDED_ZONE: ReadonlySet<string> = new Set(['GlobalHandlers', 'BrowserApiErrors']);

/**
 * How many captures and breadcrumbs are held while the SDK loads; past these,
 * further ones are dropped (the first errors say the most), so an error loop
 * on a page that cannot load the SDK does not eat memory. Scope changes are always kept.
 */
export const QUEUE_LIMITS = { capture: 100, breadcrumb: 100 } as const;

type Step = (sdk: SentrySdk) => void;
type StepKind = 'scope' | keyof typeof QUEUE_LIMITS;

/** What counts as the user starting to use the page. */
const FIRST_USE_EVENTS = ['pointerdown', 'keydown'] as const;

/**
 * Loads after the first tap or key press, once what that tap started (a page
 * drawn over several tasks) is over, in idle time: from then on navigation
 * breadcrumbs arrive, and the queue should not have to hold them for long. The
 * SDK's start-up is one long task, which must not stand in the way of the
 * tap's page. A capture before that loads at once (see `run`).
 */
const AFTER_FIRST_USE_MS = 3000;

const afterFirstUse: LoadScheduler = (load) => {
  const onFirstUse = () => {
    for (const type of FIRST_USE_EVENTS) window.removeEventListener(type, onFirstUse, true);
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
      else load();
    }, AFTER_FIRST_USE_MS);
  };
  for (const type of FIRST_USE_EVENTS) window.addEventListener(type, onFirstUse, { capture: true, passive: true });
};

export function sentryErrorReporting(
  loadSdk: () => Promise<SentrySdk> = async () => (await import('./sentrySdk')).sentrySdk,
  schedule: LoadScheduler = afterFirstUse,
): ErrorReportingClient {
  let options: ErrorReportingOptions | undefined;
  let sdk: SentrySdk | undefined;
  let loading: Promise<SentrySdk | undefined> | undefined;
  const queued = { capture: 0, breadcrumb: 0 };
  const queue: { readonly kind: StepKind; readonly step: Step }[] = [];

  const start = (sdkModule: SentrySdk, started: ErrorReportingOptions): SentrySdk => {
    sdkModule.init({
      dsn: started.dsn,
      release: started.release,
      integrations: (defaults) => defaults.filter((integration) => !DUTIES_OF_THE_GUARDED_ZONE.has(integration.name)),
      // No address leaves with its query, and the service is asked to keep no IP address (of a report or a session).
      dataCollection: { userInfo: false, urlQueryParams: false },
      beforeBreadcrumb: breadcrumbWithoutUrlQueries,
      beforeSend: (event, hint) => started.beforeSend(eventWithoutUrlQueries(event), hint.data) as typeof event | null,
    });
    const waiting = queue.splice(0);
    for (const { step } of waiting.filter(({ kind }) => kind === 'scope')) step(sdkModule);
    for (const { step } of waiting.filter(({ kind }) => kind !== 'scope')) step(sdkModule);
    queued.capture = queued.breadcrumb = 0;
    return sdkModule;
  };

  /** Loads and starts the SDK once; settles with it, or with undefined when it could not load. Never rejects. */
  const load = (): Promise<SentrySdk | undefined> => {
    const started = options;
    if (sdk || !started) return Promise.resolve(sdk);
    loading ??= loadSdk().then(
      (sdkModule) => (sdk = start(sdkModule, started)),
      (error: unknown) => {
        // Offline before the chunk was ever cached: keep the queue and try again with the next report.
        loading = undefined;
        console.warn('Error reporting could not load; reports are kept', error);
        return undefined;
      },
    );
    return loading;
  };

  const run = (kind: StepKind, step: Step): void => {
    if (sdk) {
      step(sdk);
      return;
    }
    if (kind !== 'scope') {
      if (queued[kind] >= QUEUE_LIMITS[kind]) return;
      queued[kind]++;
    }
    queue.push({ kind, step });
    // A report should not wait for an idle moment, nor for a load that failed earlier.
    if (kind === 'capture' && options && !loading) void load();
  };

  return {
    init(given, appRunner) {
      if (options) throw new Error('Error reporting is already started');
      options = given;
      // An error kept from before the start is a report waiting to be sent; the
      // load begins once the caller has set the scope it is sent with.
      if (queued.capture > 0) setTimeout(() => void load(), 0);
      else schedule(() => void load());
      appRunner();
      return Promise.resolve();
    },
    setUser(user) {
      run('scope', (s) => s.setUser({ id: user.id }));
    },
    setTags(tags) {
      run('scope', (s) => s.setTags({ ...tags }));
    },
    captureException(error, hint, uncaught) {
      run('capture', (s) => {
        s.captureException(error, {
          ...(hint === undefined ? {} : { data: hint }),
          ...(uncaught === undefined ? {} : { mechanism: { type: uncaught, handled: false } }),
        });
      });
    },
    addNavigationBreadcrumb(breadcrumb: NavigationBreadcrumb) {
      run('breadcrumb', (s) =>
        s.addBreadcrumb({
          type: 'navigation',
          category: 'navigation',
          message: `${breadcrumb.action} ${breadcrumb.to ?? ''}`.trim(),
          data: { action: breadcrumb.action, from: breadcrumb.from, to: breadcrumb.to },
        }),
      );
    },
    async flush(timeoutMs) {
      const ready = sdk ?? (await load());
      return ready ? ready.flush(timeoutMs) : false;
    },
  };
}
