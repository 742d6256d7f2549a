// The speed button's menu: a chunk of its own, fetched in the first screen's idle time
// (playerOverlays.ts) or on the first press, so the page is drawn without the menu's code.
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { ReactNode } from 'react';
import { InPageTheme } from '../../theme/InPageTheme';
import { SPEED_CHOICES } from '../playerRules';
import { text } from '../../../i18n/texts';

export interface SpeedChoicesProps {
  readonly anchor: HTMLElement | null;
  /** The items work only while attached. */
  readonly attached: boolean;
  readonly speed: number;
  readonly onClose: () => void;
  readonly onChoose: (speed: number) => void;
}

export default function SpeedChoices({ anchor, attached, speed, onClose, onChoose }: SpeedChoicesProps): ReactNode {
  return (
    // Drawn in the page rather than at the end of the document, so it is part of the page's landmarks.
    <InPageTheme>
      <Menu open={anchor !== null} anchorEl={anchor} onClose={onClose} disablePortal slotProps={{ list: { 'aria-label': text('playbackSpeed') } }}>
        {SPEED_CHOICES.map((choice) => (
          <MenuItem key={choice.label} disabled={!attached} selected={attached && choice.value === speed} sx={{ minHeight: 48 }} onClick={() => onChoose(choice.value)}>
            {choice.label}
          </MenuItem>
        ))}
      </Menu>
    </InPageTheme>
  );
}
