// The place of the now-playing bar at the bottom of a page, above its banner.
// It is empty until something plays or a last track is offered again, and on
// the player page of the playlist that plays; the bar itself is its own chunk.
import { lazy, Suspense, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { NowPlayingContext, type NowPlayingView } from '../../playback/nowPlaying';

const NowPlayingBar = lazy(() => import('./NowPlayingBar'));

const NONE: NowPlayingView = { kind: 'none' };
const noSubscription = () => () => undefined;

export const routeOfView = (view: NowPlayingView): string | undefined =>
  view.kind === 'live' ? view.route : view.kind === 'kept' ? view.record.route : undefined;

/** `pageRoute` is the route of the page the slot is on. */
export function NowPlayingSlot({ pageRoute }: { pageRoute: string }): ReactNode {
  const nowPlaying = useContext(NowPlayingContext);
  const view = useSyncExternalStore(nowPlaying?.subscribe ?? noSubscription, () => nowPlaying?.getState() ?? NONE);
  if (!nowPlaying || view.kind === 'none' || routeOfView(view) === pageRoute) return null;
  return (
    <Suspense fallback={null}>
      <NowPlayingBar nowPlaying={nowPlaying} view={view} />
    </Suspense>
  );
}
