import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import type { PlayerScreenController, PlayerState } from '../playerModel';
import { shownItem } from '../playerRules';
import { usePlayerState } from '../../../playback/usePlayerState';

function headerText(s: PlayerState): readonly [string, string] {
  const item = shownItem(s);
  return [item?.title ?? '', item?.artist ?? ''];
}

const sameText = (a: readonly [string, string], b: readonly [string, string]) => a[0] === b[0] && a[1] === b[1];

/** Title and artist of the playing track while attached, of the picked one otherwise. */
export const TrackHeader = memo(function TrackHeader({ controller }: { controller: PlayerScreenController }) {
  const [title, artist] = usePlayerState(controller, headerText, sameText);
  return (
    <Box sx={{ textAlign: 'center', px: 2, pt: 1 }}>
      <Typography variant="h5" component="h2" noWrap data-testid="track-title">
        {title}
      </Typography>
      <Typography variant="subtitle1" component="p" noWrap data-testid="track-artist" sx={{ minHeight: '1.75em' }}>
        {artist}
      </Typography>
    </Box>
  );
});
