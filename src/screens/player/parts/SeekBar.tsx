import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { memo, useState, type KeyboardEvent } from 'react';
import { startDetached } from '../../../platform/uncaught';
import type { PlayerScreenController } from '../playerModel';
import { isAttached, seekBarValues, shownSeekValue, type SeekBarValues } from '../playerRules';
import { formatClockLabel } from '../../../playback/timeLabels';
import { usePlayerState } from '../../../playback/usePlayerState';

const sameValues = (a: SeekBarValues, b: SeekBarValues) => a.max === b.max && a.position === b.position && a.duration === b.duration;

// Keyboard steps of the slider, in milliseconds.
const ARROW_STEP_MS = 5_000;
const PAGE_STEP_MS = 30_000;

/** The seek bar with the elapsed time at its left end and the remaining time at its right. */
export const SeekBar = memo(function SeekBar({ controller }: { controller: PlayerScreenController }) {
  const values = usePlayerState(controller, seekBarValues, sameValues);
  const attached = usePlayerState(controller, isAttached);
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const value = shownSeekValue(values, drag);

  const release = (released: number) => {
    if (attached) startDetached(controller.seek(Math.round(released)));
    setDrag(undefined);
  };

  // Arrow steps of one millisecond would not move anything a person can hear, so the keys seek by seconds.
  const onKeyDown = (event: KeyboardEvent) => {
    const target = keyTarget(event.key, value, values.max);
    if (target === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    release(target);
  };

  return (
    <Box sx={{ px: 3, position: 'relative', pb: 2.5 }} onKeyDownCapture={onKeyDown}>
      <Slider
        aria-label="Seek"
        min={0}
        // A bar with nothing loaded still needs a range to draw.
        max={values.max || 1}
        step={1}
        value={value}
        getAriaValueText={(v) => `${formatClockLabel(v)} of ${formatClockLabel(values.max)}`}
        onChange={(_, v) => setDrag(v as number)}
        onChangeCommitted={(_, v) => release(v as number)}
        sx={{ py: 1.5 }}
      />
      <Typography variant="caption" component="span" data-testid="elapsed-time" sx={{ position: 'absolute', left: 24, bottom: 0 }}>
        {formatClockLabel(values.position)}
      </Typography>
      <Typography variant="caption" component="span" data-testid="remaining-time" sx={{ position: 'absolute', right: 24, bottom: 0 }}>
        {formatClockLabel(values.duration - values.position)}
      </Typography>
    </Box>
  );
});

function keyTarget(key: string, value: number, max: number): number | undefined {
  const clamp = (v: number) => Math.max(0, Math.min(max, v));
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
