// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatClockLabel } from '../../../playback/timeLabels';
import { ClockWheels, clockPlaces, phaseOf, restingLine, stripText, STRIP_CLASS, type ClockDirection, type ClockPlace } from './clockWheels';

const DIRECTIONS: readonly ClockDirection[] = ['up', 'down'];

/** The label the wheels draw, given the line each strip shows. */
function drawn(places: readonly ClockPlace[], direction: ClockDirection, lineOfPlace: (place: Exclude<ClockPlace, ':'>) => number): string {
  // A strip's text has one digit per line, so the line number picks the digit; the colon has no
  // strip and passes through.
  return places.map((place) => (place === ':' ? ':' : stripText(place.count, direction).split('\n')[lineOfPlace(place)])).join('');
}

describe('the clock wheels at rest', () => {
  // The cases pin the rounding: 999.9996 already counts as a full second, 59,999.9 does not. A
  // negative time reads without its sign.
  it.each([
    [0, '00:00'],
    [999.9996, '00:01'],
    [59_999.9, '00:59'],
    [135_000, '02:15'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [3_723_456, '1:02:03'],
    [36_000_000, '10:00:00'],
    [-1_000, '00:01'],
  ])('%d ms reads as the label %s, counting either way', (value, label) => {
    expect(formatClockLabel(value)).toBe(label);
    for (const direction of DIRECTIONS) expect(drawn(clockPlaces(value), direction, (place) => restingLine(place, direction, value))).toBe(label);
  });
});

describe('the clock wheels while playing', () => {
  // Each strip shows line floor(phase / unit) of a turn that advances with the track.
  const shownAfter = (start: number, elapsed: number, direction: ClockDirection) =>
    drawn(clockPlaces(start), direction, (place) => {
      // `unit` is in seconds, so the strip for single seconds turns in 10 * 1 * 1000 = 10,000 ms
      // and the one for tens of seconds in 6 * 10 * 1000 = 60,000 ms.
      const turn = place.count * place.unit * 1000;
      return Math.floor(((phaseOf(place, direction, start) + elapsed) % turn) / (place.unit * 1000));
    });

  // The places are built once from the start value, so each span must end before the label gains
  // or loses a digit. The last case runs from 7,325,250 down to no less than 3,625,250, still
  // above one hour.
  it.each([
    ['up', 0, 3_599_000],
    ['up', 59_400.5, 1_000_000],
    ['up', 3_600_000, 7_000_000],
    ['down', 135_300, 135_000],
    ['down', 3_599_999, 3_599_000],
    ['down', 7_325_250, 3_700_000],
  ] as const)('counting %s from %d ms, the turning strips read as the label for %d ms on', (direction, start, span) => {
    // Half a second off the whole seconds, where both the label and the strips have settled.
    for (let elapsed = 0; elapsed <= span; elapsed += 997) {
      const value = direction === 'up' ? start + elapsed : start - elapsed;
      // Samples within 5 ms of a whole second are skipped, because the label rounds a hair below
      // the second up and the floor above does not. The 997 ms step moves the sampling point
      // through the second, so other fractions are still compared.
      if (Math.abs((value % 1000) - 0) < 5 || Math.abs((value % 1000) - 1000) < 5) continue;
      expect(shownAfter(start, elapsed, direction)).toBe(formatClockLabel(value));
    }
  });
});

describe('the clock wheels on the page', () => {
  interface Started {
    readonly strip: Element;
    readonly options: KeyframeAnimationOptions;
    readonly animation: Animation;
  }

  afterEach(() => {
    document.body.replaceChildren();
  });

  function setup(direction: ClockDirection = 'up') {
    // The wheels read this variable as their clock, so time passes for them only when a test calls
    // `advance`.
    let time = 0;
    const started: Started[] = [];
    const animate = Element.prototype.animate;
    // The real animate still runs, so play states and playback rates come from true animations;
    // the wrapper only notes the strip and options of each start.
    vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, keyframes, options) {
      const animation = animate.call(this, keyframes, options);
      started.push({ strip: this, options: options as KeyframeAnimationOptions, animation });
      return animation;
    });
    const face = document.createElement('span');
    document.body.append(face);
    const wheels = new ClockWheels(face, direction, () => time);
    const strips = () => [...face.querySelectorAll<HTMLElement>(`.${STRIP_CLASS}`)];
    // A cancelled animation is idle and drops out here, while `started` keeps it. Comparing the
    // two tells a restart from an animation that simply ran on.
    const running = () => started.filter((run) => run.animation.playState !== 'idle');
    return { wheels, face, strips, started, running, advance: (ms: number) => (time += ms) };
  }

  const PLAYING = { running: true, rate: 1 } as const;
  const PAUSED = { running: false, rate: 1 } as const;

  it('at rest, each strip slides to its digit and nothing turns', () => {
    const { wheels, face, strips, started } = setup();
    wheels.show(754_000, PAUSED, Infinity);
    // Strips hold their whole run of digits, so with digits and line breaks removed only the
    // separator is left.
    expect(face.textContent?.replace(/[\d\n]/g, '')).toBe(':');
    // 754,000 ms is 12:34. Each shift is the digit's line over the strip's line count: 1/6, 2/10,
    // 3/6 and 4/10.
    expect(strips().map((strip) => strip.style.transform)).toEqual(['translateY(-16.666666666666664%)', 'translateY(-20%)', 'translateY(-50%)', 'translateY(-40%)']);
    expect(started).toEqual([]);
  });

  it('playing, one endless animation per strip starts once, and only a seek, a pause or a new speed sets them again', () => {
    const { wheels, strips, started, running, advance } = setup();
    wheels.show(61_500, PLAYING, Infinity);
    // A negative delay starts a strip partway through its turn. At 61,500 ms the 60,000 ms strip
    // is 1,500 ms into its second turn, hence -1,500.
    expect(running().map((run) => [run.strip, run.options.delay, run.options.duration, run.options.easing])).toEqual([
      [strips()[0], -61_500, 3_600_000, 'steps(6, jump-end)'],
      [strips()[1], -61_500, 600_000, 'steps(10, jump-end)'],
      [strips()[2], -1_500, 60_000, 'steps(6, jump-end)'],
      [strips()[3], -1_500, 10_000, 'steps(10, jump-end)'],
    ]);
    // The reports come every 200 ms and are 60 ms early or late by turns. Such jitter must not
    // restart anything, so the count of starts stays at four.
    for (let report = 1; report <= 10; report++) {
      advance(200);
      wheels.show(61_500 + report * 200 + (report % 2 ? 60 : -60), PLAYING, Infinity);
    }
    expect(started).toHaveLength(4);
    // The last report was near 63,500 ms, so 90,000 is a seek and every strip starts anew.
    wheels.show(90_000, PLAYING, Infinity);
    expect(running().map((run) => run.options.delay)).toEqual([-90_000, -90_000, -30_000, 0]);
    wheels.show(90_000, { running: true, rate: 2 }, Infinity);
    expect(running().map((run) => run.animation.playbackRate)).toEqual([2, 2, 2, 2]);
    wheels.show(90_100, PAUSED, Infinity);
    expect(running()).toEqual([]);
    // Four strips started three times: at first play, at the seek and at the new speed. The pause
    // only cancels.
    expect(started).toHaveLength(12);
  });

  it('counting down, the wheels turn until the time left is zero and then rest at "00:00"; past the end they stand still at the time without its sign', () => {
    const { wheels, strips, running } = setup('down');
    // The last argument is the time at which the wheels stop, here zero; Infinity in the other
    // tests lets them turn without end.
    wheels.show(5_300, PLAYING, 0);
    // Each strip's active time runs out exactly when the time left does; below it the strips rest at zero.
    expect(running().map(({ options }) => Number(options.iterations) * Number(options.duration) + Number(options.delay))).toEqual([5_300, 5_300, 5_300, 5_300]);
    // Strips that count down end with 0, so zero rests on the last line: 5/6 or 9/10 of the strip.
    // This transform is already set while the animations run, ready to show when they finish.
    const zero = ['translateY(-83.33333333333334%)', 'translateY(-90%)', 'translateY(-83.33333333333334%)', 'translateY(-90%)'];
    expect(strips().map((strip) => strip.style.transform)).toEqual(zero);
    wheels.show(-1_000, PLAYING, 0);
    expect(running()).toEqual([]);
    expect(strips().map((strip) => strip.style.transform)).toEqual([...zero.slice(0, 3), 'translateY(-80%)']);
  });

  it('the strips are built again when the time gets an hour digit, and the old ones stop', () => {
    const { wheels, strips, running } = setup();
    wheels.show(3_599_000, PLAYING, Infinity);
    // The list is taken before the next `show`, because `running` filters by the play state at the
    // moment it is called.
    const before = running();
    wheels.show(3_600_100, PLAYING, Infinity);
    expect(before.every((run) => run.animation.playState === 'idle')).toBe(true);
    // 3,599,000 ms is 59:59 with four digits and 3,600,100 ms is 1:00:00 with five. The time moves
    // by only 1,100 ms, yet the number of strips has to change.
    expect(strips()).toHaveLength(5);
    expect(running()).toHaveLength(5);
  });
});
