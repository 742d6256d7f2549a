// The composition root, loaded once the first screen is painted: builds the browser platform and the process-wide
// objects once, then hands them to start-up.
import { startAdvertising, installAdsPlatform } from '../ads';
import { packagedAssetUrls } from '../assets';
import { appAssetUrls } from '../assets/appAssets';
import { getAppConfig } from '../config/appConfig';
import { text } from '../i18n/texts';
import { browserPlatform } from '../platform/browser';
import { registerServiceWorker } from '../platform/serviceWorker';
import { startDetached } from '../platform/uncaught';
import { laterPagesSettled } from '../screens/navigation/laterPages';
import { rootAttacher, takeEarlyTaps } from './attachRoot';
import { nextTask } from './nextTask';
import { installPassiveTouchListeners } from './passiveTouchListeners';
import { startApp } from './startApp';
import { warmUpOnce } from './warmUp';

/** `globalEvents`: the window, with the errors thrown before this code arrived kept for the app. */
export async function startBrowserApp(globalEvents: EventTarget): Promise<void> {
  // The page's root element stands for the platform binding: nothing of the app is drawn before it exists.
  // It holds the prerendered first screen, the launch screen shown until the app is attached.
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  installPassiveTouchListeners();

  // The placement id is isolated left to right: in a right-to-left sentence its two numbers would swap places.
  const note = (placement: string) => text('sandboxAdNote', { placement: `\u2066${placement}\u2069` });
  const adLabels = { advertisement: text('advertisement'), closeAd: text('closeAd'), title: text('sandboxAd'), note };
  const platform = browserPlatform({ ...packagedAssetUrls, ...appAssetUrls }, { trackCacheEntries: getAppConfig().trackCache.maxEntries, appId: getAppConfig().appId, adLabels });
  installAdsPlatform(platform);

  // Building the platform, starting up and taking the first screen over are each a task of their own,
  // so a tap made meanwhile waits for one of them at most, not for all three.
  await nextTask();
  const attach = rootAttacher(container, platform, takeEarlyTaps(document), warmUpOnce(getAppConfig().activities));
  startDetached(
    startApp({
      buildConfig: getAppConfig,
      errorReporting: platform.errorReporting,
      nativeHost: platform.nativeHost,
      globalEvents,
      startAdvertising,
      attachRoot: (setup) => nextTask().then(() => attach(setup)),
    }),
  );

  // The worker's first precache would compete with the code a first tap needs: it starts once that code is in.
  startDetached(laterPagesSettled().then(registerServiceWorker));
}
