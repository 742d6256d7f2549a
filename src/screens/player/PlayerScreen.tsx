// The screen of a playlist activity. The player and its playback code load
// when a playlist is first opened, so the dashboard comes up without them.
import { lazy, Suspense, useState, type ReactNode } from 'react';
import type { ActivityRouteEntry, AudioPlayerActivityConfig } from '../../config/types';
import { PageFrame } from '../frame/PageFrame';
import { LoadingRing } from './parts/LoadingRing';
import { text } from '../../i18n/texts';

type PlayerParts = typeof import('./PlayerWithController');

let loadedParts: PlayerParts | undefined;

/** The player and its playback code, a chunk of their own; loading it ahead makes the first opening quicker. */
export const loadPlayerParts = (): Promise<PlayerParts> =>
  import('./PlayerWithController').then((parts) => {
    loadedParts = parts;
    return parts;
  });

/** Fetches the player's menus and sheet ahead (see playerOverlays.ts). */
export const preloadPlayerOverlays = (activities: readonly ActivityRouteEntry[]): Promise<unknown> =>
  loadPlayerParts().then((parts) => parts.preloadPlayerOverlays(activities));

const LazyPlayerWithController = lazy(loadPlayerParts);

export function PlayerScreen({ activity }: { activity: AudioPlayerActivityConfig }): ReactNode {
  // Once the parts are in, the player renders at once: a lazy component would
  // show the loading frame first and hold the player back for React's reveal delay.
  // Chosen once per screen, so a load that completes later never remounts the player.
  const [parts] = useState(() => loadedParts);
  if (parts) return <parts.default key={activity.route} activity={activity} />;
  const loading = (
    <PageFrame activity={activity}>
      <LoadingRing label={text('loadingTracks')} />
    </PageFrame>
  );
  return (
    <Suspense fallback={loading}>
      {/* Another playlist never reuses this one's controller. */}
      <LazyPlayerWithController key={activity.route} activity={activity} />
    </Suspense>
  );
}
