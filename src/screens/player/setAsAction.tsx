// The player's set-as action in the app bar: a menu of sound kinds when the
// playlist offers more than the ringtone, else a button that sets the ringtone.
// The button is the bar's own, like the other actions of the app bar.
import AlarmIcon from '@mui/icons-material/Alarm';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import RingVolumeIcon from '@mui/icons-material/RingVolume';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import type { AudioPlayerActivityConfig } from '../../config/types';
import type { _RingtoneKind } from '../../ringtone/ringtoneKinds';
import type { AppBarAction } from '../frame/appBarAction';
import { BarIconButton } from '../frame/barButton';
import { useCloseOnBack } from '../navigation/Navigator';
import { text } from '../../i18n/texts';

interface KindItem {
  readonly kind: _RingtoneKind;
  readonly label: string;
  readonly icon: ReactNode;
}

const RINGTONE_ITEM: KindItem = { kind: 'ringtone', label: text('setAsRingtone'), icon: <RingVolumeIcon /> };
const NOTIFICATION_ITEM: KindItem = { kind: 'notification', label: text('setAsNotification'), icon: <NotificationsActiveIcon /> };
const ALARM_ITEM: KindItem = { kind: 'alarm', label: text('setAsAlarm'), icon: <AlarmIcon /> };

export function setAsKinds(activity: Pick<AudioPlayerActivityConfig, 'setAsNotificationEnabled' | 'setAsAlarmEnabled'>): readonly KindItem[] {
  return [RINGTONE_ITEM, ...(activity.setAsNotificationEnabled ? [NOTIFICATION_ITEM] : []), ...(activity.setAsAlarmEnabled ? [ALARM_ITEM] : [])];
}

/** The action for the frame, and the menu it opens (rendered by the screen). */
export function useSetAsAction(activity: AudioPlayerActivityConfig, choose: (kind: _RingtoneKind) => void): { action: AppBarAction; menu: ReactNode } {
  const [anchor, setAnchorNow] = useState<HTMLElement | null>(null);
  // Made on the first opening and kept for the closing animation: opening the player pays nothing for it.
  const [menuMade, setMenuMade] = useState(false);
  const setAnchor = useCallback((element: HTMLElement | null) => {
    if (element) setMenuMade(true);
    setAnchorNow(element);
  }, []);
  useCloseOnBack(anchor !== null, () => setAnchor(null));
  const kinds = setAsKinds(activity);
  const asMenu = kinds.length > 1;
  const action = useMemo<AppBarAction>(
    () =>
      asMenu
        ? {
            key: 'set-as',
            icon: <BarIconButton icon="setAs" label={text('setAsMenu')} hasPopup="menu" onClick={(e) => setAnchor(e.currentTarget)} />,
            overflow: { label: text('setAsMenu'), onSelect: (button) => setAnchor(button) },
          }
        : {
            key: 'set-as',
            icon: <BarIconButton icon="ringtone" label={text('setAsRingtone')} onClick={() => choose('ringtone')} />,
            overflow: { label: text('setAsRingtone'), onSelect: () => choose('ringtone') },
          },
    [asMenu, choose, setAnchor],
  );
  const menu = asMenu && menuMade && (
    // Drawn in the page rather than at the end of the document, so it is part of the page's landmarks.
    <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)} disablePortal slotProps={{ list: { 'aria-label': text('setAs') } }}>
      {kinds.map((item) => (
        <MenuItem
          key={item.kind}
          sx={{ minHeight: 48 }}
          onClick={() => {
            setAnchor(null);
            choose(item.kind);
          }}
        >
          <ListItemIcon>{item.icon}</ListItemIcon>
          <ListItemText>{item.label}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
  return { action, menu };
}
