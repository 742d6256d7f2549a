// Duration labels of the player screen: the seek bar's clock labels and the sleep timer's countdown.
import type { Millis } from '../platform/audio';

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Hours (unpadded), then two-digit minutes and seconds, then six-digit microseconds: "1:02:05.000000". */
export function durationText(duration: Millis): string {
  if (duration < 0) return '-' + durationText(-duration);
  const micros = Math.round(duration * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  return `${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros % 1_000_000, 6)}`;
}

const CLOCK_LABEL = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** "MM:SS" under an hour, "H:MM:SS" from an hour on. */
export function formatClockLabel(duration: Millis): string {
  const text = durationText(duration);
  return CLOCK_LABEL.exec(text)?.[1] ?? text;
}

/** "1 hours : 2 min : 5 sec", the hours only when there are any. */
export function formatCountdown(duration: Millis): string {
  const totalSeconds = Math.trunc(duration / 1000);
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${hours > 0 ? `${hours} hours : ` : ''}${minutes} min : ${seconds} sec`;
}
