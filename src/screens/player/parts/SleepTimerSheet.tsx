// The sleep timer's sheet: a chunk of its own, fetched in the first screen's idle time
// (playerOverlays.ts) or on the first press, so the page is drawn without the sheet's code.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { InPageTheme } from '../../theme/InPageTheme';
import { formatNumber, text } from '../../../i18n/texts';

/** The ready-made durations above the picker, in minutes. */
export const SLEEP_PRESET_MINUTES = [15, 30, 45, 60] as const;

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const SIXTY = Array.from({ length: 60 }, (_, i) => i);

export interface SleepTimerSheetProps {
  readonly open: boolean;
  /** False while the pending duration is zero: a timer of nothing would never stop the music. */
  readonly canStart: boolean;
  readonly onChange: (ms: number) => void;
  readonly onPreset: (minutes: number) => void;
  readonly onEndOfTrack: () => void;
  readonly onCancel: () => void;
  readonly onOk: () => void;
}

/**
 * Ready-made durations and "End of track" start at once; below them the
 * hours, minutes and seconds picker starts at 0:00:00 every time the sheet opens.
 */
export default function SleepTimerSheet({ open, canStart, onChange, onPreset, onEndOfTrack, onCancel, onOk }: SleepTimerSheetProps) {
  const [hms, setHms] = useState({ hours: 0, minutes: 0, seconds: 0 });
  const headingId = useId();
  const update = (field: keyof typeof hms, value: number) => {
    const next = { ...hms, [field]: value };
    setHms(next);
    onChange(((next.hours * 60 + next.minutes) * 60 + next.seconds) * 1000);
  };
  const fields = [
    ['hours', text('hours'), HOURS],
    ['minutes', text('minutes'), SIXTY],
    ['seconds', text('seconds'), SIXTY],
  ] as const;
  const presetSx = { minHeight: 48, minWidth: 64, textTransform: 'none' } as const;
  return (
    <InPageTheme>
      <Drawer
        anchor="bottom"
        open={open}
        onClose={onCancel}
        slotProps={{ paper: { role: 'dialog', 'aria-modal': true, 'aria-labelledby': headingId } }}
      >
        <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
          <Typography id={headingId} variant="subtitle1" component="h2" sx={{ textAlign: 'center', mb: 1 }}>
            {text('sleepTimer')}
          </Typography>
          <Box role="group" aria-label={text('stopPlaybackAfter')} sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, mb: 2 }}>
            {SLEEP_PRESET_MINUTES.map((minutes) => (
              <Button key={minutes} variant="outlined" onClick={() => onPreset(minutes)} sx={presetSx}>
                {text('presetMinutes', { minutes: formatNumber(minutes) })}
              </Button>
            ))}
            <Button variant="outlined" onClick={onEndOfTrack} sx={presetSx}>
              {text('endOfTrack')}
            </Button>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, mb: 2 }}>
            {fields.map(([field, label, options]) => (
              <TextField
                key={field}
                select
                label={label}
                value={hms[field]}
                onChange={(e) => update(field, Number(e.target.value))}
                // The label rests on the outline, over the picker's top edge: a tap there opens the picker.
                slotProps={{ select: { native: true }, inputLabel: { shrink: true, sx: { pointerEvents: 'none' } } }}
                sx={{ minWidth: 88 }}
              >
                {options.map((n) => (
                  <option key={n} value={n}>
                    {field === 'hours' ? formatNumber(n) : formatNumber(n, 0, 2)}
                  </option>
                ))}
              </TextField>
            ))}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
            <Button onClick={onCancel} sx={presetSx}>
              {text('cancel')}
            </Button>
            <Button onClick={onOk} disabled={!canStart} sx={presetSx}>
              {text('ok')}
            </Button>
          </Box>
        </Box>
      </Drawer>
    </InPageTheme>
  );
}
