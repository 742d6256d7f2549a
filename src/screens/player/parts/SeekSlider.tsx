// The seek bar's slider. A position report arrives five times a second, so the
// moving parts are drawn with transforms on their own layers: a report changes no
// layout, paints nothing and runs no transition; only the compositor moves them.
import { sliderClasses } from '@mui/material/Slider';
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';

export interface SeekSliderProps {
  /** Milliseconds, within 0 to `max`. */
  readonly value: number;
  /** Above zero: a bar with nothing loaded still needs a range to draw. */
  readonly max: number;
  readonly valueText: string;
  /** The value under the finger while it moves (a real number of milliseconds). */
  readonly onDrag: (value: number) => void;
  /** The value where the finger left the bar. */
  readonly onRelease: (value: number) => void;
  readonly onKeyDown: (event: KeyboardEvent) => void;
}

/** The lane the thumb rides on spans the rail, so a percentage of its own width is a place on the rail. */
export const THUMB_LANE_CLASS = 'SeekSlider-thumbLane';

// The rail, track and thumb carry the class names of the toolkit's slider, so the
// theme's slider look and anything that finds those parts keep working.
export function SeekSlider({ value, max, valueText, onDrag, onRelease, onKeyDown }: SeekSliderProps) {
  const rail = useRef<HTMLSpanElement>(null);
  const thumb = useRef<HTMLSpanElement>(null);
  const drag = useRef<{ readonly pointerId: number; last: number } | undefined>(undefined);
  const fraction = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;

  const valueAt = (clientX: number) => {
    const box = rail.current?.getBoundingClientRect();
    if (!box || box.width <= 0) return value;
    return Math.min(1, Math.max(0, (clientX - box.left) / box.width)) * max;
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
      className={sliderClasses.root}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => finish(event, () => valueAt(event.clientX))}
      // A drag the browser takes away (a system gesture) ends where the finger last was.
      onPointerCancel={(event) => finish(event, (current) => current.last)}
      onLostPointerCapture={(event) => finish(event, (current) => current.last)}
    >
      <span ref={rail} className={sliderClasses.rail} />
      <span className={sliderClasses.track} style={{ transform: `scaleX(${fraction})` }} />
      <span className={THUMB_LANE_CLASS} style={{ transform: `translateX(${fraction * 100}%)` }}>
        <span
          ref={thumb}
          className={sliderClasses.thumb}
          role="slider"
          tabIndex={0}
          aria-label="Seek"
          aria-orientation="horizontal"
          aria-valuemin={0}
          aria-valuemax={max}
          aria-valuenow={Math.round(value)}
          aria-valuetext={valueText}
          onKeyDown={onKeyDown}
        />
      </span>
    </span>
  );
}
