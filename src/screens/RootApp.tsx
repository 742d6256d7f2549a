// The root of the app's screens: configuration, platform and app-wide objects
// for every page, the page's base styles and fonts, and the page stack
// starting on the first route. The component library's themes belong to the
// pages that use it, so the first screen does not wait for the library.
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
import { rootStyleSheet } from './rootStyle';
import './root.css';

export interface RootAppProps {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly navigationObservers: readonly NavigationObserver[];
  /** The browser history unless a test gives its own. */
  readonly pageHistory?: PageHistory;
}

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
          <style>{rootStyleSheet(config.theme)}</style>
          <Navigator initialRoute={config.initialRoute} renderPage={renderPage} observers={navigationObservers} history={pageHistory} />
        </AppScopeProviders>
      </PlatformContext.Provider>
    </AppConfigContext.Provider>
  );
}
