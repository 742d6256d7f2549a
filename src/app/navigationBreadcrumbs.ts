import type { ErrorReportingClient } from '../platform/errorReporting';
import type { NavigationObserver } from '../screens/navigation/Navigator';

/** Records every page change as a navigation breadcrumb of the next error report. */
export function navigationBreadcrumbs(client: Pick<ErrorReportingClient, 'addNavigationBreadcrumb'>): NavigationObserver {
  return {
    didPush: (route, previousRoute) => client.addNavigationBreadcrumb({ action: 'didPush', to: route, from: previousRoute }),
    // A pop names the page that left and the one it uncovers.
    didPop: (route, previousRoute) => client.addNavigationBreadcrumb({ action: 'didPop', from: route, to: previousRoute }),
  };
}
