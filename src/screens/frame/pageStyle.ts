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
    '--page-subtitle-size': `${text.sizes.subtitle1}px`,
    '--page-small-size': `${text.sizes.caption}px`,
    '--page-body1-size': `${text.sizes.bodyText1}px`,
    '--page-body2-size': `${text.sizes.bodyText2}px`,
    '--page-button-size': `${text.sizes.button}px`,
    '--page-error': scheme.error,
    '--page-on-error': scheme.onError,
    '--page-surface': scheme.surface,
    '--page-icon-size': `${theme.iconTheme.size}px`,
    '--page-divider': `color-mix(in srgb, ${scheme.onSurface} 12%, transparent)`,
  } as CSSProperties;
}
