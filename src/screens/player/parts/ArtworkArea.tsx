import MusicNoteIcon from '@mui/icons-material/MusicNote';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import type { PlayerScreenController } from '../playerModel';
import { ArtworkView } from './ArtworkView';
import { TrackListPanel } from './TrackListPanel';

/** Back to front: the placeholder note, the artwork while attached, the track list when open. */
export function ArtworkArea({
  controller,
  panelOpen,
}: {
  controller: PlayerScreenController;
  panelOpen: boolean;
}) {
  const theme = useTheme();
  return (
    <Box data-testid="artwork-area" sx={{ flex: 1, minHeight: 0, minWidth: 0, position: 'relative', overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <MusicNoteIcon aria-hidden sx={{ fontSize: 100, color: alpha(theme.colorScheme.onBackground, 0.54) }} />
      </Box>
      <ArtworkView controller={controller} />
      <TrackListPanel controller={controller} open={panelOpen} />
    </Box>
  );
}
