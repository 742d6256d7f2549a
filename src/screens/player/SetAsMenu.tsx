// The set-as action's menu of sound kinds: a chunk of its own, fetched in the
// first screen's idle time (playerOverlays.ts) or on the first press, so the page is drawn without it.
import AlarmIcon from '@mui/icons-material/Alarm';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import RingVolumeIcon from '@mui/icons-material/RingVolume';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { ReactNode } from 'react';
import { InPageTheme } from '../theme/InPageTheme';
import type { _RingtoneKind } from '../../ringtone/ringtoneKinds';
import type { SetAsKind } from './setAsAction';
import { text } from '../../i18n/texts';

const ICONS: Readonly<Record<_RingtoneKind, ReactNode>> = {
  ringtone: <RingVolumeIcon />,
  notification: <NotificationsActiveIcon />,
  alarm: <AlarmIcon />,
};

export interface SetAsMenuProps {
  readonly anchor: HTMLElement | null;
  readonly kinds: readonly SetAsKind[];
  readonly onClose: () => void;
  readonly onChoose: (kind: _RingtoneKind) => void;
}

export default function SetAsMenu({ anchor, kinds, onClose, onChoose }: SetAsMenuProps): ReactNode {
  return (
    // Drawn in the page rather than at the end of the document, so it is part of the page's landmarks.
    <InPageTheme>
      <Menu open={anchor !== null} anchorEl={anchor} onClose={onClose} disablePortal slotProps={{ list: { 'aria-label': text('setAs') } }}>
        {kinds.map((item) => (
          <MenuItem key={item.kind} sx={{ minHeight: 48 }} onClick={() => onChoose(item.kind)}>
            <ListItemIcon>{ICONS[item.kind]}</ListItemIcon>
            <ListItemText>{item.label}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </InPageTheme>
  );
}
