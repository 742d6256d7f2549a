import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { ReactNode } from 'react';
import { InPageTheme } from '../theme/InPageTheme';
import type { AppBarAction } from './appBarAction';
import { text } from '../../i18n/texts';

/** How far below the overflow button's top its menu opens. */
const OVERFLOW_MENU_OFFSET = 50;

export interface OverflowMenuProps {
  readonly anchor: HTMLElement | null;
  readonly actions: readonly AppBarAction[];
  readonly onClose: () => void;
}

export default function OverflowMenu({ anchor, actions, onClose }: OverflowMenuProps): ReactNode {
  return (
    <InPageTheme>
      <Menu
        open={anchor !== null}
        anchorEl={anchor}
        onClose={onClose}
        anchorOrigin={{ vertical: OVERFLOW_MENU_OFFSET, horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        // Drawn inside the app bar rather than at the end of the document, so it is part of the page's landmarks.
        disablePortal
        slotProps={{ list: { 'aria-label': text('moreOptions') } }}
      >
        {actions.map((action) => (
          <MenuItem
            key={action.key}
            sx={{ minHeight: 48 }}
            onClick={() => {
              const button = anchor;
              onClose();
              if (button) action.overflow.onSelect(button);
            }}
          >
            {action.overflow.label}
          </MenuItem>
        ))}
      </Menu>
    </InPageTheme>
  );
}
