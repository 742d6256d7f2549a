// The screen of a playlist activity. The player and its playback code load
// when a playlist is first opened, so the dashboard comes up without them.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense, type ReactNode } from 'react';
import type { AudioPlayerActivityConfig } from '../../config/types';
import { PageFrame } from '../frame/PageFrame';

/** The player and its playback code, a chunk of their own; loading it ahead makes the first opening quicker. */
export const loadPlayerParts = () => import('./PlayerWithController');

const PlayerWithController = lazy(loadPlayerParts);

export function PlayerScreen({ activity }: { activity: AudioPlayerActivityConfig }): ReactNode {
  const loading = (
    <PageFrame activity={activity}>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading tracks" thickness={4} />
      </Box>
    </PageFrame>
  );
  return (
    <Suspense fallback={loading}>
      {/* Another playlist never reuses this one's controller. */}
      <PlayerWithController key={activity.route} activity={activity} />
    </Suspense>
  );
}
