// Every platform service the app uses, as one record. The composition root
// builds the browser one (browser.ts); tests build fakes (fake.ts).
import type { PackagedAssets } from './assets';
import type { Clock } from './clock';
import type { DeviceInfo } from './device';
import type { FileSystem } from './files';
import type { HttpClient } from './http';
import type { AppLifecycle } from './lifecycle';
import type { AudioEngineFactory } from './audio';
import type { MediaSessionHost } from './mediaSession';
import type { AdNetwork } from './ads/network';
import type { TrackingAuthorization } from './tracking';
import type { UrlLauncher } from './urlLauncher';
import type { ErrorReportingClient } from './errorReporting';
import type { NativeHost } from './channel';
import type { PermissionService } from './permissions';
import type { DeveloperLog } from './developerLog';
import type { ExternalStorage } from './files/externalStorage';
import type { DeviceStorage } from './storage';
import type { TrackHeads } from './trackCache/trackHead';
import type { PlayingTabs } from './playingTab';

export interface Platform {
  readonly clock: Clock;
  readonly http: HttpClient;
  readonly device: DeviceInfo;
  readonly lifecycle: AppLifecycle;
  readonly adNetwork: AdNetwork;
  readonly tracking: TrackingAuthorization;
  readonly assets: PackagedAssets;
  readonly files: FileSystem;
  readonly urlLauncher: UrlLauncher;
  readonly audio: AudioEngineFactory;
  readonly mediaSession: MediaSessionHost;
  readonly errorReporting: ErrorReportingClient;
  /** The native side of the app, reached through `MethodChannel`s. */
  readonly nativeHost: NativeHost;
  readonly permissions: PermissionService;
  /** Lines for whoever debugs the app on a device (the set-as outcome). */
  readonly developerLog: DeveloperLog;
  /** The external sound folders that Android before version 10 needs (set-as). */
  readonly externalStorage: ExternalStorage;
  /** Small records kept between runs (where playback left off). */
  readonly storage: DeviceStorage;
  /** The first bytes of network tracks (their tags), from the track cache or by range requests. */
  readonly trackHeads: TrackHeads;
  /** Which of the app's open tabs plays. */
  readonly playingTabs: PlayingTabs;
}
