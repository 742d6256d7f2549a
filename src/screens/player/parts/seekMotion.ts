// Moves the seek bar's track and thumb. While a track plays, one linear
// animation of their transforms runs to the end of the bar on the compositor, so
// a position report that lands where the animation already is changes nothing on
// the page. A report elsewhere (a seek, a stall), a pause or a new speed starts
// the motion again from the reported place.
//
// The animation moves in steps of one CSS pixel rather than smoothly: the thumb
// crosses a pixel or two a second, and every frame the compositor draws for the
// bar wakes the page's main thread (its presentation feedback). A smooth
// animation would draw on every display frame, and steps of device pixels two
// or three times as often as CSS pixels, for a move the eye does not tell apart.

/** The two moving parts: the track scales, the thumb's lane slides. */
export interface SeekParts {
  readonly track: MovablePart;
  readonly lane: MovablePart;
  /** CSS pixels from one end of the bar to the other; 0 when the bar is not laid out. */
  readonly travel: () => number;
  /** A right-to-left page: the bar starts at its right end, so the thumb slides leftwards. */
  readonly mirrored?: boolean;
}

export type MovablePart = Pick<HTMLElement, 'style'> & Partial<Pick<HTMLElement, 'animate'>>;

export interface Motion {
  /** The position advances by itself: playing, loaded and not held by a finger. */
  readonly running: boolean;
  /** Playback speed, 1 = normal. */
  readonly rate: number;
}

interface Run {
  readonly value: number;
  readonly at: number;
  readonly max: number;
  readonly rate: number;
  readonly animations: readonly Animation[];
}

/** A report this far (ms) from where the animation is counts as on time; shorter tracks allow less, as the bar moves faster. */
export function driftTolerance(max: number): number {
  return Math.min(250, max * 0.005);
}

/**
 * Cancelling an animation rejects its `finished` promise with an AbortError.
 * Browsers mark that rejection as handled; some environments (the test DOM) do
 * not, so the motion, which cancels on purpose, handles it itself.
 */
export function ignoreCancel(error: unknown): void {
  if (!(error instanceof Error && error.name === 'AbortError')) throw error;
}

/** One step per pixel still to cross; smooth when the distance is not known. */
export function easingOver(pixels: number): string {
  const steps = Math.ceil(pixels);
  return Number.isFinite(steps) && steps >= 1 ? `steps(${steps}, jump-end)` : 'linear';
}

const trackTransform = (fraction: number) => `scaleX(${fraction})`;

export class SeekMotion {
  /** Undefined until the first value is shown: there is nothing to move before it. */
  private value: number | undefined;
  private max = 1;
  private motion: Motion = { running: false, rate: 1 };
  private run: Run | undefined;
  /** The bar changed its size: the steps of the running animation no longer match its pixels. */
  private resized = false;
  /** What was last written to each part: an unchanged write still makes the browser check the style. */
  private written = { track: '', lane: '' };

  constructor(
    private readonly parts: SeekParts,
    /** Milliseconds on the clock the page's animations run by. */
    private readonly now: () => number,
  ) {}

  private laneTransform(fraction: number): string {
    return `translateX(${(this.parts.mirrored ? -fraction : fraction) * 100}%)`;
  }

  /** A new value to show: the reported position, or the one under the finger. */
  show(value: number, max: number): void {
    this.value = value;
    this.max = max > 0 ? max : 1;
    this.sync();
  }

  setMotion(motion: Motion): void {
    if (motion.running === this.motion.running && motion.rate === this.motion.rate) return;
    this.motion = motion;
    this.stop();
    this.sync();
  }

  /** The bar has a new size: the next report starts the motion again, in steps of the new pixels. */
  resize(): void {
    this.resized = true;
  }

  /** Ends any animation; the parts keep the last place written. */
  stop(): void {
    for (const animation of this.run?.animations ?? []) animation.cancel();
    this.run = undefined;
  }

  private sync(): void {
    const value = this.value;
    if (value === undefined) return;
    const { track, lane } = this.parts;
    const fraction = Math.min(1, Math.max(0, value / this.max));
    const canAnimate = typeof track.animate === 'function' && typeof lane.animate === 'function';
    const rate = this.motion.rate > 0 ? this.motion.rate : 1;
    if (!this.motion.running || !canAnimate || fraction >= 1) {
      this.stop();
      this.place(fraction);
      return;
    }
    if (this.onSchedule(value)) return;
    this.stop();
    this.place(fraction);
    this.resized = false;
    const options: KeyframeAnimationOptions = { duration: (this.max - value) / rate, easing: easingOver((1 - fraction) * this.parts.travel()), fill: 'forwards' };
    const animations = [
      track.animate!([{ transform: trackTransform(fraction) }, { transform: trackTransform(1) }], options),
      lane.animate!([{ transform: this.laneTransform(fraction) }, { transform: this.laneTransform(1) }], options),
    ];
    for (const animation of animations) animation.finished?.catch(ignoreCancel);
    this.run = { value, at: this.now(), max: this.max, rate, animations };
  }

  /** Whether the running animation shows the present value already, near enough. */
  private onSchedule(value: number): boolean {
    const run = this.run;
    if (!run || run.max !== this.max || this.resized) return false;
    const expected = Math.min(this.max, run.value + (this.now() - run.at) * run.rate);
    return Math.abs(expected - value) <= driftTolerance(this.max);
  }

  private place(fraction: number): void {
    const scale = trackTransform(fraction);
    if (this.written.track !== scale) this.parts.track.style.transform = this.written.track = scale;
    const slide = this.laneTransform(fraction);
    if (this.written.lane !== slide) this.parts.lane.style.transform = this.written.lane = slide;
  }
}
