// Advertising as the rest of the app sees it: the start-up, the banner slot,
// and the platform it runs on.
import { resetPingClient } from '../remoteSettings/PingClient';
import { uninstallAdsPlatform } from './adsPlatform';
import { resetBannerManager } from './BannerManager';

export { installAdsPlatform, type AdsPlatform } from './adsPlatform';
export { startAdvertising } from './startAdvertising';
export { bannerSlot } from './BannerSlot';

/** Drops the process-wide ad objects and the installed platform, so a test starts afresh. */
export function resetAdvertising(): void {
  resetPingClient();
  resetBannerManager();
  uninstallAdsPlatform();
}
