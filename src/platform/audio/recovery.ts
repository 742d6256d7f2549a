// How the playlist engine rides out a phone's network: a stall is buffering
// until it outlasts a bounded wait, a broken download reconnects from where it
// was after a pause that grows, and an entry fails only when the reconnects are
// spent or the failure is the track's own. The decisions are plain functions
// of the recovery state; the two timers are the only state with a clock.
import type { Clock, TimerHandle } from '../clock';
import type { AudioEngineError, Millis } from './types';

/**
 * How long playback may want to go on with no new bytes before the engine
 * reconnects. The browser reports a stall about 3 s after the bytes stop, and a
 * phone moving between cells or onto Wi-Fi is back within 5 to 10 s, so 15 s rides
 * out a handover without a reconnect, while a dead connection costs no more than
 * a listener would wait before reaching for the phone.
 */
export const STALL_WAIT_MS = 15_000;

/** Pauses before each reconnect after a broken download: four tries over about 30 s. */
export const RECONNECT_DELAYS_MS: readonly Millis[] = Object.freeze([1_000, 3_000, 7_000, 15_000]);

/**
 * The longest wait a host's Retry-After is followed for. A host that asks for
 * more is down for longer than a listener waits: the entry fails, and Play
 * tries it again.
 */
export const MAX_RETRY_AFTER_MS = 60_000;

/** Played this far past the place it reconnected at, an entry counts as recovered. */
export const RECOVERED_AFTER_MS = 3_000;

/** How the current entry stands against the network, beside its processing state. */
export type Recovery =
  | { readonly kind: 'none' }
  /** Reconnect number `attempt` from `position`: pending while `timer` runs, then in flight. */
  | { readonly kind: 'reconnecting'; readonly attempt: number; readonly position: Millis; readonly timer: TimerHandle | undefined }
  /** Could not be played; stays current until the user plays it again or moves on. */
  | { readonly kind: 'failed'; readonly error: AudioEngineError };

export const NO_RECOVERY: Recovery = Object.freeze({ kind: 'none' });

/** What follows a broken download: the next reconnect after its pause, or the end of the tries. */
export type AfterBrokenDownload = { readonly kind: 'reconnect'; readonly attempt: number; readonly delay: Millis } | { readonly kind: 'fail' };

/**
 * The next step after the download of the current entry broke, given how it
 * stood; `retryAfter` is the host's own wait, which the pause is never shorter than.
 */
export function afterBrokenDownload(recovery: Recovery, retryAfter?: Millis): AfterBrokenDownload {
  const attempt = recovery.kind === 'reconnecting' ? recovery.attempt : 0;
  const delay = RECONNECT_DELAYS_MS[attempt];
  if (delay === undefined || (retryAfter ?? 0) > MAX_RETRY_AFTER_MS) return { kind: 'fail' };
  return { kind: 'reconnect', attempt, delay: Math.max(delay, retryAfter ?? 0) };
}

/**
 * Whether a failed load is the network's fault (reconnect) or the track's (fail).
 * A reconnect that fails goes on with the tries; a first load fails at once unless
 * it failed for the network's sake (a dropped connection, a host that is busy
 * for a while) while the device is online.
 */
export function loadFailureIsTransient(error: AudioEngineError, reconnect: number, online: boolean): boolean {
  return reconnect > 0 || (error.kind === 'network' && online);
}

/** True when a reconnected entry has played far enough past where it reconnected to count as recovered. */
export function hasRecovered(recovery: Recovery, position: Millis): boolean {
  return recovery.kind === 'reconnecting' && position >= recovery.position + RECOVERED_AFTER_MS;
}

/**
 * The bounded wait for bytes: runs while playback wants to go on and waits for
 * them, starts again whenever bytes arrive, and calls `expired` when it runs out.
 */
export class StallWatch {
  private timer: TimerHandle | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly expired: () => void,
  ) {}

  /** Runs the watch while `waitsForBytes`; a watch already running goes on. */
  follow(waitsForBytes: boolean): void {
    if (!waitsForBytes) this.stop();
    else if (this.timer === undefined) this.restart();
  }

  /** Bytes arrived: a running watch starts its wait again. */
  bytesArrived(): void {
    if (this.timer !== undefined) this.restart();
  }

  stop(): void {
    if (this.timer === undefined) return;
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private restart(): void {
    this.stop();
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.expired();
    }, STALL_WAIT_MS);
  }
}
