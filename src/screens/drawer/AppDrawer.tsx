// The navigation drawer: a header picture with the drawer title, the
// configured activities and dividers, and the "About" row at the bottom.
import InfoIcon from '@mui/icons-material/Info';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, type ReactNode } from 'react';
import { findActivityEntry } from '../../config/appConfig';
import type { ActivityConfig, DrawerItem } from '../../config/types';
import { usePlatform } from '../../platform/PlatformContext';
import { ActivityIcon } from '../ActivityIcon';
import { useAppConfig } from '../AppConfigContext';
import { useNavigator } from '../navigation/Navigator';
import { useOpenActivity } from '../navigation/openActivity';
import { ABOUT_ROUTE } from '../navigation/routeTable';
import { useIdleSteps } from '../frame/useWhenIdle';
import { TOOLBAR_HEIGHT } from '../theme/metrics';
import { text } from '../../i18n/texts';

const DRAWER_WIDTH = 304;
const HEADER_HEIGHT = 160;

export interface AppDrawerProps {
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

export function AppDrawer({ open, onOpen, onClose }: AppDrawerProps): ReactNode {
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      disableDiscovery
      // The edge that a swipe opens the drawer from starts below the app bar: over it, it would take taps meant for the menu button.
      slotProps={{
        paper: { 'aria-label': text('navigationMenu'), sx: { width: DRAWER_WIDTH, maxWidth: '85vw' } },
        swipeArea: { style: { top: `calc(${TOOLBAR_HEIGHT}px + env(safe-area-inset-top, 0px))` } },
      }}
    >
      <DrawerRows open={open} onClose={onClose} />
    </SwipeableDrawer>
  );
}

/**
 * The closed drawer's rows are drawn ahead of use, one per idle moment (the
 * header, each entry, then the About row), so that none of them holds the page
 * in one long task; an opened drawer has them all at once.
 */
function DrawerRows({ open, onClose }: { open: boolean; onClose: () => void }): ReactNode {
  const config = useAppConfig();
  const { push } = useNavigator();
  const openActivity = useOpenActivity();
  const drawer = config.drawer;
  const ready = useIdleSteps(drawer.items.length + 2, open);
  // The same handlers over the steps, so the rows drawn already are not drawn again with each new one.
  const choose = useCallback(
    (activity: ActivityConfig) => {
      onClose();
      openActivity(activity);
    },
    [onClose, openActivity],
  );
  const activityOf = useCallback((route: string) => findActivityEntry(config, route)?.activity, [config]);
  if (ready === 0) return null;
  return (
    <>
      <DrawerHeader title={drawer.title} subtitle={drawer.subtitle} image={drawer.headerImage} />
      <List sx={{ flex: 1, overflowY: 'auto', py: 0 }}>
        {drawer.items.slice(0, ready - 1).map((item, index) => (
          <DrawerEntry key={index} item={item} onChoose={choose} activityOf={activityOf} />
        ))}
      </List>
      {ready === drawer.items.length + 2 && (
        <AboutRow
          onChoose={() => {
            onClose();
            push(ABOUT_ROUTE);
          }}
        />
      )}
    </>
  );
}

function AboutRow({ onChoose }: { onChoose: () => void }): ReactNode {
  return (
    <>
      <Divider sx={{ borderBottomWidth: '0.4px', borderColor: 'text.primary' }} />
      <List sx={{ py: 0 }}>
        <ListItem disablePadding>
          <ListItemButton onClick={onChoose}>
            <ListItemIcon sx={{ minWidth: 0, mr: 2, color: 'text.primary' }}>
              <InfoIcon />
            </ListItemIcon>
            <ListItemText primary={text('about')} />
          </ListItemButton>
        </ListItem>
      </List>
    </>
  );
}

/**
 * The title is white on a scrim of black at 60 % over the foot of the header:
 * whatever the picture (white at worst, which the scrim turns into grey 102),
 * the title stands at 5.7:1 or more against it.
 */
const TITLE_SCRIM = 'rgba(0, 0, 0, 0.6)';
const SCRIM_FADE_PX = 24;

const DrawerHeader = memo(function DrawerHeader({ title, subtitle, image }: { title: string; subtitle: string; image: string }): ReactNode {
  const imageUrl = usePlatform().assets.url(image);
  return (
    <Box
      sx={{
        flexShrink: 0,
        height: `calc(${HEADER_HEIGHT}px + env(safe-area-inset-top, 0px))`,
        bgcolor: 'primary.main',
        backgroundImage: imageUrl ? `url("${imageUrl}")` : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        mb: 1,
      }}
    >
      <Box
        data-testid="drawer-title-scrim"
        sx={{
          px: 2,
          pt: `${SCRIM_FADE_PX + 8}px`,
          pb: 1,
          color: '#ffffff',
          background: `linear-gradient(to bottom, rgba(0, 0, 0, 0) 0, ${TITLE_SCRIM} ${SCRIM_FADE_PX}px, ${TITLE_SCRIM} 100%)`,
        }}
      >
        <Typography variant="h5" component="p" color="inherit">
          {title}
        </Typography>
        {subtitle !== '' && (
          <Typography variant="subtitle1" component="p" color="inherit">
            {subtitle}
          </Typography>
        )}
      </Box>
    </Box>
  );
});

interface DrawerEntryProps {
  readonly item: DrawerItem;
  readonly onChoose: (activity: ActivityConfig) => void;
  readonly activityOf: (route: string) => ActivityConfig | undefined;
}

const DrawerEntry = memo(function DrawerEntry({ item, onChoose, activityOf }: DrawerEntryProps): ReactNode {
  const iconSize = useTheme().appIcons.main.size;
  if (item.type === 'divider') {
    return (
      <Box component="li" sx={{ height: `${item.height}px`, display: 'flex', alignItems: 'center', pl: `${item.indent}px` }}>
        <Box component="hr" sx={{ flex: 1, m: 0, border: 0, borderTop: `${item.thickness}px solid`, borderColor: 'divider' }} />
      </Box>
    );
  }
  const activity = activityOf(item.route);
  if (!activity) return null;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={() => onChoose(activity)}>
        <ListItemIcon sx={{ minWidth: 0, mr: 2, color: 'text.primary' }}>
          <ActivityIcon codePoint={activity.icon} size={iconSize} />
        </ListItemIcon>
        <ListItemText primary={activity.title} slotProps={{ primary: { dir: 'auto' } }} />
      </ListItemButton>
    </ListItem>
  );
});
