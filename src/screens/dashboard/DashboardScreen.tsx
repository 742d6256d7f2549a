// The home screen: an app bar that scrolls away with a column of picture
// tiles. The page stays mounted under the pages pushed over it, so its
// scroller keeps where the user left it.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { bannerSlot } from '../../ads';
import { themeFor } from '../../config/appConfig';
import type { DashboardActivityConfig } from '../../config/types';
import { useAppConfig } from '../AppConfigContext';
import { ActivityToolbar } from '../frame/ActivityToolbar';
import { appBarElevation } from '../frame/appBarAction';
import { DrawerHost } from '../frame/PageFrame';
import { useConfiguredActions } from '../navigation/aboutAction';
import { useOpenActivity } from '../navigation/openActivity';
import { NowPlayingSlot } from '../nowPlaying/NowPlayingSlot';
import { muiThemeFor, TOOLBAR_HEIGHT } from '../theme/muiTheme';
import { DashboardTile } from './DashboardTile';
import { dashboardTiles } from './tileList';

export function DashboardScreen({ activity }: { activity: DashboardActivityConfig }): ReactNode {
  const config = useAppConfig();
  const theme = muiThemeFor(themeFor(config, activity));
  const openActivity = useOpenActivity();
  const scroller = useRef<HTMLDivElement>(null);
  const tiles = dashboardTiles(config, activity);
  return (
    <ThemeProvider theme={theme}>
      <DrawerHost activity={activity}>
        {(openDrawer) => (
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' }}>
            <Box ref={scroller} data-scroll-key="dashboard" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
              <ScrollingAppBar activity={activity} scroller={scroller} onOpenDrawer={openDrawer} defaultElevation={appBarElevation(theme.palette.primary.main)} />
              <Box component="main">
                <Box component="ul" aria-label={activity.title} sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column' }}>
                  {tiles.map((tile, index) => (
                    <DashboardTile key={tile.activity.route} tile={tile} first={index === 0} onOpen={() => openActivity(tile.activity)} />
                  ))}
                </Box>
              </Box>
            </Box>
            <NowPlayingSlot pageRoute={activity.route} />
            {bannerSlot(activity)}
          </Box>
        )}
      </DrawerHost>
    </ThemeProvider>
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
    <AppBar position="relative" elevation={look.elevation} sx={{ pt: 'env(safe-area-inset-top, 0px)', zIndex: 1 }}>
      <ActivityToolbar activity={activity} actions={actions} onOpenDrawer={onOpenDrawer} contentStyle={{ opacity: look.opacity }} />
    </AppBar>
  );
}
