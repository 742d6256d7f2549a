// The frame of every activity page but the dashboard: the page's theme and
// background, an app bar with the leading control, title and actions, the
// drawer for "drawer" pages, the body, and the banner slot at the bottom.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { bannerSlot } from '../../ads';
import { themeFor } from '../../config/appConfig';
import type { ActivityConfig } from '../../config/types';
import { useAppConfig } from '../AppConfigContext';
import { useConfiguredActions } from '../navigation/aboutAction';
import { useCloseOnBack } from '../navigation/Navigator';
import { NowPlayingSlot } from '../nowPlaying/NowPlayingSlot';
import { muiThemeFor } from '../theme/muiTheme';
import { ActivityToolbar } from './ActivityToolbar';
import { appBarElevation, type AppBarAction } from './appBarAction';
import { useWhenIdle } from './useWhenIdle';

// The drawer and the modal, focus and slide machinery under it are their own
// chunk: a closed drawer is not part of the first frame.
const AppDrawer = lazy(() => import('../drawer/AppDrawer').then(({ AppDrawer: drawer }) => ({ default: drawer })));

export interface PageFrameProps {
  readonly activity: ActivityConfig;
  /** Actions of the page's content, placed before the activity's configured ones. */
  readonly screenActions?: readonly AppBarAction[];
  readonly children?: ReactNode;
}

export function PageFrame({ activity, screenActions = [], children }: PageFrameProps): ReactNode {
  const config = useAppConfig();
  const theme = muiThemeFor(themeFor(config, activity));
  const configured = useConfiguredActions(activity);
  return (
    <ThemeProvider theme={theme}>
      <DrawerHost activity={activity}>
        {(openDrawer) => (
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' }}>
            <AppBar position="relative" elevation={appBarElevation(theme.palette.primary.main)} sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
              <ActivityToolbar activity={activity} actions={[...screenActions, ...configured]} onOpenDrawer={openDrawer} />
            </AppBar>
            <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
              {children}
            </Box>
            <NowPlayingSlot pageRoute={activity.route} />
            {bannerSlot(activity)}
          </Box>
        )}
      </DrawerHost>
    </ThemeProvider>
  );
}

/**
 * Holds the open state of the drawer of a "drawer" page; other pages have none.
 * The closed drawer is mounted once the page has been drawn and the browser is
 * idle (from then on an edge swipe opens it), or at once when the menu button
 * asks for it first.
 */
export function DrawerHost({ activity, children }: { activity: ActivityConfig; children: (openDrawer: () => void) => ReactNode }): ReactNode {
  const [open, setOpen] = useState(false);
  const idle = useWhenIdle();
  const hasDrawer = activity.navigation === 'drawer';
  useCloseOnBack(open, () => setOpen(false));
  return (
    <>
      {children(() => setOpen(true))}
      {hasDrawer && (idle || open) && (
        <Suspense fallback={null}>
          <AppDrawer open={open} onOpen={() => setOpen(true)} onClose={() => setOpen(false)} />
        </Suspense>
      )}
    </>
  );
}
