import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import type { PlayerScreenController } from '../playerModel';
import { shownItem } from '../playerRules';
import { usePlayerState, type SteadyPlayerState } from '../../../playback/usePlayerState';

function headerText(s: SteadyPlayerState): readonly [string, string] {
  const item = shownItem(s);
  return [item?.title ?? '', item?.artist ?? ''];
}

const sameText = (a: readonly [string, string], b: readonly [string, string]) => a[0] === b[0] && a[1] === b[1];

// A long title wraps onto a second line before it is cut; the whole text stays in the page for screen readers.
const twoLines = { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden', overflowWrap: 'anywhere' } as const;

/**
 * Title and artist of the playing track while attached, of the picked one
 * otherwise. Each is its own element with its own direction, so a right-to-left
 * title never reorders the artist.
 */
export const TrackHeader = memo(function TrackHeader({ controller }: { controller: PlayerScreenController }) {
  const [title, artist] = usePlayerState(controller, headerText, sameText);
  return (
    <Box sx={{ textAlign: 'center', px: 2, pt: 1 }}>
      <Typography variant="h5" component="h2" dir="auto" data-testid="track-title" sx={twoLines}>
        {title}
      </Typography>
      <Typography variant="subtitle1" component="p" dir="auto" noWrap data-testid="track-artist" sx={{ minHeight: '1.75em' }}>
        {artist}
      </Typography>
    </Box>
  );
});
