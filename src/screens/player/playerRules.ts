// The rules behind what the player's controls show and allow.
import { formatNumber, text } from '../../i18n/texts';
import type { MediaItem, PlayerState } from './playerModel';

/** The screen is attached while the service plays this screen's playlist. */
export const isAttached = (state: Pick<PlayerState, 'isActive'>): boolean => state.isActive;

/**
 * Previous and next need a current item and a queue, away from the end they lead
 * to. The place in the queue tells, not the URL: a playlist may hold one URL twice.
 */
export function canSkipPrevious(state: Pick<PlayerState, 'isActive' | 'currentItem' | 'queue' | 'currentIndex'>): boolean {
  return state.isActive && state.currentItem !== undefined && state.queue.length > 0 && state.currentIndex !== 0;
}

export function canSkipNext(state: Pick<PlayerState, 'isActive' | 'currentItem' | 'queue' | 'currentIndex'>): boolean {
  return state.isActive && state.currentItem !== undefined && state.queue.length > 0 && state.currentIndex !== state.queue.length - 1;
}

/** `speed` with `fractionDigits` digits after the separator, as the app's language writes it: "1.5x", "1,5x". */
const speedText = (speed: number, fractionDigits: number) => text('speedValue', { speed: formatNumber(speed, fractionDigits) });

/** The speed with at least one fractional digit: 1 -> "1.0x", 0.25 -> "0.25x". */
export function speedLabel(speed: number): string {
  const written = String(speed);
  if (written.includes('e')) return text('speedValue', { speed: formatNumber(speed) });
  return speedText(speed, Math.max(1, written.split('.')[1]?.length ?? 0));
}

export const SPEED_CHOICES = [
  { label: speedText(0.25, 2), value: 0.25 },
  { label: speedText(0.5, 1), value: 0.5 },
  { label: speedText(0.75, 2), value: 0.75 },
  { label: speedText(1.0, 1), value: 1.0 },
  { label: speedText(1.25, 2), value: 1.25 },
  { label: speedText(1.5, 1), value: 1.5 },
  { label: speedText(1.75, 2), value: 1.75 },
  { label: speedText(2.0, 0), value: 2.0 },
] as const;

/** The item whose title and artist the header shows. */
export function shownItem(state: Pick<PlayerState, 'isActive' | 'currentItem' | 'selectedTrack'>): MediaItem | undefined {
  return state.isActive ? state.currentItem : state.selectedTrack;
}

export interface SeekBarValues {
  readonly max: number;
  readonly position: number;
  readonly duration: number;
}

/** Position and duration while attached; a detached bar rests at zero. */
export function seekBarValues(state: Pick<PlayerState, 'isActive' | 'position' | 'duration'>): SeekBarValues {
  if (!state.isActive) return { max: 0, position: 0, duration: 0 };
  return { max: seekBarMax(state), position: state.position, duration: state.duration };
}

/** The bar's range alone, which does not move with the position. */
export function seekBarMax(state: Pick<PlayerState, 'isActive' | 'duration'>): number {
  return state.isActive ? Math.max(0, Math.round(state.duration)) : 0;
}

/** The slider's value: the drag value while dragging, else the position; never past the end. */
export function shownSeekValue(values: SeekBarValues, drag: number | undefined): number {
  return Math.max(0, Math.min(values.max, drag ?? Math.round(values.position)));
}

/** The bar moves on by itself while attached, playing and loaded, at the playback speed. */
export function seekMotionOf(state: Pick<PlayerState, 'isActive' | 'playing' | 'playbackState' | 'speed'>): { running: boolean; rate: number } {
  return { running: state.isActive && state.playing && state.playbackState?.processingState === 'ready', rate: state.speed };
}
