// The toolbar of an activity page: leading control, title and actions. The
// page frame puts it in a fixed app bar; the dashboard in one that scrolls away.
import type { CSSProperties, ReactNode } from 'react';
import type { ActivityConfig } from '../../config/types';
import { useHasPageBelow, useNavigator } from '../navigation/Navigator';
import { ActionBar } from './ActionBar';
import type { AppBarAction } from './appBarAction';
import { BarIconButton } from './barButton';
import './appBar.css';
import { text } from '../../i18n/texts';

export type LeadingControl = 'menu' | 'back' | 'none';

/** "drawer" gives the menu button, "none" nothing, and anything else a back arrow when there is a page to go back to. */
export function leadingControlOf(navigation: string, hasPageBelow: boolean): LeadingControl {
  if (navigation === 'drawer') return 'menu';
  if (navigation === 'none') return 'none';
  return hasPageBelow ? 'back' : 'none';
}

export interface ActivityToolbarProps {
  readonly activity: ActivityConfig;
  readonly actions: readonly AppBarAction[];
  readonly onOpenDrawer: () => void;
  readonly contentStyle?: CSSProperties;
}

export function ActivityToolbar({ activity, actions, onOpenDrawer, contentStyle }: ActivityToolbarProps): ReactNode {
  const { pop } = useNavigator();
  const leading = leadingControlOf(activity.navigation, useHasPageBelow());
  return (
    <div className="toolbar" style={contentStyle}>
      {leading !== 'none' && (
        <div className="toolbar__leading">
          {leading === 'menu' ? (
            <BarIconButton icon="menu" label={text('openNavigationMenu')} onClick={onOpenDrawer} />
          ) : (
            <BarIconButton icon="back" label={text('back')} onClick={pop} />
          )}
        </div>
      )}
      <h1 className="toolbar__title" dir="auto">{activity.title}</h1>
      <div className="toolbar__actions">
        <ActionBar actions={actions} />
      </div>
    </div>
  );
}
