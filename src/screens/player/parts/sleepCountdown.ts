// The sleep timer's countdown: one tick a second; at zero it stops and pauses playback.
import type { Clock, TimerHandle } from '../../../platform/clock';

export const SLEEP_TICK_MS = 1000;

export interface SleepCountdownState {
  readonly running: boolean;
  /** What is left, in milliseconds; kept when the countdown is stopped by hand. */
  readonly pendingMs: number;
}

export class SleepCountdown {
  private state: SleepCountdownState = { running: false, pendingMs: 0 };
  private timer: TimerHandle | undefined;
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

  start(): void {
    this.cancelTimer();
    this.publish({ ...this.state, running: true });
    this.schedule();
  }

  stop(): void {
    this.cancelTimer();
    this.publish({ ...this.state, running: false });
  }

  private schedule(): void {
    this.timer = this.clock.setTimeout(() => this.tick(), SLEEP_TICK_MS);
  }

  private tick(): void {
    this.timer = undefined;
    if (this.state.pendingMs > 0) {
      this.publish({ ...this.state, pendingMs: Math.max(0, this.state.pendingMs - SLEEP_TICK_MS) });
      this.schedule();
      return;
    }
    this.publish({ ...this.state, running: false });
    this.onExpired();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private publish(next: SleepCountdownState): void {
    if (next.running === this.state.running && next.pendingMs === this.state.pendingMs) return;
    this.state = next;
    for (const listener of this.listeners) listener();
  }
}
