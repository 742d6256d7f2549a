// The seek bar's clock texts ("MM:SS", "H:MM:SS") drawn as wheels of digits.
// Each digit is a strip of the digits it can show, clipped to one line and slid
// by a transform. While a track plays, every strip runs one endless stepped
// animation on the compositor (the seconds turn every second, the tens every
// ten, and so on), so a new second changes nothing on the page: no text is laid
// out and no frame of the page is drawn. A pause, a seek or a new speed sets
// the wheels again from the reported value.
import { ignoreCancel, type Motion } from './seekMotion';

/** Elapsed time counts up; remaining time counts down. */
export type ClockDirection = 'up' | 'down';

/** One digit of the clock: it shows `Math.floor(seconds / unit) % count`. */
export interface WheelPlace {
  readonly count: 6 | 10;
  /** Seconds per step of this digit. */
  readonly unit: number;
}

/** A digit, or a separator drawn as it is. */
export type ClockPlace = WheelPlace | ':';

/** Whole seconds as the clock label reads them (the label rounds to the microsecond first). */
export function wholeSeconds(value: number): number {
  return Math.floor(Math.round(Math.abs(value) * 1000) / 1_000_000);
}

/** How many hour digits the label of `value` has: none under an hour. */
function hourDigitsOf(value: number): number {
  const hours = Math.floor(wholeSeconds(value) / 3600);
  return hours > 0 ? String(hours).length : 0;
}

/** The digits of the label for `value`: "MM:SS" under an hour, then as many hour digits as it has. */
export function clockPlaces(value: number): readonly ClockPlace[] {
  const hourDigits = hourDigitsOf(value);
  const places: ClockPlace[] = [];
  for (let digit = hourDigits - 1; digit >= 0; digit--) places.push({ count: 10, unit: 3600 * 10 ** digit });
  if (hourDigits > 0) places.push(':');
  places.push({ count: 6, unit: 600 }, { count: 10, unit: 60 }, ':', { count: 6, unit: 10 }, { count: 10, unit: 1 });
  return places;
}

/** The line of the strip that shows `digit`: counting down, the strip runs from the highest digit to zero. */
function lineOf(place: WheelPlace, direction: ClockDirection, digit: number): number {
  return direction === 'up' ? digit : place.count - 1 - digit;
}

/** The line of the strip that shows `value` at rest. */
export function restingLine(place: WheelPlace, direction: ClockDirection, value: number): number {
  return lineOf(place, direction, Math.floor(wholeSeconds(value) / place.unit) % place.count);
}

/**
 * Where in its turn (milliseconds of one pass over the strip) a running wheel is
 * at `value`. The turn advances as the track plays, in either direction, and the
 * strip shows line `Math.floor(phase / (unit * 1000))`.
 */
export function phaseOf(place: WheelPlace, direction: ClockDirection, value: number): number {
  const turn = place.count * place.unit * 1000;
  const along = direction === 'up' ? value : -value;
  return ((along % turn) + turn) % turn;
}

/** The digits a strip shows, top to bottom, as one text of lines. */
export function stripText(count: WheelPlace['count'], direction: ClockDirection): string {
  const digits = Array.from({ length: count }, (_, digit) => String(digit));
  return (direction === 'up' ? digits : digits.reverse()).join('\n');
}

export const WHEEL_CLASS = 'clock-wheel';
export const STRIP_CLASS = 'clock-wheel__strip';

/** A report this far (ms) from where the running wheels are counts as on time. */
const DRIFT_TOLERANCE_MS = 250;

const stripTransform = (line: number, count: number) => `translateY(${(-line / count) * 100}%)`;

interface Strip {
  readonly place: WheelPlace;
  readonly element: HTMLElement;
  written: string;
}

interface Turning {
  readonly value: number;
  readonly at: number;
  readonly rate: number;
  readonly animations: readonly Animation[];
}

/** The wheels of one clock text, built inside `face` and kept in step with the reported value. */
export class ClockWheels {
  private strips: readonly Strip[] = [];
  /** The hour digits the strips are built for; undefined before the first build. */
  private hourDigits: number | undefined;
  private turning: Turning | undefined;
  private motion: Motion = { running: false, rate: 1 };

  constructor(
    private readonly face: HTMLElement,
    private readonly direction: ClockDirection,
    /** Milliseconds on the clock the page's animations run by. */
    private readonly now: () => number,
  ) {}

  /**
   * The value to show (elapsed or remaining milliseconds), whether it moves on by
   * itself, and where it stops: the track's end, so the wheels do not turn on
   * past it (remaining time to "59:59") while the report that tells of the end is on its way.
   */
  show(value: number, motion: Motion, stopsAt: number): void {
    const moved = motion.running !== this.motion.running || motion.rate !== this.motion.rate;
    this.motion = motion;
    if (this.build(value) || moved || !this.onSchedule(value)) this.set(value, stopsAt);
  }

  /** Ends the animations; the wheels keep the last place set. */
  stop(): void {
    for (const animation of this.turning?.animations ?? []) animation.cancel();
    this.turning = undefined;
  }

  /** Builds the strips again when the label gets or loses a digit (an hour); true when it did. */
  private build(value: number): boolean {
    const hourDigits = hourDigitsOf(value);
    if (hourDigits === this.hourDigits) return false;
    this.stop();
    this.hourDigits = hourDigits;
    const places = clockPlaces(value);
    const document = this.face.ownerDocument;
    const strips: Strip[] = [];
    const children = places.map((place) => {
      if (place === ':') return document.createTextNode(':');
      const wheel = document.createElement('span');
      wheel.className = WHEEL_CLASS;
      const strip = document.createElement('span');
      strip.className = STRIP_CLASS;
      strip.textContent = stripText(place.count, this.direction);
      wheel.append(strip);
      strips.push({ place, element: strip, written: '' });
      return wheel;
    });
    this.face.replaceChildren(...children);
    this.strips = strips;
    return true;
  }

  private set(value: number, stopsAt: number): void {
    this.stop();
    const left = this.direction === 'up' ? stopsAt - value : value - stopsAt;
    const turns = this.motion.running && left > 0 && this.strips.every((strip) => typeof strip.element.animate === 'function');
    // Under a running animation the strips rest where the clock stops, and show that once it has.
    this.rest(turns ? stopsAt : value);
    if (!turns) return;
    const rate = this.motion.rate > 0 ? this.motion.rate : 1;
    const animations = this.strips.map(({ place, element }) => {
      const turn = place.count * place.unit * 1000;
      const phase = phaseOf(place, this.direction, value);
      const animation = element.animate([{ transform: stripTransform(0, place.count) }, { transform: stripTransform(place.count, place.count) }], {
        duration: turn,
        iterations: (phase + left) / turn,
        // Subtracted from 0: a wheel at the start of its turn gets a delay of 0, not -0.
        delay: 0 - phase,
        easing: `steps(${place.count}, jump-end)`,
      });
      animation.playbackRate = rate;
      animation.finished?.catch(ignoreCancel);
      return animation;
    });
    this.turning = { value, at: this.now(), rate, animations };
  }

  private rest(value: number): void {
    for (const strip of this.strips) {
      const transform = stripTransform(restingLine(strip.place, this.direction, value), strip.place.count);
      if (strip.written !== transform) strip.element.style.transform = strip.written = transform;
    }
  }

  /** Whether the running wheels show `value` already, near enough; at rest, setting them again writes only what changed. */
  private onSchedule(value: number): boolean {
    const turning = this.turning;
    if (!turning) return false;
    const sign = this.direction === 'up' ? 1 : -1;
    const expected = turning.value + sign * (this.now() - turning.at) * turning.rate;
    return Math.abs(expected - value) <= DRIFT_TOLERANCE_MS;
  }
}
