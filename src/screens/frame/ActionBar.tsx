import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { Fragment, useState, type ReactNode } from 'react';
import { layoutActions, type AppBarAction } from './appBarAction';

/** How far below the overflow button's top its menu opens. */
const OVERFLOW_MENU_OFFSET = 50;

export function ActionBar({ actions }: { actions: readonly AppBarAction[] }): ReactNode {
  const { inBar, inOverflow } = layoutActions(actions);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      {inBar.map((action) => (
        <Fragment key={action.key}>{action.icon}</Fragment>
      ))}
      {inOverflow.length > 0 && (
        <>
          <IconButton color="inherit" aria-label="More options" aria-haspopup="menu" onClick={(event) => setAnchor(event.currentTarget)}>
            <MoreVertIcon />
          </IconButton>
          <Menu
            open={anchor !== null}
            anchorEl={anchor}
            onClose={() => setAnchor(null)}
            anchorOrigin={{ vertical: OVERFLOW_MENU_OFFSET, horizontal: 'right' }}
            transformOrigin={{ vertical: 'top', horizontal: 'right' }}
          >
            {inOverflow.map((action) => (
              <MenuItem
                key={action.key}
                sx={{ minHeight: 48 }}
                onClick={() => {
                  const button = anchor;
                  setAnchor(null);
                  if (button) action.overflow.onSelect(button);
                }}
              >
                {action.overflow.label}
              </MenuItem>
            ))}
          </Menu>
        </>
      )}
    </>
  );
}
