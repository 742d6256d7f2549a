import { useMemo } from 'react';
import type { ActivityConfig, AppBarActionConfig } from '../../config/types';
import type { AppBarAction } from '../frame/appBarAction';
import { BarIconButton } from '../frame/barButton';
import { useNavigator } from './Navigator';
import { ABOUT_ROUTE } from './routeTable';
import { text } from '../../i18n/texts';

/** "About" pushes the about page directly: it is not an activity opening, so no interceptor is asked. */
export function aboutAction(push: (route: string) => void): AppBarAction {
  const open = () => push(ABOUT_ROUTE);
  return {
    key: 'about',
    icon: <BarIconButton key="about" icon="info" label={text('about')} onClick={open} />,
    overflow: { label: text('about'), onSelect: open },
  };
}

const actionBuilders: Readonly<Record<AppBarActionConfig, (push: (route: string) => void) => AppBarAction>> = {
  about: aboutAction,
};

/** The app-bar actions an activity is configured with. */
export function useConfiguredActions(activity: ActivityConfig): readonly AppBarAction[] {
  const { push } = useNavigator();
  return useMemo(() => activity.appBarActions.map((name) => actionBuilders[name](push)), [activity, push]);
}
