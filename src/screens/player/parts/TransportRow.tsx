import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import RepeatIcon from '@mui/icons-material/Repeat';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, useContext, useState } from 'react';
import { NowPlayingContext } from '../../../playback/nowPlaying';
import { useRouteOf } from '../activityRoute';
import { startDetached } from '../../../platform/uncaught';
import type { PlayerScreenController, ScreenRepeatMode } from '../playerModel';
import { canSkipNext, canSkipPrevious, isAttached } from '../playerRules';
import { usePlayerState, type SteadyPlayerState } from '../../../playback/usePlayerState';
import { PlayPauseButton } from './PlayPauseButton';
import { text } from '../../../i18n/texts';

interface Props {
  readonly controller: PlayerScreenController;
}

const playbackRepeatOf = (s: SteadyPlayerState): ScreenRepeatMode | undefined => {
  const mode = s.isActive ? s.playbackState?.repeatMode : undefined;
  return mode === undefined ? undefined : mode === 'none' ? 'none' : 'one';
};

/**
 * Repeat-one or no repeat: what playback does while attached (also on a new
 * screen), the screen's own choice until then, which starts at the repeat of
 * where this playlist left off last time (a press of Play brings it back).
 */
export const RepeatToggle = memo(function RepeatToggle({ controller }: Props) {
  const attached = usePlayerState(controller, isAttached);
  const playbackMode = usePlayerState(controller, playbackRepeatOf);
  const route = useRouteOf();
  const offer = useContext(NowPlayingContext)?.keptOffer(route);
  const [chosen, setChosen] = useState<ScreenRepeatMode>(() => offer?.repeat ?? 'none');
  const mode = playbackMode ?? chosen;
  const theme = useTheme();
  const toggle = () => {
    const next: ScreenRepeatMode = mode === 'none' ? 'one' : 'none';
    setChosen(next);
    controller.setRepeat(next);
  };
  return (
    <IconButton
      aria-label={text('repeat')}
      aria-pressed={mode === 'one'}
      disabled={!attached}
      onClick={toggle}
      sx={{ color: mode === 'one' ? 'primary.main' : alpha(theme.colorScheme.onBackground, 0.7) }}
    >
      <RepeatIcon sx={{ fontSize: 24 }} />
    </IconButton>
  );
});

export const PreviousButton = memo(function PreviousButton({ controller }: Props) {
  const enabled = usePlayerState(controller, canSkipPrevious);
  return (
    <IconButton aria-label={text('previous')} color="inherit" disabled={!enabled} onClick={() => startDetached(controller.skipToPrevious())}>
      <SkipPreviousIcon sx={{ fontSize: 26 }} />
    </IconButton>
  );
});

export const NextButton = memo(function NextButton({ controller }: Props) {
  const enabled = usePlayerState(controller, canSkipNext);
  return (
    <IconButton aria-label={text('next')} color="inherit" disabled={!enabled} onClick={() => startDetached(controller.skipToNext())}>
      <SkipNextIcon sx={{ fontSize: 26 }} />
    </IconButton>
  );
});

/** The list button; its box is tinted unless the panel is fully closed. */
export const TrackListToggle = memo(function TrackListToggle({
  open,
  fullyClosed,
  onToggle,
}: {
  open: boolean;
  fullyClosed: boolean;
  onToggle: () => void;
}) {
  const theme = useTheme();
  return (
    <IconButton aria-label={text('trackList')} aria-expanded={open} aria-controls="track-list-panel" color="inherit" onClick={onToggle}>
      <Box
        component="span"
        sx={{
          display: 'inline-flex',
          p: '3px',
          borderRadius: '3px',
          bgcolor: fullyClosed ? 'transparent' : alpha(theme.palette.primary.main, 0.25),
        }}
      >
        <FormatListBulletedIcon sx={{ fontSize: 22 }} />
      </Box>
    </IconButton>
  );
});

// The room of a button not drawn yet: the hit area every icon button has.
const BUTTON_ROOM = { width: 48, height: 48 } as const;

/**
 * Repeat, previous, play/pause, next and the track-list toggle. With
 * `playOnly` (the first of the row's two steps when a player opens) the play
 * button stands alone and the others keep their room.
 */
export function TransportRow({
  controller,
  panelOpen,
  panelFullyClosed,
  onTogglePanel,
  playOnly = false,
}: Props & { panelOpen: boolean; panelFullyClosed: boolean; onTogglePanel: () => void; playOnly?: boolean }) {
  const room = <span aria-hidden style={BUTTON_ROOM} />;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', px: 1 }}>
      {playOnly ? room : <RepeatToggle controller={controller} />}
      {playOnly ? room : <PreviousButton controller={controller} />}
      <PlayPauseButton controller={controller} />
      {playOnly ? room : <NextButton controller={controller} />}
      {playOnly ? room : <TrackListToggle open={panelOpen} fullyClosed={panelFullyClosed} onToggle={onTogglePanel} />}
    </Box>
  );
}
