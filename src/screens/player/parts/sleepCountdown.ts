// The sleep timer's countdown: one tick a second; at zero it stops and pauses
// playback. "End of track" counts what is left of the playing track instead,
// and ends when that track ends or another one takes its place.
import type { Clock, TimerHandle } from '../../../platform/clock';

export const SLEEP_TICK_MS = 1000;

export interface SleepCountdownState {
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
  subscribe(listener: () => void): () => void;
}

export class SleepCountdown {
  private state: SleepCountdownState = { running: false, pendingMs: 0, untilTrackEnd: false };
  private timer: TimerHandle | undefined;
  private stopFollowing: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly clock: Clock,
    private readonly onExpired: () => void,
  ) {}

  getState = (): SleepCountdownState => this.state;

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
  startUntilTrackEnd(track: PlayingTrack): void {
    this.cancel();
    const startedOn = track.itemId();
    this.stopFollowing = track.subscribe(() => {
      if (track.itemId() !== startedOn) this.expire();
    });
    this.publish({ running: true, untilTrackEnd: true, pendingMs: track.remainingMs() ?? 0 });
    this.followTrack(track);
  }

  stop(): void {
    this.cancel();
    this.publish({ ...this.state, running: false, untilTrackEnd: false });
  }

  private followTrack(track: PlayingTrack): void {
    const remaining = Math.max(0, track.remainingMs() ?? 0);
    this.publish({ ...this.state, pendingMs: remaining });
    // The last stretch is timed exactly, so the track plays to its end and nothing of the next one.
    if (remaining <= SLEEP_TICK_MS) {
      this.timer = this.clock.setTimeout(() => this.expire(), remaining);
      return;
    }
    this.timer = this.clock.setTimeout(() => this.followTrack(track), SLEEP_TICK_MS);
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
    this.onExpired();
  }

  private cancel(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.stopFollowing?.();
    this.stopFollowing = undefined;
  }

  private publish(next: SleepCountdownState): void {
    if (next.running === this.state.running && next.pendingMs === this.state.pendingMs && next.untilTrackEnd === this.state.untilTrackEnd) return;
    this.state = next;
    for (const listener of this.listeners) listener();
  }
}
