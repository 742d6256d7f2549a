// The frame of every activity page but the dashboard: the page's theme and
// background, an app bar with the leading control, title and actions, the
// drawer for "drawer" pages, the body, and the banner slot at the bottom.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { bannerSlot } from '../../ads';
import { themeFor } from '../../config/appConfig';
import type { ActivityConfig } from '../../config/types';
import { useAppConfig } from '../AppConfigContext';
import { useConfiguredActions } from '../navigation/aboutAction';
import { NowPlayingSlot } from '../nowPlaying/NowPlayingSlot';
import { muiThemeFor } from '../theme/muiTheme';
import { ActivityToolbar } from './ActivityToolbar';
import { appBarElevation, type AppBarAction } from './appBarAction';
import { DrawerHost } from './DrawerHost';
import { pageStyleVars } from './pageStyle';

export interface PageFrameProps {
  readonly activity: ActivityConfig;
  /** Actions of the page's content, placed before the activity's configured ones. */
  readonly screenActions?: readonly AppBarAction[];
  readonly children?: ReactNode;
}

export function PageFrame({ activity, screenActions = [], children }: PageFrameProps): ReactNode {
  const config = useAppConfig();
  const pageTheme = themeFor(config, activity);
  const theme = muiThemeFor(pageTheme);
  const configured = useConfiguredActions(activity);
  return (
    <ThemeProvider theme={theme}>
      <DrawerHost activity={activity}>
        {(openDrawer) => (
          <Box
            style={pageStyleVars(pageTheme)}
            sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' }}
          >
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
