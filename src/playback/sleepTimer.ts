// The sleep timer: one for the app, since it stops playback, not a screen. It
// counts down one tick a second and pauses what plays at zero; "End of track"
// counts what is left of the playing track instead and ends when that track
// ends or another one takes its place. Leaving the player page (or any other
// page) lets it run on; only the person stopping it, or its end, stops it.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { Clock, TimerHandle } from '../platform/clock';
import { startDetached } from '../platform/uncaught';
import type { PlaybackService } from './PlaybackService';
import type { ServiceHolder } from './startService';

export const SLEEP_TICK_MS = 1000;

export interface SleepTimerState {
  readonly running: boolean;
  /** What is left, in milliseconds; kept when the countdown is stopped by hand. */
  readonly pendingMs: number;
  /** True while the countdown follows the end of the playing track. */
  readonly untilTrackEnd: boolean;
}

/** The playing track as the "end of track" countdown sees it. */
export interface PlayingTrack {
  /** Wall-clock milliseconds until the track ends (its remaining time at the playback speed); undefined when unknown. */
  remainingMs(): number | undefined;
  /** The id of the playing item; another id means the track has ended. */
  itemId(): string | undefined;
  /** Called when the playing item may have changed. */
  subscribe(listener: () => void): () => void;
}

/** What the timer acts on: whatever plays when it runs out. */
export interface SleepTimerPlayback {
  pause(): void;
  /** The track of the playback in use; another object once another playlist has started. */
  track(): PlayingTrack | undefined;
}

type HeldService = Pick<PlaybackService, 'pause' | 'mediaItem' | 'playbackState' | 'mediaDuration' | 'currentPosition'>;

function trackOfService(service: HeldService): PlayingTrack {
  return {
    remainingMs: () => {
      const duration = service.mediaDuration.value;
      if (duration === undefined || duration <= 0) return undefined;
      const speed = service.playbackState.value.speed;
      return Math.max(0, duration - service.currentPosition) / (speed > 0 ? speed : 1);
    },
    itemId: () => service.mediaItem.value?.id,
    subscribe: (listener) => {
      const subscription = service.mediaItem.subscribe(() => listener());
      return () => subscription.unsubscribe();
    },
  };
}

/** The app's playback: the service the holder holds at each moment. */
export function heldPlayback(holder: Pick<ServiceHolder, 'get'>): SleepTimerPlayback {
  const tracks = new WeakMap<HeldService, PlayingTrack>();
  return {
    pause: () => {
      const service = holder.get();
      if (service) startDetached(service.pause());
    },
    track: () => {
      const service = holder.get();
      if (!service) return undefined;
      let track = tracks.get(service);
      if (!track) tracks.set(service, (track = trackOfService(service)));
      return track;
    },
  };
}

const IDLE: SleepTimerState = Object.freeze({ running: false, pendingMs: 0, untilTrackEnd: false });

export class SleepTimer {
  private state: SleepTimerState = IDLE;
  private timer: TimerHandle | undefined;
  private followed: { readonly track: PlayingTrack; readonly startedOn: string | undefined; readonly stop: () => void } | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly clock: Clock,
    private readonly playback: SleepTimerPlayback,
  ) {}

  getState = (): SleepTimerState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  setPending(ms: number): void {
    this.publish({ ...this.state, pendingMs: ms });
  }

  /** Counts down the pending duration. */
  start(): void {
    this.cancel();
    this.publish({ ...this.state, running: true, untilTrackEnd: false });
    this.schedule(SLEEP_TICK_MS);
  }

  /** Counts down `ms` from now. */
  startFor(ms: number): void {
    this.setPending(ms);
    this.start();
  }

  /** Pauses when the playing track ends. */
  startUntilTrackEnd(): void {
    this.cancel();
    this.follow(this.playback.track());
    this.publish({ running: true, untilTrackEnd: true, pendingMs: this.followed?.track.remainingMs() ?? 0 });
    this.followTrack();
  }

  stop(): void {
    this.cancel();
    this.publish({ ...this.state, running: false, untilTrackEnd: false });
  }

  private follow(track: PlayingTrack | undefined): void {
    this.followed?.stop();
    this.followed = undefined;
    if (!track) return;
    const startedOn = track.itemId();
    const stop = track.subscribe(() => this.itemChanged(track, startedOn));
    this.followed = { track, startedOn, stop };
  }

  private itemChanged(track: PlayingTrack, startedOn: string | undefined): void {
    if (this.followed?.track !== track) return;
    // The person started another playlist: the timer follows the track that plays now.
    const playing = this.playback.track();
    if (playing !== track) this.follow(playing);
    else if (track.itemId() !== startedOn) this.expire();
  }

  private followTrack(): void {
    // Another playlist started meanwhile: its track is the one playing now.
    const playing = this.playback.track();
    if (playing !== this.followed?.track) this.follow(playing);
    if (!this.state.running) return;
    const remaining = Math.max(0, this.followed?.track.remainingMs() ?? 0);
    this.publish({ ...this.state, pendingMs: remaining });
    // The last stretch is timed exactly, so the track plays to its end and nothing of the next one.
    if (remaining <= SLEEP_TICK_MS) {
      this.timer = this.clock.setTimeout(() => this.expire(), remaining);
      return;
    }
    this.timer = this.clock.setTimeout(() => this.followTrack(), SLEEP_TICK_MS);
  }

  private schedule(ms: number): void {
    this.timer = this.clock.setTimeout(() => this.tick(), ms);
  }

  private tick(): void {
    this.timer = undefined;
    if (this.state.pendingMs > 0) {
      this.publish({ ...this.state, pendingMs: Math.max(0, this.state.pendingMs - SLEEP_TICK_MS) });
      this.schedule(SLEEP_TICK_MS);
      return;
    }
    this.expire();
  }

  private expire(): void {
    this.cancel();
    this.publish({ ...this.state, running: false, untilTrackEnd: false, pendingMs: 0 });
    this.playback.pause();
  }

  private cancel(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.followed?.stop();
    this.followed = undefined;
  }

  private publish(next: SleepTimerState): void {
    if (next.running === this.state.running && next.pendingMs === this.state.pendingMs && next.untilTrackEnd === this.state.untilTrackEnd) return;
    this.state = Object.freeze(next);
    for (const listener of this.listeners) listener();
  }
}

let appTimer: SleepTimer | undefined;
const appTimerListeners = new Set<() => void>();

/**
 * The app's timer over the app-wide service holder, made by the first player
 * page that shows it (whose chunk brings the holder and the service along).
 */
export function appSleepTimer(clock: Clock, holder: Pick<ServiceHolder, 'get'>): SleepTimer {
  if (!appTimer) {
    appTimer = new SleepTimer(clock, heldPlayback(holder));
    for (const listener of appTimerListeners) listener();
  }
  return appTimer;
}

const subscribeToAppTimer = (listener: () => void) => {
  appTimerListeners.add(listener);
  return () => appTimerListeners.delete(listener);
};

/** A timer over other playback than the app's (a test's); without one, the app's timer. */
export const SleepTimerContext = createContext<SleepTimer | null>(null);

/** The timer a player page sets and shows. */
export function useSleepTimer(clock: Clock, holder: Pick<ServiceHolder, 'get'>): SleepTimer {
  return useContext(SleepTimerContext) ?? appSleepTimer(clock, holder);
}

/** The timer, once a player page has made it, for a part that only shows it (the now-playing bar). */
export function useMadeSleepTimer(): SleepTimer | undefined {
  const given = useContext(SleepTimerContext);
  const made = useSyncExternalStore(subscribeToAppTimer, () => appTimer, () => appTimer);
  return given ?? made;
}
