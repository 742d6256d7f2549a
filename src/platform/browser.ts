import { browserAssets } from './assets';
import { browserClock } from './clock';
import { browserDeviceInfo } from './device';
import { browserFiles } from './files/browserFiles';
import { browserHttp } from './http';
import { browserLifecycle } from './lifecycle';
import { browserAudio } from './audio';
import { browserMediaSession } from './mediaSession';
import { sandboxAdNetwork, type SandboxLabels } from './ads/sandbox';
import { browserTracking } from './tracking';
import type { Platform } from './index';
import { browserUrlLauncher } from './urlLauncher';
import { browserTrackCache } from './trackCache/browser';
import { browserTrackHeads } from './trackCache/trackHead';
import { sentryErrorReporting } from './errorReporting';
import { browserNativeHost } from './channel';
import { browserPermissions } from './permissions';
import { browserDeveloperLog } from './developerLog';
import { registerRingtoneSetHost } from './ringtoneHost/ringtoneSetHandler';
import { browserFileHandoff } from './ringtoneHost/fileHandoff';
import { browserStorage } from './storage';
import { browserPlayingTabs } from './playingTab';

/** The packaged picture the lock screen shows for a track without its own. */
const DEFAULT_ARTWORK_ASSET = 'music-icon.png';

export interface BrowserPlatformOptions {
  /** Most played tracks kept for offline replay (the app's `trackCache.maxEntries`). */
  readonly trackCacheEntries?: number;
  /** The app's id, which names what its tabs tell each other. */
  readonly appId: string;
  /** What the sandbox ads say, in the app's language (default English). */
  readonly adLabels?: SandboxLabels;
}

/** The platform of the app running in a phone browser. `assetUrls` maps packaged asset paths to bundled URLs. */
export function browserPlatform(assetUrls: Readonly<Record<string, string>>, options: BrowserPlatformOptions): Platform {
  const assets = browserAssets(assetUrls);
  const { files, externalStorage } = browserFiles();
  const device = browserDeviceInfo();
  const nativeHost = browserNativeHost();
  registerRingtoneSetHost(nativeHost, { device, files, externalStorage, handOff: browserFileHandoff() });
  return {
    clock: browserClock,
    http: browserHttp,
    device,
    lifecycle: browserLifecycle(),
    adNetwork: sandboxAdNetwork({ clock: browserClock, document, ...(options.adLabels ? { labels: options.adLabels } : {}) }),
    tracking: browserTracking,
    assets,
    files,
    audio: browserAudio(browserClock, assets, document, browserTrackCache(options.trackCacheEntries)),
    mediaSession: browserMediaSession({
      session: 'mediaSession' in navigator ? navigator.mediaSession : undefined,
      clock: browserClock,
      displayUrl: (uri) => files.displayUrl(uri),
      defaultArtwork: assets.url(DEFAULT_ARTWORK_ASSET),
    }),
    urlLauncher: browserUrlLauncher(),
    errorReporting: sentryErrorReporting(),
    nativeHost,
    permissions: browserPermissions,
    developerLog: browserDeveloperLog,
    externalStorage,
    trackHeads: browserTrackHeads(),
    storage: browserStorage(),
    playingTabs: browserPlayingTabs(options.appId),
  };
}
