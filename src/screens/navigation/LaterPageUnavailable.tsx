// What a player or about page shows when its code could not be fetched (offline
// before the service worker keeps the app): the page's own app bar, what went
// wrong, and a way to ask again. Drawn without the component library, which is
// part of what could not be fetched.
import type { ReactNode } from 'react';
import type { ActivityConfig } from '../../config/types';
import { themeFor } from '../../config/appConfig';
import { useAppConfig } from '../AppConfigContext';
import { ActivityToolbar } from '../frame/ActivityToolbar';
import { pageStyleVars } from '../frame/pageStyle';
import './laterPageUnavailable.css';
import { text } from '../../i18n/texts';

export const LATER_PAGE_UNAVAILABLE = text('pageUnavailable');

export function LaterPageUnavailable({ activity, onRetry }: { activity: ActivityConfig; onRetry: () => void }): ReactNode {
  const theme = themeFor(useAppConfig(), activity);
  return (
    <div className="later-page-unavailable" style={pageStyleVars(theme)}>
      <header className="app-bar">
        <ActivityToolbar activity={activity} actions={[]} onOpenDrawer={() => {}} />
      </header>
      <div role="alert" className="later-page-unavailable__notice">
        <p>{LATER_PAGE_UNAVAILABLE}</p>
        <button type="button" className="later-page-unavailable__retry" onClick={onRetry}>
          {text('tryAgain')}
        </button>
      </div>
    </div>
  );
}
