// The toolbar of an activity page: leading control, title and actions. The
// page frame puts it in a fixed app bar; the dashboard in one that scrolls away.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { CSSProperties, ReactNode } from 'react';
import type { ActivityConfig } from '../../config/types';
import { useHasPageBelow, useNavigator } from '../navigation/Navigator';
import { TOOLBAR_HEIGHT } from '../theme/muiTheme';
import { ActionBar } from './ActionBar';
import type { AppBarAction } from './appBarAction';

const TITLE_SPACING = 16;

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
    <Toolbar disableGutters sx={{ minHeight: `${TOOLBAR_HEIGHT}px !important`, height: TOOLBAR_HEIGHT }} style={contentStyle}>
      {leading !== 'none' && (
        <Box sx={{ width: TOOLBAR_HEIGHT, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
          {leading === 'menu' ? (
            <IconButton color="inherit" aria-label="Open navigation menu" onClick={onOpenDrawer}>
              <MenuIcon />
            </IconButton>
          ) : (
            <IconButton color="inherit" aria-label="Back" onClick={pop}>
              <ArrowBackIcon />
            </IconButton>
          )}
        </Box>
      )}
      <Typography
        variant="h6"
        component="h1"
        dir="auto"
        noWrap
        sx={{ flex: 1, minWidth: 0, px: `${TITLE_SPACING}px`, color: 'inherit' }}
      >
        {activity.title}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <ActionBar actions={actions} />
      </Box>
    </Toolbar>
  );
}
