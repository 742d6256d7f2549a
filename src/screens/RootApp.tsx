// The root of the app's screens: configuration, platform and app-wide objects
// for every page, the app theme and fonts, and the page stack starting on the
// first route.
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, type JSX } from 'react';
import type { AppConfig } from '../config/types';
import type { Platform } from '../platform';
import { PlatformContext } from '../platform/PlatformContext';
import { AppConfigContext } from './AppConfigContext';
import { AppScopeProviders } from './AppScopeProviders';
import { Navigator, type NavigationObserver } from './navigation/Navigator';
import type { PageHistory } from './navigation/pageHistory';
import { RoutePage } from './navigation/RoutePage';
import { buildRouteTable } from './navigation/routeTable';
import { iconFontFace } from './theme/fonts';
import { muiThemeFor } from './theme/muiTheme';

export interface RootAppProps {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly navigationObservers: readonly NavigationObserver[];
  /** The browser history unless a test gives its own. */
  readonly pageHistory?: PageHistory;
}

const rootStyles = [iconFontFace, 'html, body, #root { height: 100%; overscroll-behavior-y: none; }'];

export function RootApp({ config, platform, navigationObservers, pageHistory }: RootAppProps): JSX.Element {
  const routes = useMemo(() => buildRouteTable(config), [config]);
  const renderPage = useCallback((route: string) => <RoutePage entry={routes.get(route)} />, [routes]);
  useEffect(() => {
    document.title = config.appTitle;
  }, [config.appTitle]);
  return (
    <AppConfigContext.Provider value={config}>
      <PlatformContext.Provider value={platform}>
        <AppScopeProviders>
          <ThemeProvider theme={muiThemeFor(config.theme)}>
            <CssBaseline />
            <GlobalStyles styles={rootStyles.join('\n')} />
            <Navigator initialRoute={config.initialRoute} renderPage={renderPage} observers={navigationObservers} history={pageHistory} />
          </ThemeProvider>
        </AppScopeProviders>
      </PlatformContext.Provider>
    </AppConfigContext.Provider>
  );
}
