/*
 * Runs one repeating and one single timer through a single advance of the fake clock.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';

describe('the test clock', () => {
  it('fires an interval at every beat in time order with timeouts, until the interval clears itself', () => {
    const clock = new FakeClock(0);
    const fired: string[] = [];
    let beats = 0;
    const beat = clock.setInterval(() => {
      fired.push(`beat ${clock.now()}`);
      // The third beat, at 600, removes the timer already re-armed for 800, so nothing fires up to
      // 1000.
      if (++beats === 3) clock.clearInterval(beat);
    }, 200);
    clock.setTimeout(() => fired.push(`once ${clock.now()}`), 300);
    clock.advance(1000);
    expect(fired).toEqual(['beat 200', 'once 300', 'beat 400', 'beat 600']);
    expect(clock.pendingTimers).toBe(0);
  });
});
