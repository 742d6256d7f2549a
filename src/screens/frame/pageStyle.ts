/*
 * Turns a theme record into CSS custom properties, which PageFrame sets on its outermost element
 * so that static styles inside it can read them. Most colours pass through as written and sizes
 * gain a px unit, while the divider, hover and focus shades are derived here. The property names
 * are shared with the stylesheets, so renaming one means changing its readers too.
 */
import type { CSSProperties } from 'react';
import type { ThemeConfig } from '../../config/types';

/** The page theme's colours and type as custom properties, for the static styles of the page's parts. */
export function pageStyleVars(theme: ThemeConfig): CSSProperties {
  const scheme = theme.colorScheme;
  // Names differ between the two sides: the title size comes from headline6 and the caption size
  // from subtitle2, while the theme's own caption becomes the small size.
  const text = theme.textTheme;
  // CSSProperties declares no custom properties, hence the cast at the end.
  return {
    '--page-background': scheme.background,
    '--page-on-background': scheme.onBackground,
    '--page-primary': scheme.primary,
    '--page-primary-variant': scheme.primaryVariant,
    '--page-on-primary': scheme.onPrimary,
    '--page-font-family': `"${text.family}", "Helvetica", "Arial", sans-serif`,
    '--page-font-weight': String(text.weight),
    '--page-headline4-size': `${text.sizes.headline4}px`,
    '--page-headline5-size': `${text.sizes.headline5}px`,
    '--page-title-size': `${text.sizes.headline6}px`,
    '--page-caption-size': `${text.sizes.subtitle2}px`,
    '--page-subtitle-size': `${text.sizes.subtitle1}px`,
    '--page-small-size': `${text.sizes.caption}px`,
    '--page-body1-size': `${text.sizes.bodyText1}px`,
    '--page-body2-size': `${text.sizes.bodyText2}px`,
    '--page-button-size': `${text.sizes.button}px`,
    '--page-overline-size': `${text.sizes.overline}px`,
    '--page-error': scheme.error,
    '--page-on-error': scheme.onError,
    '--page-surface': scheme.surface,
    '--page-on-surface': scheme.onSurface,
    '--page-icon-size': `${theme.iconTheme.size}px`,
    '--page-divider': `color-mix(in srgb, ${scheme.onSurface} 12%, transparent)`,
    // The component library's shades of a hovered and of a focused row, in the scheme's brightness.
    '--page-hover': scheme.brightness === 'dark' ? 'rgba(255, 255, 255, 0.08)' : 'rgba(0, 0, 0, 0.04)',
    '--page-focus': scheme.brightness === 'dark' ? 'rgba(255, 255, 255, 0.12)' : 'rgba(0, 0, 0, 0.12)',
  } as CSSProperties;
}
