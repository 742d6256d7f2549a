import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { memo } from 'react';
import { useRouteOf } from '../activityRoute';
import { startDetached } from '../../../platform/uncaught';
import type { PlayerScreenController } from '../playerModel';
import { usePlayerState, type SteadyPlayerState } from '../../../playback/usePlayerState';
import { text } from '../../../i18n/texts';

const RING_SIZE = 50;
// MUI draws the ring in a 44-unit box, so a stroke of 2 at 50 wide is 2 * 44 / 50 units.
const RING_THICKNESS = (2 * 44) / RING_SIZE;
const MORPH = '200ms ease-in-out';

interface View {
  readonly showPause: boolean;
  readonly spinning: boolean;
  readonly itemId: string | undefined;
}

function viewOf(s: SteadyPlayerState): View {
  const processing = s.playbackState?.processingState;
  return {
    showPause: s.isActive && s.playing,
    // Waiting for bytes shows on the ring too, while playback wants to go on.
    spinning: s.isActive && (processing === undefined || processing === 'loading' || (processing === 'buffering' && s.playing)),
    itemId: s.currentItem?.id,
  };
}

const sameView = (a: View, b: View) => a.showPause === b.showPause && a.spinning === b.spinning && a.itemId === b.itemId;

/** Pause while this playlist plays; otherwise the play request, which starts, restarts or resumes. */
export function pressPlayPause(controller: PlayerScreenController, route: string): void {
  if (viewOf(controller.getState()).showPause) {
    controller.pause();
    return;
  }
  startDetached(controller.playRequested(route, controller.getState().loadedTracks));
}

export const PlayPauseButton = memo(function PlayPauseButton({ controller }: { controller: PlayerScreenController }) {
  const view = usePlayerState(controller, viewOf, sameView);
  const route = useRouteOf();
  const press = () => pressPlayPause(controller, route);
  return (
    <Box sx={{ position: 'relative', width: RING_SIZE, height: RING_SIZE, display: 'grid', placeItems: 'center' }}>
      <CircularProgress
        aria-hidden
        data-testid="play-ring"
        data-spinning={view.spinning}
        size={RING_SIZE}
        thickness={RING_THICKNESS}
        variant={view.spinning ? 'indeterminate' : 'determinate'}
        value={100}
        sx={{ position: 'absolute', inset: 0, color: 'primary.main' }}
      />
      {/* No ripple, and no ripple state kept on a touch: its renders and styles would run in the press, ahead of the sound. */}
      <IconButton
        aria-label={view.showPause ? text('pause') : text('play')}
        disableRipple
        disableTouchRipple
        color="inherit"
        onClick={press}
        sx={{ width: 48, height: 48, '&:active': { bgcolor: 'action.selected' }, '&.Mui-focusVisible': { bgcolor: 'action.focus' } }}
      >
        <Box component="span" sx={{ position: 'relative', width: 30, height: 30, display: 'block' }}>
          <PlayArrowIcon sx={morphStyle(!view.showPause)} />
          <PauseIcon sx={morphStyle(view.showPause)} />
        </Box>
      </IconButton>
    </Box>
  );
});

function morphStyle(shown: boolean) {
  return {
    position: 'absolute',
    inset: 0,
    fontSize: 30,
    opacity: shown ? 1 : 0,
    transform: shown ? 'rotate(0deg) scale(1)' : 'rotate(-90deg) scale(0.6)',
    transition: `opacity ${MORPH}, transform ${MORPH}`,
  } as const;
}
