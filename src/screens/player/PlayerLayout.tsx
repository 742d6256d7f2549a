// The player when the tracks are loaded, top to bottom: artwork area, title and
// artist (with the mark of a track that cannot play), seek bar, the page's
// notice, transport row, speed and sleep timer. On a phone held sideways the
// artwork area (and the track list over it) takes the left half at the full
// height and the rest stands beside it. Each part reads its own fields
// of the state, so a position report redraws only the seek bar.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { usePlatform } from '../../platform/PlatformContext';
import { ArtworkArea } from './parts/ArtworkArea';
import { FailedTrackNote } from './parts/FailedTrackMark';
import { usePanelAnimation } from './parts/panelAnimation';
import { SeekBar } from './parts/SeekBar';
import { SleepTimerButton } from './parts/SleepTimerButton';
import { SpeedMenu } from './parts/SpeedMenu';
import { TrackHeader } from './parts/TrackHeader';
import { TransportRow } from './parts/TransportRow';
import type { PlayerScreenController } from './playerModel';

/** A screen wider than tall and too low for artwork above the controls. */
export const SIDEWAYS_PHONE = '@media (orientation: landscape) and (max-height: 599.98px)';

export function PlayerLayout({ controller, notice }: { controller: PlayerScreenController; notice: ReactNode }) {
  const { clock } = usePlatform();
  const panel = usePanelAnimation(clock);
  const panelOpen = panel.status === 'opening' || panel.status === 'open';
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pb: 1, [SIDEWAYS_PHONE]: { flexDirection: 'row', pb: 0 } }}>
      <ArtworkArea controller={controller} panelOpen={panelOpen} />
      <Box
        data-testid="player-controls"
        sx={{ display: 'flex', flexDirection: 'column', [SIDEWAYS_PHONE]: { flex: 1, minWidth: 0, justifyContent: 'safe center', overflowY: 'auto', py: 1 } }}
      >
        <TrackHeader controller={controller} />
        <FailedTrackNote controller={controller} />
        <SeekBar controller={controller} />
        {notice}
        <TransportRow controller={controller} panelOpen={panelOpen} panelFullyClosed={panel.status === 'closed'} onTogglePanel={panel.toggle} />
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', mt: 1 }}>
          <SpeedMenu controller={controller} />
          <SleepTimerButton controller={controller} />
          <Box aria-hidden sx={{ width: 48, height: 48 }} />
        </Box>
      </Box>
    </Box>
  );
}
