/*
 * Checks the Material theme built from the generated records: that one record gives one shared
 * theme object, and that the text roles keep their sizes, weight and font family.
 */
import { describe, expect, it } from 'vitest';
import { appConfig, dashboardOf } from '../testing/configVariants';
import { muiThemeFor, variantOfRole } from './muiTheme';

describe('muiThemeFor', () => {
  const config = appConfig();

  it('builds each generated theme once', () => {
    // `toBe` compares identity: an equal theme built a second time would fail.
    expect(muiThemeFor(config.theme)).toBe(muiThemeFor(config.theme));
    expect(muiThemeFor(dashboardOf(config).theme!)).not.toBe(muiThemeFor(config.theme));
  });

  it('carries every text role at its size in the light Roboto weight', () => {
    const theme = muiThemeFor(config.theme);
    const { sizes } = config.theme.textTheme;
    const styles = Object.entries(variantOfRole).map(([role, variant]) => ({
      role,
      size: theme.typography[variant].fontSize,
      weight: theme.typography[variant].fontWeight,
    }));
    // Arrays compare in order, so `sizes` must list its roles in the order of `variantOfRole`.
    expect(styles).toEqual(Object.entries(sizes).map(([role, size]) => ({ role, size: `${size}px`, weight: 300 })));
    expect(theme.typography.fontFamily).toMatch(/^"Roboto"/);
  });

});
