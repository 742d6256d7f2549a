// The frame of every activity page but the dashboard: the page's theme and
// background, an app bar with the leading control, title and actions, the
// drawer for "drawer" pages, the body, and the banner slot at the bottom.
// The frame and the pages in it are drawn with static styles (`pageFrame.css`,
// the app bar of `appBar.css`, the pages' own stylesheets): the first frame of
// a page the user opens must not wait for the component library. The page's
// theme record is there for what opens over the page (`InPageTheme`).
import type { ReactNode } from 'react';
import { bannerSlot } from '../../ads';
import { themeFor } from '../../config/appConfig';
import type { ActivityConfig } from '../../config/types';
import { useAppConfig } from '../AppConfigContext';
import { useConfiguredActions } from '../navigation/aboutAction';
import { NowPlayingSlot } from '../nowPlaying/NowPlayingSlot';
import { PageThemeContext } from '../theme/pageThemeContext';
import { ActivityToolbar } from './ActivityToolbar';
import { appBarElevation, type AppBarAction } from './appBarAction';
import { DrawerHost } from './DrawerHost';
import { pageStyleVars } from './pageStyle';
import './pageFrame.css';

export interface PageFrameProps {
  readonly activity: ActivityConfig;
  /** Actions of the page's content, placed before the activity's configured ones. */
  readonly screenActions?: readonly AppBarAction[];
  readonly children?: ReactNode;
}

export function PageFrame({ activity, screenActions = [], children }: PageFrameProps): ReactNode {
  const config = useAppConfig();
  const pageTheme = themeFor(config, activity);
  const configured = useConfiguredActions(activity);
  return (
    <PageThemeContext.Provider value={pageTheme}>
      <DrawerHost activity={activity}>
        {(openDrawer) => (
          <div className="page-frame" style={pageStyleVars(pageTheme)}>
            <header className={appBarElevation(pageTheme.colorScheme.primary) > 0 ? 'app-bar app-bar--raised' : 'app-bar'}>
              <ActivityToolbar activity={activity} actions={[...screenActions, ...configured]} onOpenDrawer={openDrawer} />
            </header>
            <main className="page-frame__body">{children}</main>
            <NowPlayingSlot pageRoute={activity.route} />
            {bannerSlot(activity)}
          </div>
        )}
      </DrawerHost>
    </PageThemeContext.Provider>
  );
}
