// The round icon buttons of the app bar, drawn without the component library
// so the first screen does not wait for it. The glyphs are the toolkit's own
// Material paths, so a bar looks the same on every page.
import type { ReactNode } from 'react';

export const BAR_ICON_PATHS = {
  menu: 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z',
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
  info: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-6h2zm0-8h-2V7h2z',
  more: 'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
} as const;

export type BarIcon = keyof typeof BAR_ICON_PATHS;

export interface BarIconButtonProps {
  readonly icon: BarIcon;
  readonly label: string;
  readonly onClick: (event: React.MouseEvent<HTMLButtonElement>) => void;
  readonly hasPopup?: 'menu';
}

/** A 48 x 48 hit area around a glyph of the theme's icon size, in the bar's text colour. */
export function BarIconButton({ icon, label, onClick, hasPopup }: BarIconButtonProps): ReactNode {
  return (
    <button type="button" className="bar-button" aria-label={label} aria-haspopup={hasPopup} onClick={onClick}>
      <svg className="bar-button__icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24">
        <path d={BAR_ICON_PATHS[icon]} />
      </svg>
    </button>
  );
}
