import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { memo, useState } from 'react';
import type { PlayerScreenController, PlayerState } from '../playerModel';
import { isAttached, SPEED_CHOICES, speedLabel } from '../playerRules';

const speedOf = (s: PlayerState) => s.speed;
import { usePlayerState } from '../../../playback/usePlayerState';

/** The speed as "1.0x"; the menu opens always, its items work only while attached. */
export const SpeedMenu = memo(function SpeedMenu({ controller }: { controller: PlayerScreenController }) {
  const speed = usePlayerState(controller, speedOf);
  const attached = usePlayerState(controller, isAttached);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="Change playback speed">
        <Button color="inherit" aria-haspopup="menu" aria-expanded={anchor !== null} onClick={(e) => setAnchor(e.currentTarget)} sx={{ minWidth: 64, textTransform: 'none' }}>
          {speedLabel(speed)}
        </Button>
      </Tooltip>
      <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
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
    </>
  );
});
