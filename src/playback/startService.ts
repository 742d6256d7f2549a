// Starting the playback service through the media session, and the app-wide
// slot that holds the one service in use.
import type { AudioEngineFactory, Random } from '../platform/audio';
import type { MediaItem, MediaSessionConfig, MediaSessionHost } from '../platform/mediaSession';
import { startDetached } from '../platform/uncaught';
import { PlaybackService, SEEK_STEP_MS } from './PlaybackService';

export function playbackSessionConfig(appId: string): MediaSessionConfig {
  return Object.freeze({
    resumeOnMediaButtonWhileInactive: true,
    notificationChannelId: appId,
    notificationChannelName: 'Audio Service Demo',
    notificationIcon: 'mipmap/ic_launcher',
    showNotificationBadge: false,
    notificationClickOpensApp: true,
    notificationOngoing: true,
    stopForegroundOnPause: true,
    fastForwardInterval: SEEK_STEP_MS,
    rewindInterval: SEEK_STEP_MS,
    preloadArtwork: false,
  });
}

export interface ServiceStartDeps {
  readonly mediaSession: MediaSessionHost;
  readonly audio: AudioEngineFactory;
  /** The configured application id, the notification's channel. */
  readonly appId: string;
  readonly random?: Random;
}

/** Fails when the media session cannot be set up. */
export function startService(deps: ServiceStartDeps, initialIndex: number | undefined, initialQueue: readonly MediaItem[]): Promise<PlaybackService> {
  const serviceDeps = { audio: deps.audio, ...(deps.random ? { random: deps.random } : {}) };
  return deps.mediaSession.startService(playbackSessionConfig(deps.appId), () => new PlaybackService(serviceDeps, initialQueue, initialIndex));
}

/** The one service in use; putting in another stops the one held before. */
export class ServiceHolder {
  private held: PlaybackService | undefined;

  get(): PlaybackService | undefined {
    return this.held;
  }

  set(service: PlaybackService | undefined): void {
    const previous = this.held;
    if (previous && previous !== service) startDetached(previous.stop());
    this.held = service;
  }
}

let appServiceHolder: ServiceHolder | undefined;

/** The app-wide holder, made on first use. */
export function serviceHolder(): ServiceHolder {
  appServiceHolder ??= new ServiceHolder();
  return appServiceHolder;
}

/** Forgets the app-wide holder, so the next test starts with an empty one. */
export function resetServiceHolder(): void {
  appServiceHolder = undefined;
}
