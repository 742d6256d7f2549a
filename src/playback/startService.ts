// Starting the playback service through the media session, and the app-wide
// slot that holds the one service in use.
import type { AudioEngineFactory, Random } from '../platform/audio';
import type { MediaItem, MediaSessionHost } from '../platform/mediaSession';
import { startDetached } from '../platform/uncaught';
import { PlaybackService } from './PlaybackService';

export interface ServiceStartDeps {
  readonly mediaSession: MediaSessionHost;
  readonly audio: AudioEngineFactory;
  readonly random?: Random;
}

/** Fails when the media session cannot be set up. `playing`: the start entry's sound was already started in a tap. */
export function startService(deps: ServiceStartDeps, initialIndex: number | undefined, initialQueue: readonly MediaItem[], playing = false): Promise<PlaybackService> {
  const serviceDeps = { audio: deps.audio, ...(deps.random ? { random: deps.random } : {}) };
  return deps.mediaSession.startService(() => new PlaybackService(serviceDeps, initialQueue, initialIndex, playing));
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
