import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { memo, useState } from 'react';
import type { PlayerScreenController } from '../playerModel';
import { isAttached, SPEED_CHOICES, speedLabel } from '../playerRules';

import { usePlayerState, type SteadyPlayerState } from '../../../playback/usePlayerState';
import { text } from '../../../i18n/texts';
import { useCloseOnBack } from '../../navigation/Navigator';

const speedOf = (s: SteadyPlayerState) => s.speed;

/** The button's name starts with what it shows, so a person who reads "1.0x" can say it to voice control. */
export const speedButtonName = (label: string) => text('speedButton', { speed: label });

/** The speed as "1.0x"; the menu opens always, its items work only while attached. */
export const SpeedMenu = memo(function SpeedMenu({ controller }: { controller: PlayerScreenController }) {
  const speed = usePlayerState(controller, speedOf);
  const attached = usePlayerState(controller, isAttached);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Made on the first opening and kept for the closing animations: a screen that never opens it pays nothing for it.
  const [menuMade, setMenuMade] = useState(false);
  const label = speedLabel(speed);
  useCloseOnBack(anchor !== null, () => setAnchor(null));
  return (
    <>
      <Tooltip title={text('changePlaybackSpeed')}>
        <Button
          color="inherit"
          aria-label={speedButtonName(label)}
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(e) => {
            setMenuMade(true);
            setAnchor(e.currentTarget);
          }}
          sx={{ minWidth: 64, textTransform: 'none' }}
        >
          {label}
        </Button>
      </Tooltip>
      {/* Drawn in the page rather than at the end of the document, so it is part of the page's landmarks. */}
      {menuMade && (
        <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)} disablePortal slotProps={{ list: { 'aria-label': text('playbackSpeed') } }}>
          {SPEED_CHOICES.map((choice) => (
            <MenuItem
              key={choice.label}
              disabled={!attached}
              selected={attached && choice.value === speed}
              sx={{ minHeight: 48 }}
              onClick={() => {
                setAnchor(null);
                controller.setSpeed(choice.value);
              }}
            >
              {choice.label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
});
