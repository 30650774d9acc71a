import { DynamicScheme, Hct, TonalPalette, Variant } from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

/*
 * How the themes' colours are made from a few settings, with the Material
 * colour utilities. This runs when the colours are generated
 * (scripts/build-theme-colors.mjs writes src/generated/theme-colors.json) and
 * in the tests that check them, not in the app, which reads the generated
 * colours and so never loads the colour utilities.
 */

// ---------------------------------------------------------------------------
// Colour arithmetic on ARGB integers (0xAARRGGBB), the form the colour
// utilities use. Everything here is pure and independent of React.

function channel(argb: number, shift: number): number {
  return (argb >>> shift) & 0xff;
}

function argb(alpha: number, red: number, green: number, blue: number): number {
  const byte = (value: number) => Math.max(0, Math.min(255, Math.round(value)));
  return ((byte(alpha) << 24) | (byte(red) << 16) | (byte(green) << 8) | byte(blue)) >>> 0;
}

/**
 * Mixes `toward` into `base`: an amount of 0 keeps `base`, 1 gives `toward`.
 * This is `toward` laid with an opacity of `amount` over `base`; the result
 * keeps the opacity of `base`.
 */
export function blend(base: number, toward: number, amount: number): number {
  const t = Math.max(0, Math.min(1, amount));
  const mix = (shift: number) => channel(base, shift) + (channel(toward, shift) - channel(base, shift)) * t;
  return argb(channel(base, 24), mix(16), mix(8), mix(0));
}

/** The share of the tint colour at a tint level: the scale runs from 0 (none) to 40 (40 %). */
export function tintAmount(level: number): number {
  return Math.max(0, Math.min(40, level)) / 100;
}

/** `base` tinted toward `toward` at a level of the 0–40 scale. */
export function tint(base: number, toward: number, level: number): number {
  return blend(base, toward, tintAmount(level));
}

/** `color` with an opacity of `alpha` of 255 laid over the opaque colour `base`. */
export function overlay(base: number, color: number, alpha: number): number {
  return blend(base, color, alpha / 255);
}

/** "#rrggbb" for an opaque colour, "#rrggbbaa" otherwise. */
export function toHex(color: number): string {
  const hex = (shift: number) => channel(color, shift).toString(16).padStart(2, '0');
  const alpha = channel(color, 24);
  return `#${hex(16)}${hex(8)}${hex(0)}${alpha === 0xff ? '' : hex(24)}`;
}

/** The colour with its opacity replaced by `opacity` (0 to 1). */
export function withOpacity(color: number, opacity: number): number {
  return argb(opacity * 255, channel(color, 16), channel(color, 8), channel(color, 0));
}

// ---------------------------------------------------------------------------
// Theme settings

export interface ThemeSettings {
  readonly dark: boolean;
  /** The one key colour: every other role is derived from it, except the error roles. */
  readonly primary: number;
  readonly error: number;
  /** How strongly the surfaces are tinted toward the primary colour (0–40). */
  readonly surfaceTintLevel: number;
  /** How strongly the colours drawn on coloured areas are tinted toward the colour beneath (0–40). */
  readonly onColorTintLevel: number;
  /** Whether the colours on primary, secondary, tertiary and error are tinted too, not only those on containers and surfaces. */
  readonly tintOnMainColors: boolean;
  /** Whether text is tinted toward the primary colour. */
  readonly tintText: boolean;
  /** Opacity, of 255, of the primary colour laid over the surface to fill text fields. */
  readonly textFieldFillAlpha: number;
}

export const lightThemeSettings: ThemeSettings = {
  dark: false,
  primary: 0xff1c1917,
  error: 0xffb00020,
  surfaceTintLevel: 1,
  onColorTintLevel: 10,
  tintOnMainColors: false,
  tintText: false,
  textFieldFillAlpha: 21,
};

export const darkThemeSettings: ThemeSettings = {
  dark: true,
  primary: 0xfffafaf9,
  error: 0xffcf6679,
  surfaceTintLevel: 4,
  onColorTintLevel: 10,
  tintOnMainColors: true,
  tintText: true,
  textFieldFillAlpha: 43,
};

/**
 * How many times the surface tint level each kind of surface takes: the
 * background most, the page background least, every other surface between.
 */
export const surfaceTintWeights = { background: 2, surface: 1, pageBackground: 0.5 } as const;

/** Material's highlight of selected text: the primary colour at this opacity. */
const textSelectionOpacity = 0.4;

/** Material's tint of raised surfaces, by elevation level 1 to 5. */
const elevationTintAmounts = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

// Chroma of each palette relative to the key colour's, all at the key colour's
// hue so that the scheme has no second hue.
const secondaryChroma = 2 / 3;
const neutralChroma = 1 / 6;
const neutralVariantChroma = 1 / 4;

/**
 * The untinted Material scheme of one hue: every palette takes the primary
 * colour's hue, the error palette the error colour's.
 */
export function baseScheme(settings: ThemeSettings): DynamicScheme {
  const key = Hct.fromInt(settings.primary);
  const palette = (chromaShare: number) => TonalPalette.fromHueAndChroma(key.hue, key.chroma * chromaShare);
  return new DynamicScheme({
    sourceColorHct: key,
    variant: Variant.TONAL_SPOT,
    contrastLevel: 0,
    isDark: settings.dark,
    primaryPalette: palette(1),
    secondaryPalette: palette(secondaryChroma),
    tertiaryPalette: palette(1),
    neutralPalette: palette(neutralChroma),
    neutralVariantPalette: palette(neutralVariantChroma),
    errorPalette: TonalPalette.fromInt(settings.error),
  });
}

/** Paper's colour roles and the few this application adds. */
export type AppColors = MD3Theme['colors'] & {
  /** The colour of text in the theme's type scale. */
  readonly text: string;
  /** The colour behind whole pages, the least tinted surface. */
  readonly pageBackground: string;
  /** The opaque fill of text fields. */
  readonly textFieldFill: string;
  /** The highlight behind selected text: translucent, so that the text stays readable through it. */
  readonly textSelection: string;
};

/** The colour roles of one theme. */
export function buildColors(settings: ThemeSettings): AppColors {
  const s = baseScheme(settings);
  const { primary, error, surfaceTintLevel: level } = settings;
  const onLevel = settings.onColorTintLevel;
  const onMain = (on: number, under: number) => (settings.tintOnMainColors ? tint(on, under, onLevel) : on);
  const onContainer = (on: number, under: number) => tint(on, under, onLevel);
  const onSurface = (on: number) => tint(on, primary, onLevel);

  const surface = tint(s.surface, primary, level * surfaceTintWeights.surface);
  const onSurfaceColor = onSurface(s.onSurface);
  const text = settings.tintText ? tint(s.onSurface, primary, onLevel) : s.onSurface;

  return {
    primary: toHex(primary),
    onPrimary: toHex(onMain(s.onPrimary, primary)),
    primaryContainer: toHex(s.primaryContainer),
    onPrimaryContainer: toHex(onContainer(s.onPrimaryContainer, s.primaryContainer)),
    secondary: toHex(s.secondary),
    onSecondary: toHex(onMain(s.onSecondary, s.secondary)),
    secondaryContainer: toHex(s.secondaryContainer),
    onSecondaryContainer: toHex(onContainer(s.onSecondaryContainer, s.secondaryContainer)),
    tertiary: toHex(s.tertiary),
    onTertiary: toHex(onMain(s.onTertiary, s.tertiary)),
    tertiaryContainer: toHex(s.tertiaryContainer),
    onTertiaryContainer: toHex(onContainer(s.onTertiaryContainer, s.tertiaryContainer)),
    error: toHex(error),
    onError: toHex(onMain(s.onError, error)),
    errorContainer: toHex(s.errorContainer),
    onErrorContainer: toHex(onContainer(s.onErrorContainer, s.errorContainer)),
    background: toHex(tint(s.background, primary, level * surfaceTintWeights.background)),
    onBackground: toHex(onSurface(s.onBackground)),
    surface: toHex(surface),
    onSurface: toHex(onSurfaceColor),
    surfaceVariant: toHex(tint(s.surfaceVariant, primary, level * surfaceTintWeights.surface)),
    onSurfaceVariant: toHex(onSurface(s.onSurfaceVariant)),
    surfaceDisabled: toHex(withOpacity(onSurfaceColor, 0.12)),
    onSurfaceDisabled: toHex(withOpacity(onSurfaceColor, 0.38)),
    outline: toHex(s.outline),
    outlineVariant: toHex(s.outlineVariant),
    inverseSurface: toHex(s.inverseSurface),
    inverseOnSurface: toHex(s.inverseOnSurface),
    inversePrimary: toHex(s.inversePrimary),
    shadow: toHex(s.shadow),
    scrim: toHex(s.scrim),
    backdrop: toHex(withOpacity(s.neutralPalette.tone(20), 0.4)),
    elevation: {
      level0: 'transparent',
      level1: toHex(blend(surface, primary, elevationTintAmounts[0])),
      level2: toHex(blend(surface, primary, elevationTintAmounts[1])),
      level3: toHex(blend(surface, primary, elevationTintAmounts[2])),
      level4: toHex(blend(surface, primary, elevationTintAmounts[3])),
      level5: toHex(blend(surface, primary, elevationTintAmounts[4])),
    },
    text: toHex(text),
    pageBackground: toHex(tint(s.background, primary, level * surfaceTintWeights.pageBackground)),
    textFieldFill: toHex(overlay(surface, primary, settings.textFieldFillAlpha)),
    textSelection: toHex(withOpacity(primary, textSelectionOpacity)),
  };
}
