import { configureFonts, MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import themeColors from '../generated/theme-colors.json';
import { overpassFamily } from './fonts';
import type { AppColors } from './theme-colors';

export type { AppColors } from './theme-colors';

/** The user's theme mode, stored as its position: 0 system, 1 light, 2 dark. */
export enum ThemeMode {
  system = 0,
  light = 1,
  dark = 2,
}

export type AppTheme = MD3Theme & { readonly colors: AppColors };

// ---------------------------------------------------------------------------
// Type scale: Paper's Material 3 sizes and weights, every style in Overpass.

function overpassFonts(base: MD3Theme['fonts']): MD3Theme['fonts'] {
  const config = Object.fromEntries(
    Object.entries(base).map(([variant, style]) => [
      variant,
      { ...style, fontFamily: overpassFamily(style.fontWeight) },
    ]),
  );
  return configureFonts({ config }) as MD3Theme['fonts'];
}

// ---------------------------------------------------------------------------
// Component shapes that the themes fix.

/** Text fields: filled with `colors.textFieldFill`, no border until focused, then a border in the primary colour. */
export const textFieldShape = { borderRadius: 8, focusedBorderWidth: 2 } as const;

/** Dialogs. */
export const dialogShape = { borderRadius: 20, elevation: 3 } as const;

/** A theme: Paper's Material 3 base with the generated colours of its settings (defines/theme-colors). */
function buildTheme(dark: boolean): AppTheme {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const colors = (dark ? themeColors.dark : themeColors.light) as AppColors;
  return { ...base, dark, colors, fonts: overpassFonts(base.fonts) };
}

export const lightTheme: AppTheme = buildTheme(false);
export const darkTheme: AppTheme = buildTheme(true);

/** The current theme with the colours this application adds. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
