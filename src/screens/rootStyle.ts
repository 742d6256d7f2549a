import type { ThemeConfig } from '../config/types';
import { iconFontFace } from './theme/fonts';

/** The rules of the page's base that follow from the app theme: the body's colours and type, and the icon font. */
export function rootStyleSheet(theme: ThemeConfig): string {
  const scheme = theme.colorScheme;
  const text = theme.textTheme;
  return [
    iconFontFace,
    `body { color: ${scheme.onBackground}; background-color: ${scheme.background}; font-family: "${text.family}", "Helvetica", "Arial", sans-serif; font-weight: ${text.weight}; font-size: ${text.sizes.bodyText1}px; }`,
  ].join('\n');
}
