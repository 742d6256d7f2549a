// Material theme of a page, built from the generated theme record. Every
// generated theme is one shared frozen object, so each is turned into a MUI
// theme once and the result is shared by every page that uses it.
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import type { TypographyVariantsOptions } from '@mui/material/styles';
import type { ColorScheme, IconThemeConfig, TextRole, ThemeConfig } from '../../config/types';
import { textDirection } from '../../i18n/texts';
import { MIN_HIT_SIZE } from './metrics';

declare module '@mui/material/styles' {
  interface Theme {
    /** Icon sizes and colours of the page: `main` on the background, `primary` on the primary colour. */
    appIcons: { readonly main: IconThemeConfig; readonly primary: IconThemeConfig };
    /** Every colour role of the generated scheme, for the roles the palette has no slot for (on-surface). */
    colorScheme: ColorScheme;
  }
  interface ThemeOptions {
    appIcons?: { readonly main: IconThemeConfig; readonly primary: IconThemeConfig };
    colorScheme?: ColorScheme;
  }
}

type Variant = 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6' | 'subtitle1' | 'subtitle2' | 'body1' | 'body2' | 'caption' | 'button' | 'overline';

/** Which MUI typography variant carries each role of the generated text theme. */
export const variantOfRole: Readonly<Record<TextRole, Variant>> = Object.freeze({
  headline1: 'h1',
  headline2: 'h2',
  headline3: 'h3',
  headline4: 'h4',
  headline5: 'h5',
  headline6: 'h6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  bodyText1: 'body1',
  bodyText2: 'body2',
  caption: 'caption',
  button: 'button',
  overline: 'overline',
});

const built = new WeakMap<ThemeConfig, Theme>();

export function muiThemeFor(config: ThemeConfig): Theme {
  let theme = built.get(config);
  if (!theme) {
    theme = buildMuiTheme(config);
    built.set(config, theme);
  }
  return theme;
}

function buildMuiTheme(config: ThemeConfig): Theme {
  const scheme = config.colorScheme;
  const { family, weight, sizes } = config.textTheme;
  const typography: TypographyVariantsOptions = {
    fontFamily: `"${family}", "Helvetica", "Arial", sans-serif`,
    fontWeightLight: 300,
  };
  for (const [role, variant] of Object.entries(variantOfRole) as [TextRole, Variant][]) {
    typography[variant] = { fontFamily: typography.fontFamily, fontWeight: weight, fontSize: `${sizes[role]}px` };
  }
  const card = config.card;
  return createTheme({
    direction: textDirection,
    palette: {
      mode: scheme.brightness,
      primary: { main: scheme.primary, dark: scheme.primaryVariant, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, dark: scheme.secondaryVariant, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: scheme.background, paper: scheme.surface },
      text: { primary: scheme.onBackground },
      divider: alpha(scheme.onSurface, 0.12),
    },
    typography,
    appIcons: { main: config.iconTheme, primary: config.primaryIconTheme },
    colorScheme: scheme,
    components: {
      MuiSvgIcon: {
        styleOverrides: { fontSizeMedium: { fontSize: `${config.iconTheme.size}px` } },
      },
      MuiAppBar: {
        styleOverrides: { root: { color: scheme.onPrimary } },
      },
      // Icons keep their sizes; the controls around them are a fingertip wide and tall.
      MuiIconButton: {
        // A round button is hit only inside its curve; the square under it makes the whole hit area its own.
        styleOverrides: { root: { minWidth: MIN_HIT_SIZE, minHeight: MIN_HIT_SIZE, '&::before': { content: '""', position: 'absolute', inset: 0, borderRadius: 0 } } },
      },
      MuiButton: {
        styleOverrides: { root: { minHeight: MIN_HIT_SIZE } },
      },
      MuiListItemButton: {
        styleOverrides: { root: { minHeight: MIN_HIT_SIZE } },
      },
      // The toolkit shortens menu items on wide screens; a landscape phone is one of them.
      MuiMenuItem: {
        styleOverrides: { root: { minHeight: MIN_HIT_SIZE, '@media (min-width: 0px)': { minHeight: MIN_HIT_SIZE } } },
      },
      ...(card
        ? {
            MuiCard: {
              styleOverrides: {
                root: { borderRadius: `${card.radius}px`, border: `${card.borderWidth}px solid ${card.borderColor}` },
              },
            },
          }
        : {}),
    },
  });
}
