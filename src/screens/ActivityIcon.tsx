import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { ICON_FONT_FAMILY } from './theme/fonts';

/** An activity's icon: its glyph in the icon font, in a slot a little wider than the glyph. */
export function ActivityIcon({ codePoint, size }: { codePoint: number; size: number }): ReactNode {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        fontFamily: `"${ICON_FONT_FAMILY}"`,
        fontWeight: 900,
        fontSize: `${size}px`,
        lineHeight: 1,
        minWidth: `${size + 5}px`,
        display: 'inline-block',
        fontStyle: 'normal',
      }}
    >
      {String.fromCodePoint(codePoint)}
    </Box>
  );
}
