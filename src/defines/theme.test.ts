/*
 * Checks the light and dark themes against the settings they are made from and against the scheme
 * that `baseScheme` derives from the same settings. The colours in a theme come from a generated
 * JSON file, so one test rebuilds them from the settings and compares; the others measure
 * relations between colours, mostly as RGB distances, instead of fixed hex values. New settings
 * therefore need no new expectations as long as these relations hold. The last block compares the
 * two themes with each other.
 */
import { argbFromHex, Hct } from '@material/material-color-utilities';

import { appFonts } from './fonts';
import { darkTheme, lightTheme, type AppTheme } from './theme';
import {
  baseScheme,
  blend,
  buildColors,
  darkThemeSettings,
  lightThemeSettings,
  toHex,
  type ThemeSettings,
} from './theme-colors';

/**
 * Numbers are read as ARGB and their alpha is masked out. Strings are cut to `#rrggbb` first, so
 * an alpha suffix never reaches `argbFromHex`; opacity plays no part in the comparisons below.
 */
const rgb = (color: string | number) => {
  const value = typeof color === 'number' ? color : argbFromHex(color.slice(0, 7));
  return [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
};
/**
 * Straight-line distance in RGB, from 0 for equal colours to about 441.7 between black and white.
 */
const distance = (a: string | number, b: string | number) => {
  const [x, y] = [rgb(a), rgb(b)];
  return Math.hypot(x[0] - y[0], x[1] - y[1], x[2] - y[2]);
};
/** How far `color` has moved from `base` toward `toward`, as a share of the whole way. */
const shareToward = (color: string, base: number, toward: string) =>
  1 - distance(color, toward) / distance(base, toward);

const themes: [string, AppTheme, ThemeSettings][] = [
  ['light', lightTheme, lightThemeSettings],
  ['dark', darkTheme, darkThemeSettings],
];

describe('blend', () => {
  it.each([
    [0, 0xff204060],
    [1, 0xffa0c0e0],
    [0.5, 0xff6080a0],
  ])('at %p mixes the colours and keeps the base opacity', (amount, expected) => {
    // At 0.5 each channel lands halfway: 0x20 and 0xa0 give 0x60. The expected literals exceed the
    // signed 32-bit range, so a result left signed by bitwise operators would not match.
    expect(blend(0xff204060, 0xffa0c0e0, amount)).toBe(expected);
    expect(blend(0x80204060, 0xffa0c0e0, amount) >>> 24).toBe(0x80);
  });
});

describe.each(themes)('%s theme', (_name, theme, settings) => {
  const { colors } = theme;
  const base = baseScheme(settings);

  it('shows the colours that its settings make (npm run themes writes them after a change)', () => {
    // `theme.colors` is read from the generated file, so a change of the settings fails here until
    // that file is written again.
    expect(theme.colors).toEqual(buildColors(settings));
  });

  it('keeps the primary and error colours exactly', () => {
    expect(colors.primary).toBe(toHex(settings.primary));
    expect(colors.error).toBe(toHex(settings.error));
    expect(theme.dark).toBe(settings.dark);
  });

  it('tints the background most toward the primary, the page background least, other surfaces between', () => {
    const background = distance(colors.background, colors.primary);
    const surface = distance(colors.surface, colors.primary);
    const page = distance(colors.pageBackground, colors.primary);
    expect(background).toBeLessThan(surface);
    expect(surface).toBeLessThan(page);
    // The last link of the chain: even the least tinted surface is nearer the primary than the
    // base scheme's background is.
    expect(page).toBeLessThan(distance(base.background, colors.primary));
  });

  it('draws every palette in the primary colour’s hue and the error container in the error colour’s', () => {
    const hue = Hct.fromInt(settings.primary).hue;
    for (const palette of [base.secondaryPalette, base.tertiaryPalette, base.neutralPalette]) {
      expect(palette.hue).toBeCloseTo(hue, 6);
    }
    // Hue is an angle, so the plain difference can run the long way round: 358 and 4 differ by
    // 354, while the real gap is 360 - 354 = 6.
    const hueGap = Math.abs(Hct.fromInt(argbFromHex(colors.errorContainer)).hue - Hct.fromInt(settings.error).hue);
    expect(Math.min(hueGap, 360 - hueGap)).toBeLessThan(15);
  });

  it('tints the colours on containers and surfaces toward what lies beneath', () => {
    // Above 0 means nearer the container than the base scheme's colour is; an untinted colour
    // gives exactly 0.
    expect(shareToward(colors.onPrimaryContainer, base.onPrimaryContainer, colors.primaryContainer)).toBeGreaterThan(0);
    expect(shareToward(colors.onErrorContainer, base.onErrorContainer, colors.errorContainer)).toBeGreaterThan(0);
    expect(distance(colors.onSurfaceVariant, colors.primary)).toBeLessThan(
      distance(base.onSurfaceVariant, colors.primary),
    );
  });

  it('fills text fields with the primary colour at the theme’s opacity over the surface', () => {
    // With the surface 100 away from the primary and the fill 90 away, the share is 1 - 90 / 100 =
    // 0.1. The alpha runs from 0 to 255, and one digit of precision accepts a difference below
    // 0.05, which leaves room for channel rounding.
    const share = shareToward(colors.textFieldFill, argbFromHex(colors.surface), colors.primary);
    expect(share).toBeCloseTo(settings.textFieldFillAlpha / 255, 1);
  });

  it('sets every text style in a bundled Overpass face', () => {
    for (const style of Object.values(theme.fonts)) {
      expect(style.fontFamily).toMatch(/^Overpass_/);
      expect(appFonts).toHaveProperty([style.fontFamily]);
    }
  });
});

describe('light against dark', () => {
  const light = baseScheme(lightThemeSettings);
  const dark = baseScheme(darkThemeSettings);

  it('tints the dark surfaces more strongly', () => {
    expect(shareToward(darkTheme.colors.surface, dark.surface, darkTheme.colors.primary)).toBeGreaterThan(
      shareToward(lightTheme.colors.surface, light.surface, lightTheme.colors.primary),
    );
  });

  it('tints the colours on the primary colour in dark only', () => {
    // Exact equality with the base scheme shows that the light theme applies no tint here; the
    // dark colour only has to lie nearer its primary.
    expect(lightTheme.colors.onPrimary).toBe(toHex(light.onPrimary));
    expect(lightTheme.colors.onError).toBe(toHex(light.onError));
    expect(distance(darkTheme.colors.onPrimary, darkTheme.colors.primary)).toBeLessThan(
      distance(dark.onPrimary, darkTheme.colors.primary),
    );
  });

  it('tints text toward the primary colour in dark only', () => {
    expect(lightTheme.colors.text).toBe(toHex(light.onSurface));
    expect(darkTheme.colors.text).not.toBe(toHex(dark.onSurface));
    expect(distance(darkTheme.colors.text, darkTheme.colors.primary)).toBeLessThan(
      distance(dark.onSurface, darkTheme.colors.primary),
    );
  });
});
