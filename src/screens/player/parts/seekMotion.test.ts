/*
 * Drives `SeekMotion` with fake parts and a hand-moved clock, so timing is exact and no browser
 * animation runs. The parts log each animation they are asked for and whether it was cancelled,
 * and keep the last transform written to their style. The tests feed in reports and motion
 * changes, then read from that log whether the motion went on, started again or gave way to plain
 * placement.
 */
import { describe, expect, it } from 'vitest';
import { SeekMotion, type MovablePart } from './seekMotion';

interface Started {
  readonly from: string;
  readonly duration: number;
  readonly easing?: string;
  cancelled: boolean;
}

/**
 * With `animates` false the part has no `animate` at all, which is what `SeekMotion` tests for
 * before it chooses between animating and placing.
 */
function fakePart(animates = true) {
  const started: Started[] = [];
  const part = {
    style: { transform: '' },
    ...(animates
      ? {
          animate(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
            const run: Started = { from: String(keyframes[0]!.transform), duration: Number(options.duration), easing: options.easing, cancelled: false };
            started.push(run);
            // There is no `finished` promise here; `SeekMotion` reads it with optional chaining,
            // so `cancel` is enough.
            return { cancel: () => (run.cancelled = true) } as unknown as Animation;
          },
        }
      : {}),
  };
  // Easing is dropped so that the timing tests can compare whole objects without naming it; the
  // step tests read it from `started`.
  const running = () => started.filter((r) => !r.cancelled).map(({ easing: _easing, ...run }) => run);
  return { part: part as unknown as MovablePart & { style: { transform: string } }, started, running };
}

/**
 * A travel of 0 stands for a bar that is not laid out, which gives linear easing. Time moves only
 * through `advance`.
 */
function setup(animates = true, travel = 0) {
  let time = 0;
  const track = fakePart(animates);
  const lane = fakePart(animates);
  const motion = new SeekMotion({ track: track.part, lane: lane.part, travel: () => travel }, () => time);
  return { motion, track, lane, advance: (ms: number) => (time += ms) };
}

const PLAYING = { running: true, rate: 1 } as const;

describe('the seek bar motion', () => {
  it('paused, it places the parts at the value and animates nothing', () => {
    const { motion, track, lane } = setup();
    motion.show(30_000, 120_000);
    expect([track.part.style.transform, lane.part.style.transform]).toEqual(['scaleX(0.25)', 'translateX(25%)']);
    expect(track.started).toEqual([]);
  });

  it('playing, one animation runs to the end, and reports on its schedule start no other', () => {
    const { motion, track, lane, advance } = setup();
    motion.show(30_000, 120_000);
    motion.setMotion(PLAYING);
    expect(track.running()).toEqual([{ from: 'scaleX(0.25)', duration: 90_000, cancelled: false }]);
    expect(lane.running()).toEqual([{ from: 'translateX(25%)', duration: 90_000, cancelled: false }]);
    // The 40 ms offsets stay inside the tolerance, which for this track is min(250, 120,000 *
    // 0.005) = 250 ms.
    for (let i = 1; i <= 10; i++) {
      advance(200);
      // The element's clock and the page's drift apart a little.
      motion.show(30_000 + i * 200 + (i % 2 ? 40 : -40), 120_000);
    }
    expect(track.started.length).toBe(1);
  });

  // Each change comes one second into the run, when 31,000 is expected, so even the unmoved 30,000
  // is 1,000 ms off and restarts. The new speed restarts twice, first from the old 30,000 and then
  // from 36,000, leaving (120,000 - 36,000) / 2 = 42,000 ms. A new track restarts because its
  // length differs, whatever its position.
  const restarts = [
    { name: 'a seek', change: (m: SeekMotion) => m.show(60_000, 120_000), from: 'scaleX(0.5)', duration: 60_000 },
    { name: 'a stall (the position stayed)', change: (m: SeekMotion) => m.show(30_000, 120_000), from: 'scaleX(0.25)', duration: 90_000 },
    { name: 'a new speed', change: (m: SeekMotion) => (m.setMotion({ running: true, rate: 2 }), m.show(36_000, 120_000)), from: 'scaleX(0.3)', duration: 42_000 },
    { name: 'a new track', change: (m: SeekMotion) => m.show(0, 8_000), from: 'scaleX(0)', duration: 8_000 },
  ] as const;
  for (const { name, change, from, duration } of restarts) {
    it(`${name} starts the motion again from the reported place`, () => {
      const { motion, track, advance } = setup();
      motion.show(30_000, 120_000);
      motion.setMotion(PLAYING);
      advance(1_000);
      change(motion);
      expect(track.running()).toEqual([{ from, duration, cancelled: false }]);
    });
  }

  it('a pause ends the motion where the position was reported', () => {
    const { motion, track, advance } = setup();
    motion.show(30_000, 120_000);
    motion.setMotion(PLAYING);
    advance(6_000);
    // This alone puts the parts back at 30,000, the last value shown; the report that follows
    // moves them to 0.3.
    motion.setMotion({ running: false, rate: 1 });
    motion.show(36_000, 120_000);
    expect(track.running()).toEqual([]);
    expect(track.part.style.transform).toBe('scaleX(0.3)');
  });

  // At a quarter of the track, three quarters of the travel are left: 900 gives 675 steps, and
  // 900.4 gives 675.3, rounded up to 676.
  it('moves in steps of one pixel of what is left to cross, smoothly while the bar has no width', () => {
    for (const [travel, easing] of [
      [900, 'steps(675, jump-end)'],
      [900.4, 'steps(676, jump-end)'],
      [0, 'linear'],
    ] as const) {
      const { motion, track, lane } = setup(true, travel);
      motion.show(30_000, 120_000);
      motion.setMotion(PLAYING);
      expect([track.started[0]!.easing, lane.started[0]!.easing]).toEqual([easing, easing]);
    }
  });

  // The first run crosses half of 400 pixels in 200 steps. At 60,200 about 0.4983 of 800 pixels is
  // left, 398.7, so 399 steps.
  it('after the bar changes size, the next report on schedule starts the motion again in the new steps', () => {
    let travel = 400;
    let time = 0;
    const track = fakePart();
    const lane = fakePart();
    const motion = new SeekMotion({ track: track.part, lane: lane.part, travel: () => travel }, () => time);
    motion.show(60_000, 120_000);
    motion.setMotion(PLAYING);
    travel = 800;
    motion.resize();
    time += 200;
    motion.show(60_200, 120_000);
    expect(track.started.map((run) => [run.easing, run.cancelled])).toEqual([
      ['steps(200, jump-end)', true],
      ['steps(399, jump-end)', false],
    ]);
    // The restart cleared the resize mark, so a report on time leaves the new run alone.
    time += 200;
    motion.show(60_400, 120_000);
    expect(track.started.length).toBe(2);
  });

  it('without animations in the browser, every report places the parts', () => {
    const { motion, track } = setup(false);
    // Nothing is placed yet, because no value has been shown.
    motion.setMotion(PLAYING);
    motion.show(60_000, 120_000);
    expect(track.part.style.transform).toBe('scaleX(0.5)');
  });
});
