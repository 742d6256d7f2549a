// The ad start-up, run once before the first screen: the ping client and the
// interstitial pacing first, then the units and the interceptors, unless the
// device is too old for the ad network.
import { createPingClient } from '../remoteSettings/PingClient';
import type { AppConfig } from '../config/types';
import { navigationInterceptors } from '../activityOpening/interceptors';
import { adsPlatform } from './adsPlatform';
import { bannerManager } from './BannerManager';
import { InterstitialPacing, InterstitialUnit } from './InterstitialPacing';

/** The ad network serves no ads below this Android API level. */
export const MIN_ANDROID_API_LEVEL = 20;

export async function startAdvertising(appConfig: AppConfig): Promise<void> {
  const platform = adsPlatform();
  // The pacing reads the settings only when an activity opens, after the client exists.
  const pacing = new InterstitialPacing(platform.clock, platform.adNetwork, () => ping.settings);
  // The starting interval is in place before the first ping goes out, so an
  // "interstitialDelay" in its answer is never overwritten by it.
  pacing.setMinInterval(appConfig.interstitialDelay);
  const ping = createPingClient(appConfig.remoteSettings, pacing, platform);

  const { device } = platform;
  const anyUnits =
    appConfig.otherAdUnits.length > 0 || appConfig.interstitialAdUnits.length > 0 || appConfig.bannerAdUnits.length > 0;
  if (device.isIOS && anyUnits) await platform.tracking.request();
  if (device.isAndroid) {
    const level = await device.androidApiLevel();
    if (level !== undefined && level < MIN_ANDROID_API_LEVEL) return;
  }

  const interceptors = navigationInterceptors();
  if (appConfig.interstitialAdUnits.length > 0) {
    for (const unit of appConfig.interstitialAdUnits) pacing.units.push(new InterstitialUnit(unit.placementId, unit));
    interceptors.add(pacing);
  }
  if (appConfig.bannerAdUnits.length > 0) {
    const banners = bannerManager();
    for (const unit of appConfig.bannerAdUnits) banners.units.push({ placementId: unit.placementId });
    interceptors.add(banners);
  }
}
