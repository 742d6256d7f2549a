import CancelIcon from '@mui/icons-material/Cancel';
import TimerIcon from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, useId, useState, useSyncExternalStore } from 'react';
import { usePlatform } from '../../../platform/PlatformContext';
import { useSleepTimer } from '../../../playback/sleepTimer';
import { serviceHolder } from '../../../playback/startService';
import type { PlayerScreenController } from '../playerModel';
import { isAttached } from '../playerRules';
import { formatCountdown } from '../../../playback/timeLabels';
import { usePlayerState } from '../../../playback/usePlayerState';
import { useCloseOnBack } from '../../navigation/Navigator';
import { formatNumber, text } from '../../../i18n/texts';

/** The ready-made durations above the picker, in minutes. */
export const SLEEP_PRESET_MINUTES = [15, 30, 45, 60] as const;

/**
 * Idle: opens the duration sheet. Counting: shows what is left, and a press
 * stops it. Detached: does nothing. The countdown is the app's, not the
 * screen's: it runs on when the page closes, and every player page shows it.
 */
export const SleepTimerButton = memo(function SleepTimerButton({ controller }: { controller: PlayerScreenController }) {
  const { clock } = usePlatform();
  const attached = usePlayerState(controller, isAttached);
  const countdown = useSleepTimer(clock, serviceHolder());
  const { running, pendingMs, untilTrackEnd } = useSyncExternalStore(countdown.subscribe, countdown.getState, countdown.getState);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Each opening starts the picker at 0:00:00, also when the last sheet is still sliding away.
  const [openings, setOpenings] = useState(0);
  const theme = useTheme();
  useCloseOnBack(sheetOpen, () => setSheetOpen(false));

  const press = () => {
    if (!attached) return;
    if (running) countdown.stop();
    else {
      setOpenings((n) => n + 1);
      setSheetOpen(true);
    }
  };
  const label = running ? formatCountdown(pendingMs) : text('sleepTimer');
  const runningName = untilTrackEnd ? text('sleepTimerEndOfTrackStop', { left: label }) : text('sleepTimerStop', { left: label });
  const closeAfter = (start: () => void) => () => {
    start();
    setSheetOpen(false);
  };

  return (
    <>
      <Button
        variant="outlined"
        color="inherit"
        aria-label={running ? runningName : text('sleepTimer')}
        startIcon={running ? <CancelIcon /> : <TimerIcon />}
        onClick={press}
        sx={{ borderRadius: '3px', borderWidth: 0.3, borderColor: alpha(theme.colorScheme.onBackground, 0.5), textTransform: 'none' }}
      >
        {label}
      </Button>
      {/* Made on the first opening (and kept for the closing slide): a screen whose timer is never set pays nothing for the sheet. */}
      {openings > 0 && (
        <SleepTimerSheet
          key={openings}
          open={sheetOpen}
          canStart={pendingMs > 0}
          onChange={(ms) => countdown.setPending(ms)}
          onPreset={(minutes) => closeAfter(() => countdown.startFor(minutes * 60_000))()}
          onEndOfTrack={closeAfter(() => countdown.startUntilTrackEnd())}
          onCancel={() => setSheetOpen(false)}
          onOk={closeAfter(() => countdown.start())}
        />
      )}
    </>
  );
});

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const SIXTY = Array.from({ length: 60 }, (_, i) => i);

interface SheetProps {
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
function SleepTimerSheet({ open, canStart, onChange, onPreset, onEndOfTrack, onCancel, onOk }: SheetProps) {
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
  );
}
