import CancelIcon from '@mui/icons-material/Cancel';
import TimerIcon from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { usePlatform } from '../../../platform/PlatformContext';
import type { PlayerScreenController } from '../playerModel';
import { isAttached } from '../playerRules';
import { formatCountdown } from '../../../playback/timeLabels';
import { usePlayerState } from '../../../playback/usePlayerState';
import { SleepCountdown } from './sleepCountdown';

/** Idle: opens the duration sheet. Counting: shows what is left, and a press stops it. Detached: does nothing. */
export const SleepTimerButton = memo(function SleepTimerButton({ controller }: { controller: PlayerScreenController }) {
  const { clock } = usePlatform();
  const attached = usePlayerState(controller, isAttached);
  const [countdown] = useState(() => new SleepCountdown(clock, () => controller.pause()));
  const { running, pendingMs } = useSyncExternalStore(countdown.subscribe, countdown.getState);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Each opening starts the picker at 0:00:00, also when the last sheet is still sliding away.
  const [openings, setOpenings] = useState(0);
  const theme = useTheme();

  // A closed screen leaves no countdown behind to pause someone else's playback.
  useEffect(() => () => countdown.stop(), [countdown]);

  const press = () => {
    if (!attached) return;
    if (running) countdown.stop();
    else {
      setOpenings((n) => n + 1);
      setSheetOpen(true);
    }
  };
  const label = running ? formatCountdown(pendingMs) : 'Sleep timer';

  return (
    <>
      <Button
        variant="outlined"
        color="inherit"
        aria-label={running ? `Sleep timer, ${label}, press to stop` : 'Sleep timer'}
        startIcon={running ? <CancelIcon /> : <TimerIcon />}
        onClick={press}
        sx={{ borderRadius: '3px', borderWidth: 0.3, borderColor: alpha(theme.colorScheme.onBackground, 0.5), textTransform: 'none' }}
      >
        {label}
      </Button>
      {/* Made on the first opening (and kept for the closing slide): a screen whose timer is never set pays nothing for the sheet. */}
      {openings > 0 && (
        <Drawer anchor="bottom" open={sheetOpen} onClose={() => setSheetOpen(false)}>
          <SleepTimerSheet
            key={openings}
            onChange={(ms) => countdown.setPending(ms)}
            onCancel={() => setSheetOpen(false)}
            onOk={() => {
              countdown.start();
              setSheetOpen(false);
            }}
          />
        </Drawer>
      )}
    </>
  );
});

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const SIXTY = Array.from({ length: 60 }, (_, i) => i);

/** Hours, minutes and seconds, starting at 0:00:00 every time the sheet opens. */
function SleepTimerSheet({ onChange, onCancel, onOk }: { onChange: (ms: number) => void; onCancel: () => void; onOk: () => void }) {
  const [hms, setHms] = useState({ hours: 0, minutes: 0, seconds: 0 });
  const update = (field: keyof typeof hms, value: number) => {
    const next = { ...hms, [field]: value };
    setHms(next);
    onChange(((next.hours * 60 + next.minutes) * 60 + next.seconds) * 1000);
  };
  const fields = [
    ['hours', 'Hours', HOURS],
    ['minutes', 'Minutes', SIXTY],
    ['seconds', 'Seconds', SIXTY],
  ] as const;
  return (
    <Box role="dialog" aria-label="Sleep timer" sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
      <Typography variant="subtitle1" component="h2" sx={{ textAlign: 'center', mb: 2 }}>
        Sleep timer
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, mb: 2 }}>
        {fields.map(([field, label, options]) => (
          <TextField
            key={field}
            select
            label={label}
            value={hms[field]}
            onChange={(e) => update(field, Number(e.target.value))}
            slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
            sx={{ minWidth: 88 }}
          >
            {options.map((n) => (
              <option key={n} value={n}>
                {field === 'hours' ? n : String(n).padStart(2, '0')}
              </option>
            ))}
          </TextField>
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <Button onClick={onCancel} sx={{ textTransform: 'none' }}>
          Cancel
        </Button>
        <Button onClick={onOk} sx={{ textTransform: 'none' }}>
          Ok
        </Button>
      </Box>
    </Box>
  );
}
