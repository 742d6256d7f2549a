import { memo, useContext, useState, type ReactNode } from 'react';
import { NowPlayingContext } from '../../../playback/nowPlaying';
import { useRouteOf } from '../activityRoute';
import { startDetached } from '../../../platform/uncaught';
import type { PlayerScreenController, ScreenRepeatMode } from '../playerModel';
import { canSkipNext, canSkipPrevious, isAttached } from '../playerRules';
import { usePlayerState, type SteadyPlayerState } from '../../../playback/usePlayerState';
import { PlayPauseButton } from './PlayPauseButton';
import { text } from '../../../i18n/texts';
import './roundButton.css';
import './transportRow.css';

interface Props {
  readonly controller: PlayerScreenController;
}

// The icons of the toolkit's icon set for the same roles, drawn in their 24-unit box.
const ICONS = {
  repeat: 'M7 7h10v3l4-4-4-4v3H5v6h2zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2z',
  previous: 'M6 6h2v12H6zm3.5 6 8.5 6V6z',
  next: 'm6 18 8.5-6L6 6zM16 6v12h2V6z',
  list: 'M4 10.5c-.83 0-1.5.67-1.5 1.5s.67 1.5 1.5 1.5 1.5-.67 1.5-1.5-.67-1.5-1.5-1.5m0-6c-.83 0-1.5.67-1.5 1.5S3.17 7.5 4 7.5 5.5 6.83 5.5 6 4.83 4.5 4 4.5m0 12c-.83 0-1.5.68-1.5 1.5s.68 1.5 1.5 1.5 1.5-.68 1.5-1.5-.67-1.5-1.5-1.5M7 19h14v-2H7zm0-6h14v-2H7zm0-8v2h14V5z',
} as const;

function Icon({ path, size }: { path: string; size: number }): ReactNode {
  return (
    <svg className="transport-button__icon" aria-hidden focusable="false" viewBox="0 0 24 24" width={size} height={size}>
      <path d={path} />
    </svg>
  );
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
  const toggle = () => {
    const next: ScreenRepeatMode = mode === 'none' ? 'one' : 'none';
    setChosen(next);
    controller.setRepeat(next);
  };
  return (
    <button type="button" className="round-button transport-button transport-button--repeat" aria-label={text('repeat')} aria-pressed={mode === 'one'} disabled={!attached} onClick={toggle}>
      <Icon path={ICONS.repeat} size={24} />
    </button>
  );
});

export const PreviousButton = memo(function PreviousButton({ controller }: Props) {
  const enabled = usePlayerState(controller, canSkipPrevious);
  return (
    <button type="button" className="round-button transport-button" aria-label={text('previous')} disabled={!enabled} onClick={() => startDetached(controller.skipToPrevious())}>
      <Icon path={ICONS.previous} size={26} />
    </button>
  );
});

export const NextButton = memo(function NextButton({ controller }: Props) {
  const enabled = usePlayerState(controller, canSkipNext);
  return (
    <button type="button" className="round-button transport-button" aria-label={text('next')} disabled={!enabled} onClick={() => startDetached(controller.skipToNext())}>
      <Icon path={ICONS.next} size={26} />
    </button>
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
  return (
    <button type="button" className="round-button transport-button" aria-label={text('trackList')} aria-expanded={open} aria-controls="track-list-panel" onClick={onToggle}>
      <span className={fullyClosed ? 'transport-button__list-box' : 'transport-button__list-box transport-button__list-box--tinted'}>
        <Icon path={ICONS.list} size={22} />
      </span>
    </button>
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
    <div className="transport-row">
      {playOnly ? room : <RepeatToggle controller={controller} />}
      {playOnly ? room : <PreviousButton controller={controller} />}
      <PlayPauseButton controller={controller} />
      {playOnly ? room : <NextButton controller={controller} />}
      {playOnly ? room : <TrackListToggle open={panelOpen} fullyClosed={panelFullyClosed} onToggle={onTogglePanel} />}
    </div>
  );
}
