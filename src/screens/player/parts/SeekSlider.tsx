// The seek bar's slider. A position report arrives five times a second, so the
// moving parts are transforms on their own layers, moved by the compositor (see
// seekMotion): a report changes no layout, paints nothing and runs no transition.
// Its value for assistive technology moves by whole seconds, written straight
// into the thumb, so a report does not redraw the slider either.
import { useLayoutEffect, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { SeekMotion, type Motion } from './seekMotion';
import { text, textDirection } from '../../../i18n/texts';

/** Calls the listener with the present motion, then whenever it changes; returns the unsubscribe. */
export type MotionSource = (listener: (motion: Motion) => void) => () => void;

/** Calls the listener with the reported place (milliseconds), then with every new report; returns the unsubscribe. */
export type PositionSource = (listener: (position: number) => void) => () => void;

export interface SeekSliderProps {
  /** What the slider reads as (milliseconds, within 0 to `max`): the finger's place while held. */
  readonly value: number;
  /** Above zero: a bar with nothing loaded still needs a range to draw. */
  readonly max: number;
  /** How the value reads aloud, e.g. "01:30 of 03:45". */
  readonly valueText: (value: number) => string;
  /** The value under the finger while it moves (a real number of milliseconds). */
  readonly onDrag: (value: number) => void;
  /** The value where the finger left the bar. */
  readonly onRelease: (value: number) => void;
  readonly onKeyDown: (event: KeyboardEvent) => void;
  /** Whether the position advances by itself, and how fast; followed without redrawing. */
  readonly motion: MotionSource;
  /** The reported place; followed without redrawing. */
  readonly position: PositionSource;
  /** A finger holds the bar: it shows `value` and does not move on. */
  readonly held: boolean;
  /** Milliseconds on the page's clock. */
  readonly now: () => number;
}

// As the toolkit's slider does on a right-to-left page: the bar fills from its right end.
const MIRRORED = textDirection === 'rtl';

export function SeekSlider({ value, max, valueText, onDrag, onRelease, onKeyDown, motion, position, held, now }: SeekSliderProps) {
  const rail = useRef<HTMLSpanElement>(null);
  const track = useRef<HTMLSpanElement>(null);
  const lane = useRef<HTMLSpanElement>(null);
  const thumb = useRef<HTMLSpanElement>(null);
  const drag = useRef<{ readonly pointerId: number; last: number } | undefined>(undefined);
  const mover = useRef<{ readonly motion: SeekMotion; source: Motion } | undefined>(undefined);
  const isHeld = useRef(held);
  const shown = useRef({ value, max, reported: value });
  const spoken = useRef<{ second: number; valueText: SeekSliderProps['valueText'] } | undefined>(undefined);
  const valueTextOf = useRef(valueText);

  /** Whole seconds, as the value text reads: a finer value would change the page five times a second. */
  const speak = (shownValue: number) => {
    const element = thumb.current;
    if (!element) return;
    const second = Math.floor(shownValue / 1000);
    const said = spoken.current;
    if (said?.second === second && said.valueText === valueTextOf.current) return;
    spoken.current = { second, valueText: valueTextOf.current };
    element.setAttribute('aria-valuenow', String(second * 1000));
    element.setAttribute('aria-valuetext', valueTextOf.current(shownValue));
  };

  const applyMotion = () => {
    const current = mover.current;
    if (current) current.motion.setMotion({ running: current.source.running && !isHeld.current, rate: current.source.rate });
  };
  useLayoutEffect(() => {
    const laneElement = lane.current!;
    const travel = () => laneElement.getBoundingClientRect().width;
    const moving = { motion: new SeekMotion({ track: track.current!, lane: laneElement, travel, mirrored: MIRRORED }, now), source: { running: false, rate: 1 } };
    mover.current = moving;
    const unsubscribe = motion((source) => {
      moving.source = source;
      applyMotion();
    });
    // A turn of the phone changes the bar's width, and with it the size of a pixel step.
    const sizes = typeof ResizeObserver === 'function' ? new ResizeObserver(() => moving.motion.resize()) : undefined;
    sizes?.observe(laneElement);
    return () => {
      sizes?.disconnect();
      unsubscribe();
      moving.motion.stop();
      mover.current = undefined;
    };
  }, [motion, now]);
  // Every report moves the parts (or leaves them on a motion that is on time), without a redraw.
  useLayoutEffect(
    () =>
      position((reported) => {
        shown.current.reported = reported;
        if (isHeld.current) return;
        mover.current?.motion.show(reported, shown.current.max);
        speak(reported);
      }),
    [position],
  );
  // After every redraw: the finger's hold, and its place while it holds the bar.
  useLayoutEffect(() => {
    isHeld.current = held;
    shown.current.value = value;
    shown.current.max = max;
    valueTextOf.current = valueText;
    applyMotion();
    const shownValue = held ? value : shown.current.reported;
    mover.current?.motion.show(shownValue, max);
    speak(shownValue);
  });

  const valueAt = (clientX: number) => {
    const box = rail.current?.getBoundingClientRect();
    if (!box || box.width <= 0) return value;
    const fromStart = MIRRORED ? box.right - clientX : clientX - box.left;
    return Math.min(1, Math.max(0, fromStart / box.width)) * max;
  };
  const onPointerDown = (event: PointerEvent<HTMLSpanElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // Keeps the page from scrolling or selecting text while the finger drags.
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    thumb.current?.focus({ preventScroll: true });
    const at = valueAt(event.clientX);
    drag.current = { pointerId: event.pointerId, last: at };
    onDrag(at);
  };
  const onPointerMove = (event: PointerEvent<HTMLSpanElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    current.last = valueAt(event.clientX);
    onDrag(current.last);
  };
  const finish = (event: PointerEvent<HTMLSpanElement>, at: (current: { last: number }) => number) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    drag.current = undefined;
    onRelease(at(current));
  };

  return (
    <span
      className="seek-slider"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => finish(event, () => valueAt(event.clientX))}
      // A drag the browser takes away (a system gesture) ends where the finger last was.
      onPointerCancel={(event) => finish(event, (current) => current.last)}
      onLostPointerCapture={(event) => finish(event, (current) => current.last)}
    >
      <span ref={rail} className="seek-slider__rail" />
      <span ref={track} className="seek-slider__track" />
      <span ref={lane} className="seek-slider__lane">
        <span
          ref={thumb}
          className="seek-slider__thumb"
          role="slider"
          tabIndex={0}
          aria-label={text('seek')}
          aria-orientation="horizontal"
          aria-valuemin={0}
          aria-valuemax={max}
          onKeyDown={onKeyDown}
        />
      </span>
    </span>
  );
}
