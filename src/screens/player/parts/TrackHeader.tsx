import { memo } from 'react';
import type { PlayerScreenController } from '../playerModel';
import { shownItem } from '../playerRules';
import { usePlayerState, type SteadyPlayerState } from '../../../playback/usePlayerState';
import './trackHeader.css';

function headerText(s: SteadyPlayerState): readonly [string, string] {
  const item = shownItem(s);
  return [item?.title ?? '', item?.artist ?? ''];
}

const sameText = (a: readonly [string, string], b: readonly [string, string]) => a[0] === b[0] && a[1] === b[1];

/**
 * Title and artist of the playing track while attached, of the picked one
 * otherwise. Each is its own element with its own direction, so a right-to-left
 * title never reorders the artist.
 */
export const TrackHeader = memo(function TrackHeader({ controller }: { controller: PlayerScreenController }) {
  const [title, artist] = usePlayerState(controller, headerText, sameText);
  return (
    <div className="track-header">
      <h2 className="track-header__title" dir="auto" data-testid="track-title">
        {title}
      </h2>
      <p className="track-header__artist" dir="auto" data-testid="track-artist">
        {artist}
      </p>
    </div>
  );
});
