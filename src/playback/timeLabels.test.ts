/*
 * Checks the clock label, the countdown and the standard duration text against fixed durations in
 * milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { durationText, formatClockLabel, formatCountdown } from './timeLabels';

const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;

describe('time labels', () => {
  // Fractions are cut, not rounded up: 59.999 seconds stays 59. For minus one second the clock
  // label drops the sign together with the zero hours, because its pattern picks out only the
  // "00:01" before the fraction.
  const cases = [
    { duration: 0, clock: '00:00', countdown: '0 min : 0 sec' },
    { duration: 90 * S, clock: '01:30', countdown: '1 min : 30 sec' },
    { duration: 3 * MIN + 25.5 * S, clock: '03:25', countdown: '3 min : 25 sec' },
    { duration: H + 2 * MIN + 5 * S, clock: '1:02:05', countdown: '1 hours : 2 min : 5 sec' },
    { duration: 10 * H, clock: '10:00:00', countdown: '10 hours : 0 min : 0 sec' },
    { duration: 59 * MIN + 59.999 * S, clock: '59:59', countdown: '59 min : 59 sec' },
    { duration: -1 * S, clock: '00:01', countdown: undefined },
  ] as const;
  for (const { duration, clock, countdown } of cases) {
    it(`labels ${duration} ms as "${clock}"${countdown ? ` and "${countdown}"` : ''}`, () => {
      expect(formatClockLabel(duration)).toBe(clock);
      if (countdown) expect(formatCountdown(duration)).toBe(countdown);
    });
  }

  it('writes the standard text with six-digit microseconds and a sign', () => {
    expect(durationText(H + 2 * MIN + 5.25 * S)).toBe('1:02:05.250000');
    // 0.0015 s is 1.5 ms, so 1,500 microseconds, padded to six digits; the sign goes before the
    // text of the positive value.
    expect(durationText(-(3 * MIN + 0.0015 * S))).toBe('-0:03:00.001500');
  });
});
