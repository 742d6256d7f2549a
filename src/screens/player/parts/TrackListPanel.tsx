import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { memo } from 'react';
import { startDetached } from '../../../platform/uncaught';
import type { TrackFailures } from '../../../playback';
import type { MediaItem, PlayerScreenController, PlayerState } from '../playerModel';
import { FailedRowMark } from './FailedTrackMark';
import { usePlayerState } from '../../../playback/usePlayerState';
import { TrackRowText } from './TrackRowText';

export const PANEL_MS = 200;
const PANEL_EASING = 'cubic-bezier(0.4, 0.0, 0.2, 1.0)';

interface Rows {
  readonly items: readonly MediaItem[];
  readonly highlighted: number;
  readonly attached: boolean;
  readonly failures: TrackFailures;
}

const NO_FAILURES: TrackFailures = Object.freeze({});

const rowsOf = (s: PlayerState): Rows =>
  s.isActive
    ? { items: s.queue, highlighted: s.currentIndex, attached: true, failures: s.trackFailures }
    : { items: s.loadedTracks, highlighted: s.selectedIndex, attached: false, failures: NO_FAILURES };

const sameRows = (a: Rows, b: Rows) => a.items === b.items && a.highlighted === b.highlighted && a.attached === b.attached && a.failures === b.failures;

/**
 * The playlist over the artwork area: the queue while attached, the loaded
 * tracks otherwise. It opens from its centre line outwards.
 */
export const TrackListPanel = memo(function TrackListPanel({
  controller,
  open,
}: {
  controller: PlayerScreenController;
  open: boolean;
}) {
  const rows = usePlayerState(controller, rowsOf, sameRows);
  const theme = useTheme();
  const tap = (index: number) => {
    if (rows.attached) {
      startDetached(async () => {
        await controller.skipTo(index);
        controller.play();
      });
    } else {
      controller.selectTrack(index);
    }
  };
  return (
    <Box
      id="track-list-panel"
      inert={!open}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        bgcolor: 'background.default',
        clipPath: open ? 'inset(0 0 0 0)' : 'inset(50% 0 50% 0)',
        visibility: open ? 'visible' : 'hidden',
        transition: `clip-path ${PANEL_MS}ms ${PANEL_EASING}, visibility 0s linear ${open ? 0 : PANEL_MS}ms`,
      }}
    >
      <List disablePadding aria-label="Tracks">
        {rows.items.map((item, index) => {
          const highlighted = index === rows.highlighted;
          const failure = rows.failures[item.id];
          return (
            <li key={`${index}:${item.id}`}>
              {index > 0 && <Divider component="div" sx={{ mx: 2, borderColor: theme.colorScheme.onBackground }} />}
              <ListItemButton
                selected={highlighted}
                aria-current={highlighted ? 'true' : undefined}
                onClick={() => tap(index)}
                sx={{
                  '&.Mui-selected, &.Mui-selected:hover': { bgcolor: 'primary.dark', color: 'primary.contrastText' },
                }}
              >
                <Typography variant="subtitle1" component="span" noWrap>
                  <TrackRowText item={item} />
                </Typography>
                {failure && <FailedRowMark failure={failure} />}
              </ListItemButton>
            </li>
          );
        })}
      </List>
    </Box>
  );
});
