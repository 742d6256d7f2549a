import { memo } from 'react';
import { useRouteOf } from '../activityRoute';
import { startDetached } from '../../../platform/uncaught';
import type { PlayerScreenController } from '../playerModel';
import { usePlayerState, type SteadyPlayerState } from '../../../playback/usePlayerState';
import { text } from '../../../i18n/texts';
import './roundButton.css';
import './turningRing.css';
import './playButton.css';

// The icons of the toolkit's icon set for the same roles, drawn in their 24-unit box.
const PLAY_PATH = 'M8 5v14l11-7z';
const PAUSE_PATH = 'M6 19h4V5H6zm8-14v14h4V5z';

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
    <div className="play-button">
      <svg className="play-button__ring" aria-hidden data-testid="play-ring" data-spinning={view.spinning} viewBox="0 0 50 50">
        <circle cx="25" cy="25" r="24" />
      </svg>
      {/* A plain button: no ripple and no state kept on a touch, whose renders and styles would run in the press, ahead of the sound. */}
      <button type="button" className="round-button" aria-label={view.showPause ? text('pause') : text('play')} onClick={press}>
        <span className="play-button__icons">
          <MorphIcon path={PLAY_PATH} shown={!view.showPause} />
          <MorphIcon path={PAUSE_PATH} shown={view.showPause} />
        </span>
      </button>
    </div>
  );
});

function MorphIcon({ path, shown }: { path: string; shown: boolean }) {
  return (
    <svg className={shown ? 'play-button__icon' : 'play-button__icon play-button__icon--hidden'} aria-hidden focusable="false" viewBox="0 0 24 24">
      <path d={path} />
    </svg>
  );
}
