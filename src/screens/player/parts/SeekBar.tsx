import { alpha, styled, useTheme } from '@mui/material/styles';
import { sliderClasses } from '@mui/material/Slider';
import { memo, useCallback, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { usePlatform } from '../../../platform/PlatformContext';
import { startDetached } from '../../../platform/uncaught';
import type { PlayerScreenController, PlayerState } from '../playerModel';
import { isAttached, seekBarMax, seekBarValues, seekMotionOf, shownSeekValue } from '../playerRules';
import { formatClockLabel } from '../../../playback/timeLabels';
import { usePlayerState } from '../../../playback/usePlayerState';
import { ClockWheels, STRIP_CLASS, WHEEL_CLASS, wholeSeconds, type ClockDirection } from './clockWheels';
import type { Motion } from './seekMotion';
import { SeekSlider, THUMB_LANE_CLASS, type MotionSource, type PositionSource } from './SeekSlider';
import { text } from '../../../i18n/texts';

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
const RAIL_HEIGHT = 4;
const TIME_TEXT_CLASS = 'SeekBar-time';
const THUMB_SIZE = 20;
// The slider's touch zone is 48 px tall; the part beyond the old 28 px overlaps the texts around it, so nothing moves.
const HIT_PADDING = (48 - RAIL_HEIGHT) / 2;
const HIT_OVERLAP = HIT_PADDING - 12;

// Contained, so the time texts changing every second lay out and paint this area only.
// Paint containment clips hit testing too, so the area reaches up over the room
// above it (the failed-track note's line) as far as the slider's touch zone does:
// all 48 px of the zone are the slider's, and nothing below moves.
const SeekArea = styled('div')(({ theme }) => ({
  position: 'relative',
  marginTop: -HIT_OVERLAP,
  padding: `${HIT_OVERLAP}px ${theme.spacing(3)} ${theme.spacing(2.5)}`,
  contain: 'layout paint',
  [`& .${sliderClasses.root}`]: {
    position: 'relative',
    display: 'block',
    height: RAIL_HEIGHT,
    padding: `${HIT_PADDING}px 0`,
    margin: `${-HIT_OVERLAP}px 0`,
    boxSizing: 'content-box',
    color: theme.palette.primary.main,
    touchAction: 'none',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  },
  [`& .${sliderClasses.rail}, & .${sliderClasses.track}`]: {
    position: 'absolute',
    left: 0,
    top: `calc(50% - ${RAIL_HEIGHT / 2}px)`,
    width: '100%',
    height: RAIL_HEIGHT,
    borderRadius: RAIL_HEIGHT / 2,
    backgroundColor: 'currentColor',
  },
  [`& .${sliderClasses.rail}`]: { opacity: 0.38 },
  // At rest until the bar's motion first places it (a page drawn at build time stays so).
  [`& .${sliderClasses.track}`]: { transformOrigin: 'left center', willChange: 'transform', transform: 'scaleX(0)' },
  [`& .${THUMB_LANE_CLASS}`]: { position: 'absolute', inset: 0, pointerEvents: 'none', willChange: 'transform' },
  [`& .${sliderClasses.thumb}`]: {
    position: 'absolute',
    left: 0,
    top: '50%',
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    margin: -THUMB_SIZE / 2,
    borderRadius: '50%',
    backgroundColor: 'currentColor',
    boxShadow: theme.shadows[2],
    pointerEvents: 'auto',
    outline: 0,
    transition: theme.transitions.create('box-shadow', { duration: theme.transitions.duration.shortest }),
    '&:hover, &:focus-visible': { boxShadow: `0 0 0 8px ${alpha(theme.palette.primary.main, 0.16)}` },
  },
  // Digits of one width, in a box of a fixed size (its width set by its text's
  // length) that contains its own layout and paint, so the wheels inside it turn
  // without the page around them being laid out or painted again.
  [`& .${TIME_TEXT_CLASS}`]: {
    ...theme.typography.caption,
    position: 'absolute',
    bottom: 0,
    height: `${theme.typography.caption.lineHeight}em`,
    fontVariantNumeric: 'tabular-nums',
    whiteSpace: 'nowrap',
    contain: 'strict',
  },
  // A wheel shows one line of its strip; the strip slides on its own layer.
  [`& .${WHEEL_CLASS}`]: { display: 'inline-block', height: `${theme.typography.caption.lineHeight}em`, overflow: 'hidden', verticalAlign: 'top' },
  [`& .${STRIP_CLASS}`]: { display: 'block', whiteSpace: 'pre', willChange: 'transform' },
  // The clock's text until its wheels are built (a page drawn at build time shows only this).
  '& [data-at-rest]:empty::before': { content: 'attr(data-at-rest)' },
  [`& .${TIME_TEXT_CLASS}-left`]: { left: theme.spacing(3) },
  [`& .${TIME_TEXT_CLASS}-right`]: { right: theme.spacing(3), textAlign: 'right' },
}));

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
    <span ref={box} role="timer" dir="ltr" className={`${TIME_TEXT_CLASS} ${TIME_TEXT_CLASS}-${direction === 'up' ? 'left' : 'right'}`} style={{ width: `${restingLabel.length + 1}ch` }} data-testid={testId}>
      <span ref={face} aria-hidden="true" data-at-rest={restingLabel} />
    </span>
  );
});

/** The seek bar with the elapsed time at its left end and the remaining time at its right. */
export const SeekBar = memo(function SeekBar({ controller }: { controller: PlayerScreenController }) {
  // The styled area is drawn once; only what is inside it follows the reports.
  return (
    <SeekArea>
      <SeekBarReadout controller={controller} />
    </SeekArea>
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
  const mirrored = useTheme().direction === 'rtl';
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
    const target = keyTarget(event.key, drag ?? exactValueOf(controller.getState()), duration, mirrored);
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
