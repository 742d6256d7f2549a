/*
 * Drives the timer with a virtual clock and hand-made services, checking which service gets paused
 * and what the state shows along the way. One helper builds a service that records its pauses; the
 * other wires a clock, a swappable holder and the timer together. A test usually holds a service,
 * starts a countdown and then advances the clock, so the expected state follows from the ticks run
 * so far and not from real time.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock';
import { heldPlayback, SleepTimer } from './sleepTimer';
import type { ServiceHolder } from './startService';

/** A playback service as the timer reads it: the item, the speed, the duration and the place. */
function fakeService(name: string, { position = 0, duration = 10_000, speed = 1 } = {}) {
  const paused: string[] = [];
  const service = {
    mediaItem: new BehaviorSubject<{ id: string } | undefined>({ id: `${name}-1` }),
    playbackState: new BehaviorSubject({ speed }),
    mediaDuration: new BehaviorSubject<number | undefined>(duration),
    currentPosition: position,
    pause: () => {
      paused.push(name);
      return Promise.resolve();
    },
  };
  return { service, paused };
}

function createTimer() {
  const clock = new FakeClock();
  let held: ReturnType<typeof fakeService>['service'] | undefined;
  // Reads the variable at each call, so a test can swap the service in the middle of a countdown.
  const holder = { get: () => held } as unknown as Pick<ServiceHolder, 'get'>;
  const timer = new SleepTimer(clock, heldPlayback(holder));
  return { clock, timer, hold: (s: typeof held) => (held = s) };
}

describe('the sleep timer', () => {
  it('pauses whatever the app plays when it runs out, also a playlist started after it was set', () => {
    const { clock, timer, hold } = createTimer();
    const first = fakeService('a');
    const second = fakeService('b');
    hold(first.service);
    timer.startFor(3_000);
    clock.advance(2_000);
    hold(second.service);
    clock.advance(1_000);
    // The third tick brings 3,000 down to 0 but leaves the timer running; the pause comes one tick
    // later, at 4,000 ms.
    expect(timer.getState()).toMatchObject({ running: true, pendingMs: 0 });
    clock.advance(1_000);
    expect(first.paused).toEqual([]);
    expect(second.paused).toEqual(['b']);
    expect(timer.getState()).toEqual({ running: false, pendingMs: 0, untilTrackEnd: false });
    expect(clock.pendingTimers).toBe(0);
  });

  it('"End of track" follows the service: its rest at its speed, and the next item ends it', () => {
    const { clock, timer, hold } = createTimer();
    const a = fakeService('a', { position: 4_000, duration: 10_000, speed: 2 });
    hold(a.service);
    timer.startUntilTrackEnd();
    // (10,000 - 4,000) / 2 gives 3,000 ms of wall-clock time.
    expect(timer.getState()).toEqual({ running: true, pendingMs: 3_000, untilTrackEnd: true });
    clock.advance(1_000);
    a.service.mediaItem.next({ id: 'a-2' });
    expect(a.paused).toEqual(['a']);
    expect(timer.getState().running).toBe(false);
  });

  it('"End of track" set on one playlist follows the track of the one the person starts next, without pausing it', () => {
    const { clock, timer, hold } = createTimer();
    const a = fakeService('a');
    const b = fakeService('b', { position: 0, duration: 5_000 });
    hold(a.service);
    timer.startUntilTrackEnd();
    // The swap has to come before the old item goes away: with the first service still held, its
    // changed id would count as the end of the track and pause it.
    hold(b.service);
    // The old service goes quiet as the new one takes over.
    a.service.mediaItem.next(undefined);
    clock.advance(1_000);
    expect(a.paused).toEqual([]);
    expect(b.paused).toEqual([]);
    expect(timer.getState()).toMatchObject({ running: true, pendingMs: 5_000 });
    // The place is moved by hand. The next tick finds 500 ms left, less than a full tick, and sets
    // the last timer for exactly that.
    b.service.currentPosition = 4_500;
    clock.advance(1_000);
    clock.advance(500);
    expect(b.paused).toEqual(['b']);
  });

  it('with nothing held it runs out without pausing anything, and stopping keeps what remained', () => {
    const { clock, timer } = createTimer();
    timer.startFor(5_000);
    clock.advance(2_000);
    timer.stop();
    expect(timer.getState()).toEqual({ running: false, pendingMs: 3_000, untilTrackEnd: false });
    // Goes on from the kept 3,000 ms: three ticks to reach 0 and a fourth to end.
    timer.start();
    clock.advance(4_000);
    expect(timer.getState().running).toBe(false);
  });
});
