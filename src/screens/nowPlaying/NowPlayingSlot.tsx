// The place of the now-playing bar at the bottom of a page, above its banner.
// It is empty until something plays or a last track is offered again, and on
// the player page of the playlist that plays; the bar itself is its own chunk.
import { useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ThemeConfig } from '../../config/types';
import { NowPlayingContext, type NowPlayingView } from '../../playback/nowPlaying';
import { lazyPart, LazyPartBoundary } from '../lazyPart';

const bar = lazyPart(() => import('./NowPlayingBar'));
// For a page drawn without the component library's theme (the dashboard): the bar brings its own.
const barInTheme = lazyPart(() => import('./NowPlayingBarInTheme'));

const NONE: NowPlayingView = { kind: 'none' };
const noSubscription = () => () => undefined;

const shownTrackOf = (view: NowPlayingView): string | undefined =>
  view.kind === 'live' ? view.item.id : view.kind === 'kept' ? view.record.trackId : undefined;

export const routeOfView = (view: NowPlayingView): string | undefined =>
  view.kind === 'live' ? view.route : view.kind === 'kept' ? view.record.route : undefined;

/**
 * `pageRoute` is the route of the page the slot is on; `theme`, the page's theme
 * where the page has no theme of the component library around it. The
 * prerendered first screen, and the app taking it over, show no bar: it comes one render later.
 */
export function NowPlayingSlot({ pageRoute, theme }: { pageRoute: string; theme?: ThemeConfig }): ReactNode {
  const nowPlaying = useContext(NowPlayingContext);
  const view = useSyncExternalStore(nowPlaying?.subscribe ?? noSubscription, () => nowPlaying?.getState() ?? NONE, () => NONE);
  if (!nowPlaying || view.kind === 'none' || routeOfView(view) === pageRoute) return null;
  return (
    // A bar that could not be fetched is asked for again when the playing track changes.
    <LazyPartBoundary part={theme ? barInTheme : bar} fallback={null} retryKey={shownTrackOf(view)}>
      {theme ? <barInTheme.Part theme={theme} nowPlaying={nowPlaying} view={view} /> : <bar.Part nowPlaying={nowPlaying} view={view} />}
    </LazyPartBoundary>
  );
}
