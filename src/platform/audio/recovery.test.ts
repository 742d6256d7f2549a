/*
 * Checks the recovery decisions through tables of inputs and expected steps, and the stall watch
 * against a clock moved by hand. Each table row becomes a test of its own and depends on no other
 * row. The stall watch test is one sequence on a single clock, where each advance counts from the
 * steps before it.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock';
import { afterBrokenDownload, hasRecovered, loadFailureIsTransient, MAX_RETRY_AFTER_MS, NO_RECOVERY, RECONNECT_DELAYS_MS, StallWatch, STALL_WAIT_MS, type Recovery } from './recovery';
import { AudioEngineError } from './types';

/**
 * The timer can stay undefined because the decision functions read only `kind`, `attempt` and
 * `position`.
 */
const reconnecting = (attempt: number, position = 10_000): Recovery => ({ kind: 'reconnecting', attempt, position, timer: undefined });

describe('the steps after a broken download', () => {
  // `attempt` indexes the pauses directly: 1 picks 3_000, while 4, the list's length, reads past
  // the end and gives `fail`. An entry that failed earlier starts again at 0.
  const cases = [
    { stood: 'playing normally', recovery: NO_RECOVERY, step: { kind: 'reconnect', attempt: 0, delay: 1_000 } },
    { stood: 'after the first reconnect', recovery: reconnecting(1), step: { kind: 'reconnect', attempt: 1, delay: 3_000 } },
    { stood: 'after the last reconnect', recovery: reconnecting(RECONNECT_DELAYS_MS.length), step: { kind: 'fail' } },
    { stood: 'failed before', recovery: { kind: 'failed', error: new AudioEngineError('media', 'x') }, step: { kind: 'reconnect', attempt: 0, delay: 1_000 } },
  ] as const;
  for (const { stood, recovery, step } of cases) {
    it(`${stood}: ${step.kind}`, () => expect(afterBrokenDownload(recovery)).toEqual(step));
  }

  // The longer wait wins: 4_000 over 1_000, but 3_000 over 500. The limit is inclusive, so 60_000
  // is followed and 60_001 fails even with every try left.
  const hostWaits = [
    { asked: 4_000, recovery: NO_RECOVERY, step: { kind: 'reconnect', attempt: 0, delay: 4_000 } },
    { asked: 500, recovery: reconnecting(1), step: { kind: 'reconnect', attempt: 1, delay: 3_000 } },
    { asked: MAX_RETRY_AFTER_MS, recovery: NO_RECOVERY, step: { kind: 'reconnect', attempt: 0, delay: MAX_RETRY_AFTER_MS } },
    { asked: MAX_RETRY_AFTER_MS + 1, recovery: NO_RECOVERY, step: { kind: 'fail' } },
  ] as const;
  for (const { asked, recovery, step } of hostWaits) {
    it(`a host that asks for ${asked} ms: ${step.kind === 'fail' ? 'fail' : `wait ${step.delay} ms`}`, () => {
      expect(afterBrokenDownload(recovery, asked)).toEqual(step);
    });
  }

  // Above reconnect 0 neither the kind nor being online matters; at 0 both must fit.
  const failures = [
    { kind: 'network', reconnect: 0, online: true, transient: true },
    { kind: 'network', reconnect: 0, online: false, transient: false },
    { kind: 'unsupported', reconnect: 0, online: true, transient: false },
    { kind: 'unsupported', reconnect: 2, online: true, transient: true },
    { kind: 'media', reconnect: 1, online: false, transient: true },
  ] as const;
  for (const { kind, reconnect, online, transient } of failures) {
    it(`a ${kind} failure of load ${reconnect} ${online ? 'online' : 'offline'} is ${transient ? 'the network' : "the track's"}`, () => {
      expect(loadFailureIsTransient(new AudioEngineError(kind, 'x'), reconnect, online)).toBe(transient);
    });
  }

  it('counts a reconnected entry as recovered 3 s past where it reconnected, and nothing else', () => {
    // The boundary counts: 10_000 + 3_000 = 13_000.
    expect([12_999, 13_000].map((at) => hasRecovered(reconnecting(1), at))).toEqual([false, true]);
    expect(hasRecovered(NO_RECOVERY, 60_000)).toBe(false);
  });
});

describe('the stall watch', () => {
  it('runs out after the bounded wait with no bytes, waits anew when bytes come, and stops when nothing waits', () => {
    const clock = new FakeClock();
    let expired = 0;
    const watch = new StallWatch(clock, () => expired++);
    watch.bytesArrived();
    watch.follow(true);
    clock.advance(STALL_WAIT_MS - 1);
    watch.bytesArrived();
    // Following again does not restart a running watch.
    watch.follow(true);
    // Now 29_998 ms after the first follow but only 14_999 after the last bytes, so nothing has
    // expired.
    clock.advance(STALL_WAIT_MS - 1);
    expect(expired).toBe(0);
    clock.advance(1);
    expect(expired).toBe(1);
    // Expiry cleared the timer, so this starts a fresh wait, which the next call cancels.
    watch.follow(true);
    watch.follow(false);
    clock.advance(STALL_WAIT_MS * 2);
    expect(expired).toBe(1);
  });
});
