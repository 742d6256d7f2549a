import { memo, useCallback, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { usePlatform } from '../../../platform/PlatformContext';
import { startDetached } from '../../../platform/uncaught';
import type { PlayerScreenController, PlayerState } from '../playerModel';
import { isAttached, seekBarMax, seekBarValues, seekMotionOf, shownSeekValue } from '../playerRules';
import { formatClockLabel } from '../../../playback/timeLabels';
import { usePlayerState } from '../../../playback/usePlayerState';
import { ClockWheels, wholeSeconds, type ClockDirection } from './clockWheels';
import type { Motion } from './seekMotion';
import { SeekSlider, type MotionSource, type PositionSource } from './SeekSlider';
import { text, textDirection } from '../../../i18n/texts';
import './seekBar.css';

/** What a clock text shows, and where it stops: elapsed time at the track's end (when known), remaining time at zero. */
function clockOf(state: PlayerState, direction: ClockDirection): { readonly value: number; readonly stopsAt: number } {
  const { position, duration } = seekBarValues(state);
  if (direction === 'down') return { value: duration - position, stopsAt: 0 };
  return { value: position, stopsAt: duration > 0 ? duration : Infinity };
}

/** The slider's place now, to the millisecond. */
const exactValueOf = (state: PlayerState) => shownSeekValue(seekBarValues(state), undefined);

// Keyboard steps of the slider, in milliseconds.
const ARROW_STEP_MS = 5_000;
const PAGE_STEP_MS = 30_000;

/**
 * One of the two time texts. Its digits are wheels that turn on their own while
 * the track plays; what it reads as (its accessible name) is written once a second.
 */
const TimeText = memo(function TimeText({ controller, direction, testId, now }: { controller: PlayerScreenController; direction: ClockDirection; testId: string; now: () => number }) {
  const box = useRef<HTMLSpanElement>(null);
  const face = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = box.current!;
    const wheels = new ClockWheels(face.current!, direction, now);
    let last: PlayerState | undefined;
    let second: number | undefined;
    let chars = 0;
    const check = () => {
      const state = controller.getState();
      if (state === last) return;
      last = state;
      const { value, stopsAt } = clockOf(state, direction);
      wheels.show(value, seekMotionOf(state), stopsAt);
      const whole = wholeSeconds(value);
      if (whole === second) return;
      second = whole;
      const label = formatClockLabel(value);
      // The box is as wide as its text and one character more for the spacing between letters;
      // it changes only when the text gets longer or shorter (an hour, a new track).
      if (label.length !== chars) element.style.width = `${(chars = label.length) + 1}ch`;
      element.setAttribute('aria-label', label);
    };
    check();
    const unsubscribe = controller.subscribe(check);
    return () => {
      unsubscribe();
      wheels.stop();
    };
  }, [controller, direction, now]);
  const restingLabel = formatClockLabel(clockOf(controller.getState(), direction).value);
  return (
    // A clock reads left to right in every language: its digit wheels must not be reordered on a right-to-left page.
    <span ref={box} role="timer" dir="ltr" className={direction === 'up' ? 'seek-bar__time seek-bar__time--elapsed' : 'seek-bar__time seek-bar__time--remaining'} style={{ width: `${restingLabel.length + 1}ch` }} data-testid={testId}>
      <span ref={face} aria-hidden="true" data-at-rest={restingLabel} />
    </span>
  );
});

/** The seek bar with the elapsed time at its left end and the remaining time at its right. */
export const SeekBar = memo(function SeekBar({ controller }: { controller: PlayerScreenController }) {
  // The area is drawn once; only what is inside it follows the reports.
  return (
    <div className="seek-bar">
      <SeekBarReadout controller={controller} />
    </div>
  );
});

/**
 * The slider and the two time texts. A position report redraws nothing: the
 * slider and the digits of the texts turn on their own, and the texts' names are written once a second.
 */
function SeekBarReadout({ controller }: { controller: PlayerScreenController }) {
  const duration = usePlayerState(controller, seekBarMax);
  const attached = usePlayerState(controller, isAttached);
  const [drag, setDrag] = useState<number | undefined>(undefined);
  // Held, the slider shows the finger's place; else it follows the reports on its own.
  const value = drag ?? exactValueOf(controller.getState());
  const { clock } = usePlatform();
  const now = useCallback(() => clock.now(), [clock]);
  // Play, pause and speed move the bar without redrawing it.
  const motion = useCallback<MotionSource>(
    (listener) => {
      let last: Motion | undefined;
      const check = () => {
        const next = seekMotionOf(controller.getState());
        if (last?.running === next.running && last.rate === next.rate) return;
        last = next;
        listener(next);
      };
      check();
      return controller.subscribeToChanges(check);
    },
    [controller],
  );
  const position = useCallback<PositionSource>(
    (listener) => {
      let last: number | undefined;
      const check = () => {
        const next = exactValueOf(controller.getState());
        if (next === last) return;
        last = next;
        listener(next);
      };
      check();
      return controller.subscribe(check);
    },
    [controller],
  );
  // A bar with nothing loaded still needs a range to draw.
  const max = duration || 1;
  const valueText = useCallback((shown: number) => text('seekValue', { position: formatClockLabel(shown), duration: formatClockLabel(duration) }), [duration]);

  const release = (released: number) => {
    if (attached) startDetached(controller.seek(Math.round(released)));
    setDrag(undefined);
  };

  // The keys seek by seconds: a step of one millisecond would move nothing a person can hear.
  const onKeyDown = (event: KeyboardEvent) => {
    const target = keyTarget(event.key, drag ?? exactValueOf(controller.getState()), duration, textDirection === 'rtl');
    if (target === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    release(target);
  };

  return (
    <>
      <SeekSlider
        value={value}
        max={max}
        valueText={valueText}
        onDrag={setDrag}
        onRelease={release}
        onKeyDown={onKeyDown}
        motion={motion}
        position={position}
        held={drag !== undefined}
        now={now}
      />
      <TimeText direction="up" testId="elapsed-time" controller={controller} now={now} />
      <TimeText direction="down" testId="remaining-time" controller={controller} now={now} />
    </>
  );
}

/** `mirrored`: on a right-to-left page the left arrow steps forward, as on the toolkit's slider. */
function keyTarget(pressed: string, value: number, max: number, mirrored: boolean): number | undefined {
  const clamp = (v: number) => Math.max(0, Math.min(max, v));
  const key = mirrored && pressed === 'ArrowLeft' ? 'ArrowRight' : mirrored && pressed === 'ArrowRight' ? 'ArrowLeft' : pressed;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(value + ARROW_STEP_MS);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(value - ARROW_STEP_MS);
    case 'PageUp':
      return clamp(value + PAGE_STEP_MS);
    case 'PageDown':
      return clamp(value - PAGE_STEP_MS);
    case 'Home':
      return 0;
    case 'End':
      return max;
    default:
      return undefined;
  }
}
