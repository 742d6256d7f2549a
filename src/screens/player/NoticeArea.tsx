// The page's notices at its bottom: set-as outcomes and playback errors. A new
// notice replaces the one showing.
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useMemo, useState, type ReactNode } from 'react';
import type { Notice, NoticePresenter } from '../../ringtone/notice';

export function useNoticeArea(): { presenter: NoticePresenter; area: ReactNode } {
  const [shown, setShown] = useState<{ notice: Notice; key: number } | null>(null);
  const presenter = useMemo<NoticePresenter>(() => ({ show: (notice) => setShown((prev) => ({ notice, key: (prev?.key ?? 0) + 1 })) }), []);
  const area = shown && (
    <Snackbar
      key={shown.key}
      open
      autoHideDuration={shown.notice.durationMs}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setShown(null);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ position: 'absolute' }}
    >
      <SnackbarContent
        role={shown.notice.tone === 'error' ? 'alert' : 'status'}
        message={shown.notice.text}
        sx={
          shown.notice.tone === 'error'
            ? (theme) => ({ bgcolor: theme.palette.error.main, color: theme.palette.error.contrastText, ...theme.typography.subtitle1 })
            : undefined
        }
      />
    </Snackbar>
  );
  return { presenter, area };
}
