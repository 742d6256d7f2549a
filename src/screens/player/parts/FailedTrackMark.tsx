// The lasting mark of a track that could not be played: under the title of the
// track shown, and beside its row in the track list. The error notice tells of a
// failure once; the mark tells of it for as long as the track stays unplayed.
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import type { TrackFailure } from '../../../playback';
import { usePlayerState, type SteadyPlayerState } from '../../../playback/usePlayerState';
import type { PlayerScreenController } from '../playerModel';
import { text } from '../../../i18n/texts';

export const FAILED_TRACK_TEXTS: Readonly<Record<TrackFailure, string>> = Object.freeze({
  unplayable: text('cantPlayTrack'),
  offline: text('trackNotOffline'),
});

const shownFailure = (s: SteadyPlayerState): TrackFailure | undefined => (s.isActive && s.currentItem ? s.trackFailures[s.currentItem.id] : undefined);

/** Under the header: why the track shown does not play. Keeps its line, so nothing below moves. */
export const FailedTrackNote = memo(function FailedTrackNote({ controller }: { controller: PlayerScreenController }) {
  const failure = usePlayerState(controller, shownFailure);
  return (
    <Box sx={{ minHeight: 24, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.5, color: 'error.main' }}>
      {failure && (
        <>
          <ErrorOutlineIcon aria-hidden sx={{ fontSize: 18 }} />
          <Typography variant="body2" component="p" data-testid="track-failed">
            {FAILED_TRACK_TEXTS[failure]}
          </Typography>
        </>
      )}
    </Box>
  );
});

/** Beside a row of the track list. */
export function FailedRowMark({ failure }: { failure: TrackFailure }) {
  return <ErrorOutlineIcon titleAccess={FAILED_TRACK_TEXTS[failure]} data-testid="row-failed" sx={{ fontSize: 18, ml: 1, flexShrink: 0, color: 'error.main' }} />;
}
