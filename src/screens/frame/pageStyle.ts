import type { CSSProperties } from 'react';
import type { ThemeConfig } from '../../config/types';

/** The page theme's colours and type as custom properties, for the static styles of the page's parts. */
export function pageStyleVars(theme: ThemeConfig): CSSProperties {
  const scheme = theme.colorScheme;
  const text = theme.textTheme;
  return {
    '--page-background': scheme.background,
    '--page-on-background': scheme.onBackground,
    '--page-primary': scheme.primary,
    '--page-on-primary': scheme.onPrimary,
    '--page-font-family': `"${text.family}", "Helvetica", "Arial", sans-serif`,
    '--page-font-weight': String(text.weight),
    '--page-title-size': `${text.sizes.headline6}px`,
    '--page-caption-size': `${text.sizes.subtitle2}px`,
    '--page-icon-size': `${theme.iconTheme.size}px`,
    '--page-divider': `color-mix(in srgb, ${scheme.onSurface} 12%, transparent)`,
  } as CSSProperties;
}
