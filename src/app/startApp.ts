// The app's start-up, in order: configuration, the silent log hook, the
// guarded zone, error reporting with the app runner (which starts the ad
// start-up), the scope, and, once the ad start-up is over, the first screen
// and the analytics user id.
import type { AppConfig } from '../config/types';
import { MethodChannel, type NativeHost } from '../platform/channel';
import type { ErrorReportingClient } from '../platform/errorReporting';
import { setLogHook, silentLogHook } from '../platform/logHook';
import { startDetached } from '../platform/uncaught';
import type { NavigationObserver } from '../screens/navigation/Navigator';
import { enterGuardedZone, type Capture } from './guardedZone';
import { errorReportingOptions, scopeTags } from './errorReportingSetup';
import { navigationBreadcrumbs } from './navigationBreadcrumbs';

export const ANALYTICS_CHANNEL = 'flurry';

export interface RootSetup {
  readonly config: AppConfig;
  readonly navigationObservers: readonly NavigationObserver[];
  /** Where errors thrown while screens are built go. */
  readonly capture: Capture;
}

export interface StartupDeps {
  readonly buildConfig: () => AppConfig;
  readonly errorReporting: ErrorReportingClient;
  readonly nativeHost: NativeHost;
  /** Where uncaught errors and unhandled rejections are announced: the window. */
  readonly globalEvents: EventTarget;
  readonly startAdvertising: (config: AppConfig) => Promise<void>;
  /** May attach later (in a task of its own); start-up goes on once it has. */
  readonly attachRoot: (setup: RootSetup) => void | Promise<void>;
}

/** Calls `start` now; a synchronous throw becomes a rejected promise like any later failure. */
function begin(start: () => Promise<void>): Promise<void> {
  return new Promise((resolve) => resolve(start()));
}

/**
 * Runs the start-up. Returns once the guarded zone is entered; the promise
 * settles when the first screen is attached and the analytics id is on its
 * way. Failures inside are reported, never thrown.
 */
export function startApp(deps: StartupDeps): Promise<void> {
  const config = deps.buildConfig();
  setLogHook(silentLogHook);
  const reporting = deps.errorReporting;
  const capture: Capture = (error, uncaught) => reporting.captureException(error, undefined, uncaught);
  enterGuardedZone(deps.globalEvents, capture);
  return runInZone(deps, config, capture).catch((error: unknown) => capture(error, 'startup'));
}

async function runInZone(deps: StartupDeps, config: AppConfig, capture: Capture): Promise<void> {
  const reporting = deps.errorReporting;
  let adStartup: Promise<void> = Promise.resolve();
  await reporting.init(errorReportingOptions(config), () => {
    adStartup = begin(() => deps.startAdvertising(config));
  });
  reporting.setUser({ id: config.errorReporting.developerId });
  reporting.setTags(scopeTags(config));

  try {
    await adStartup;
  } catch (error) {
    // Reported; the first screen comes up all the same, only without what the
    // ad start-up would have set up.
    capture(error, 'startup');
  }

  await deps.attachRoot({ config, navigationObservers: [navigationBreadcrumbs(reporting)], capture });
  const { analyticsUserId } = config;
  if (analyticsUserId !== undefined) {
    startDetached(new MethodChannel(ANALYTICS_CHANNEL, deps.nativeHost).invokeMethod('userId', { userId: analyticsUserId }));
  }
}
