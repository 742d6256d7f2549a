import { useTheme } from '@mui/material/styles';
import { memo, useMemo, type CSSProperties } from 'react';
import type { PlayerScreenController } from '../playerModel';
import { shownItem } from '../playerRules';
import { usePlayerState, type SteadyPlayerState } from '../../../playback/usePlayerState';
import './trackHeader.css';

function headerText(s: SteadyPlayerState): readonly [string, string] {
  const item = shownItem(s);
  return [item?.title ?? '', item?.artist ?? ''];
}

const sameText = (a: readonly [string, string], b: readonly [string, string]) => a[0] === b[0] && a[1] === b[1];

/** The theme's type of the title and the artist, for the static styles of trackHeader.css. */
function useHeaderType(): CSSProperties {
  const { typography } = useTheme();
  return useMemo(() => {
    const { h5, subtitle1 } = typography;
    return {
      '--track-header-title-family': h5.fontFamily,
      '--track-header-title-weight': String(h5.fontWeight),
      '--track-header-title-size': h5.fontSize,
      '--track-header-artist-family': subtitle1.fontFamily,
      '--track-header-artist-weight': String(subtitle1.fontWeight),
      '--track-header-artist-size': subtitle1.fontSize,
    } as CSSProperties;
  }, [typography]);
}

/**
 * Title and artist of the playing track while attached, of the picked one
 * otherwise. Each is its own element with its own direction, so a right-to-left
 * title never reorders the artist.
 */
export const TrackHeader = memo(function TrackHeader({ controller }: { controller: PlayerScreenController }) {
  const [title, artist] = usePlayerState(controller, headerText, sameText);
  const type = useHeaderType();
  return (
    <div className="track-header" style={type}>
      <h2 className="track-header__title" dir="auto" data-testid="track-title">
        {title}
      </h2>
      <p className="track-header__artist" dir="auto" data-testid="track-artist">
        {artist}
      </p>
    </div>
  );
});
