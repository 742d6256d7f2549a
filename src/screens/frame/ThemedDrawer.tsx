/*
 * Looks up the theme of the given activity and draws the drawer under it, handing the open state
 * and its callbacks on unchanged. It has to stay a default export, as DrawerHost loads it through
 * a lazy import.
 */
import type { ReactNode } from 'react';
import { themeFor } from '../../config/appConfig';
import type { ActivityConfig } from '../../config/types';
import { useAppConfig } from '../AppConfigContext';
import { AppDrawer, type AppDrawerProps } from '../drawer/AppDrawer';
import { muiThemeFor } from '../theme/muiTheme';
import { PageThemeProvider } from '../theme/PageThemeProvider';

/** The drawer in the theme of the page that opens it. */
export default function ThemedDrawer({ activity, ...drawer }: AppDrawerProps & { readonly activity: ActivityConfig }): ReactNode {
  const theme = muiThemeFor(themeFor(useAppConfig(), activity));
  return (
    <PageThemeProvider theme={theme}>
      <AppDrawer {...drawer} />
    </PageThemeProvider>
  );
}
