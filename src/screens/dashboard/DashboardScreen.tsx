// The home screen: an app bar that scrolls away with a column of picture
// tiles. The page stays mounted under the pages pushed over it, so its
// scroller keeps where the user left it. It is the first screen, drawn with
// the app's own small parts and static styles, so it paints (and is
// prerendered into the page) without the component library.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { bannerSlot } from '../../ads';
import { themeFor } from '../../config/appConfig';
import type { DashboardActivityConfig } from '../../config/types';
import { useActivePlayerRegistry } from '../../playback/ActivePlayerRegistry';
import { useAppConfig } from '../AppConfigContext';
import { ActivityToolbar } from '../frame/ActivityToolbar';
import { appBarElevation } from '../frame/appBarAction';
import { DrawerHost } from '../frame/DrawerHost';
import { pageStyleVars } from '../frame/pageStyle';
import { useConfiguredActions } from '../navigation/aboutAction';
import { useOpenActivity } from '../navigation/openActivity';
import { NowPlayingSlot } from '../nowPlaying/NowPlayingSlot';
import { PageThemeContext } from '../theme/pageThemeContext';
import { coverWithPlayerFrame } from '../playerFrame/handOverPlayerFrame';
import { TOOLBAR_HEIGHT } from '../theme/metrics';
import { DashboardTile } from './DashboardTile';
import { dashboardTiles } from './tileList';
import './dashboard.css';

export function DashboardScreen({ activity }: { activity: DashboardActivityConfig }): ReactNode {
  const config = useAppConfig();
  const theme = themeFor(config, activity);
  const openActivity = useOpenActivity();
  const registry = useActivePlayerRegistry();
  const scroller = useRef<HTMLDivElement>(null);
  const tiles = dashboardTiles(config, activity);
  return (
    <PageThemeContext.Provider value={theme}>
      <DrawerHost activity={activity}>
        {(openDrawer) => (
          <div className="dashboard" style={pageStyleVars(theme)}>
            <div ref={scroller} className="dashboard__scroller" data-scroll-key="dashboard">
              <ScrollingAppBar
                activity={activity}
                scroller={scroller}
                onOpenDrawer={openDrawer}
                defaultElevation={appBarElevation(theme.colorScheme.primary)}
              />
              <main>
                <ul className="dashboard__tiles" aria-label={activity.title}>
                  {tiles.map((tile, index) => (
                    <DashboardTile
                      key={tile.activity.route}
                      tile={tile}
                      first={index === 0}
                      onSurface={theme.colorScheme.onSurface}
                      onOpen={() => {
                        // The player's first frame answers the tap while its page is drawn; the playlist that
                        // plays opens at its playing track, which the frame does not show.
                        if (registry.value.activeRoute !== tile.activity.route) coverWithPlayerFrame(document, tile.activity.route);
                        openActivity(tile.activity);
                      }}
                    />
                  ))}
                </ul>
              </main>
            </div>
            <NowPlayingSlot pageRoute={activity.route} />
            {bannerSlot(activity)}
          </div>
        )}
      </DrawerHost>
    </PageThemeContext.Provider>
  );
}

interface ScrollingAppBarProps {
  readonly activity: DashboardActivityConfig;
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly onOpenDrawer: () => void;
  readonly defaultElevation: number;
}

/** How the app bar looks at a scroll offset: its contents fade over the toolbar's height; it casts its shadow once tiles pass under it. */
export function appBarAtScroll(scrollTop: number, defaultElevation: number): { opacity: number; elevation: number } {
  const offset = Math.max(0, scrollTop);
  return { opacity: Math.max(0, 1 - offset / TOOLBAR_HEIGHT), elevation: offset > 0 ? defaultElevation : 0 };
}

function ScrollingAppBar({ activity, scroller, onOpenDrawer, defaultElevation }: ScrollingAppBarProps): ReactNode {
  const actions = useConfiguredActions(activity);
  const [look, setLook] = useState(() => appBarAtScroll(0, defaultElevation));
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const update = () => {
      const next = appBarAtScroll(element.scrollTop, defaultElevation);
      setLook((old) => (old.opacity === next.opacity && old.elevation === next.elevation ? old : next));
    };
    update();
    element.addEventListener('scroll', update, { passive: true });
    return () => element.removeEventListener('scroll', update);
  }, [scroller, defaultElevation]);
  return (
    <header className={look.elevation > 0 ? 'app-bar app-bar--raised' : 'app-bar'}>
      <ActivityToolbar activity={activity} actions={actions} onOpenDrawer={onOpenDrawer} contentStyle={{ opacity: look.opacity }} />
    </header>
  );
}
