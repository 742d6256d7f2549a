// The place of the now-playing bar at the bottom of a page, above its banner.
// It is empty until something plays or a last track is offered again, and on
// the player page of the playlist that plays; the bar itself is its own chunk.
import { useContext, useSyncExternalStore, type ReactNode } from 'react';
import { NowPlayingContext, type NowPlayingView } from '../../playback/nowPlaying';
import { lazyPart, LazyPartBoundary } from '../lazyPart';

// The pages are drawn without the component library: the bar brings it, in the page's theme.
const bar = lazyPart(() => import('./NowPlayingBarInTheme'));

const NONE: NowPlayingView = { kind: 'none' };
const noSubscription = () => () => undefined;

const shownTrackOf = (view: NowPlayingView): string | undefined =>
  view.kind === 'live' ? view.item.id : view.kind === 'kept' ? view.record.trackId : undefined;

export const routeOfView = (view: NowPlayingView): string | undefined =>
  view.kind === 'live' ? view.route : view.kind === 'kept' ? view.record.route : undefined;

/**
 * `pageRoute` is the route of the page the slot is on. The
 * prerendered first screen, and the app taking it over, show no bar: it comes one render later.
 */
export function NowPlayingSlot({ pageRoute }: { pageRoute: string }): ReactNode {
  const nowPlaying = useContext(NowPlayingContext);
  const view = useSyncExternalStore(nowPlaying?.subscribe ?? noSubscription, () => nowPlaying?.getState() ?? NONE, () => NONE);
  if (!nowPlaying || view.kind === 'none' || routeOfView(view) === pageRoute) return null;
  return (
    // A bar that could not be fetched is asked for again when the playing track changes.
    <LazyPartBoundary part={bar} fallback={null} retryKey={shownTrackOf(view)}>
      <bar.Part nowPlaying={nowPlaying} view={view} />
    </LazyPartBoundary>
  );
}
