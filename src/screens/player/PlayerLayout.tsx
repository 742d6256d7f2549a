// The player when the tracks are loaded, top to bottom: artwork area (with the
// page's notice over its foot), title and artist (with the mark of a track that
// cannot play), seek bar, transport row, speed and sleep timer. On a phone held sideways the
// artwork area (and the track list over it) takes the left half at the full
// height and the rest stands beside it. Each part reads its own fields
// of the state, so a position report redraws only the seek bar. A player
// opened from the page stack draws its parts in steps (`openingSteps`): the
// room of every part first, then the title and the seek bar, the play
// button, the rest of the transport row, the speed and sleep timer row, and
// last the artwork area.
import type { CSSProperties, ReactNode } from 'react';
import { usePlatform } from '../../platform/PlatformContext';
import { useRouteOf } from './activityRoute';
import { ArtworkArea } from './parts/ArtworkArea';
import { FailedTrackNote } from './parts/FailedTrackMark';
import { usePanelAnimation } from './parts/panelAnimation';
import { pressPlayPause } from './parts/PlayPauseButton';
import { SeekBar } from './parts/SeekBar';
import { SleepTimerButton } from './parts/SleepTimerButton';
import { SpeedMenu } from './parts/SpeedMenu';
import { TrackHeader } from './parts/TrackHeader';
import { TransportRow } from './parts/TransportRow';
import { useOpeningSteps } from './openingSteps';
import type { PlayerScreenController } from './playerModel';
import { useSpaceToPlay } from './spaceToPlay';
import './playerLayout.css';

/** A screen wider than tall and too low for artwork above the controls (as in playerLayout.css). */
export const SIDEWAYS_PHONE = '@media (orientation: landscape) and (max-height: 599.98px)';

const STEPS = { header: 2, playButton: 3, transport: 4, bottomRow: 5, artwork: 6 } as const;

// The room of each part until it is drawn: the title and artist on one line
// each with the room of the failed-track note and the seek bar under them, the
// transport row as tall as the play ring, the bottom row as a button with its
// margin above.
const ARTWORK_ROOM: CSSProperties = { flex: 1, minHeight: 0, minWidth: 0 };
const HEADER_ROOM: CSSProperties = { height: 140 };
const TRANSPORT_ROOM: CSSProperties = { height: 50 };
const BOTTOM_ROW_ROOM: CSSProperties = { height: 56 };

export function PlayerLayout({ controller, notice, inSteps = false }: { controller: PlayerScreenController; notice: ReactNode; inSteps?: boolean }) {
  const { clock } = usePlatform();
  const panel = usePanelAnimation(clock);
  const panelOpen = panel.status === 'opening' || panel.status === 'open';
  const drawn = useOpeningSteps(STEPS.artwork, inSteps);
  const route = useRouteOf();
  // Space works from the first step on, before the play button is drawn.
  useSpaceToPlay(() => pressPlayPause(controller, route));
  return (
    // Marked once every part is drawn: a first frame shown over the page until then goes.
    <div className="player-layout" data-player-drawn={drawn >= STEPS.artwork || undefined}>
      {/* The page's notice lies over the foot of the artwork area: nothing moves while it shows, and no control is under it. */}
      <div className="player-layout__artwork">
        {drawn >= STEPS.artwork ? <ArtworkArea controller={controller} panelOpen={panelOpen} /> : <div style={ARTWORK_ROOM} />}
        {notice}
      </div>
      <div data-testid="player-controls" className="player-layout__controls">
        {drawn >= STEPS.header ? (
          <>
            <TrackHeader controller={controller} />
            <FailedTrackNote controller={controller} />
            <SeekBar controller={controller} />
          </>
        ) : (
          <div style={HEADER_ROOM} />
        )}
        {drawn >= STEPS.playButton ? (
          <TransportRow
            controller={controller}
            panelOpen={panelOpen}
            panelFullyClosed={panel.status === 'closed'}
            onTogglePanel={panel.toggle}
            playOnly={drawn < STEPS.transport}
          />
        ) : (
          <div style={TRANSPORT_ROOM} />
        )}
        {drawn >= STEPS.bottomRow ? (
          <div className="player-layout__bottom-row">
            <SpeedMenu controller={controller} />
            <SleepTimerButton controller={controller} />
            <div aria-hidden className="player-layout__button-room" />
          </div>
        ) : (
          <div style={BOTTOM_ROW_ROOM} />
        )}
      </div>
    </div>
  );
}
