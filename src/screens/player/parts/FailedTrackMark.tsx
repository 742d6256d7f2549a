// The lasting mark of a track that could not be played: under the title of the
// track shown, and beside its row in the track list. The error notice tells of a
// failure once; the mark tells of it for as long as the track stays unplayed.
import { memo } from 'react';
import type { TrackFailure } from '../../../playback';
import { usePlayerState, type SteadyPlayerState } from '../../../playback/usePlayerState';
import type { PlayerScreenController } from '../playerModel';
import { text } from '../../../i18n/texts';
import './failedTrack.css';

// The outlined error icon of the toolkit's icon set, in its 24-unit box.
const ERROR_ICON = 'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8';

export const FAILED_TRACK_TEXTS: Readonly<Record<TrackFailure, string>> = Object.freeze({
  unplayable: text('cantPlayTrack'),
  offline: text('trackNotOffline'),
});

const shownFailure = (s: SteadyPlayerState): TrackFailure | undefined => (s.isActive && s.currentItem ? s.trackFailures[s.currentItem.id] : undefined);

/** Under the header: why the track shown does not play. Keeps its line, so nothing below moves. */
export const FailedTrackNote = memo(function FailedTrackNote({ controller }: { controller: PlayerScreenController }) {
  const failure = usePlayerState(controller, shownFailure);
  return (
    <div className="failed-track-note">
      {failure && (
        <>
          <svg className="failed-track-icon" aria-hidden focusable="false" viewBox="0 0 24 24">
            <path d={ERROR_ICON} />
          </svg>
          <p className="failed-track-note__text" data-testid="track-failed">
            {FAILED_TRACK_TEXTS[failure]}
          </p>
        </>
      )}
    </div>
  );
});

/** Beside a row of the track list. */
export function FailedRowMark({ failure }: { failure: TrackFailure }) {
  return (
    <svg className="failed-track-icon failed-track-icon--row" role="img" focusable="false" viewBox="0 0 24 24" data-testid="row-failed">
      <title>{FAILED_TRACK_TEXTS[failure]}</title>
      <path d={ERROR_ICON} />
    </svg>
  );
}
