import type { FontSource } from 'expo-font';

/** The family of the icon font; its code points are in `icons`. */
export const iconFontFamily = 'Lucide';

/** The Overpass faces that the type scale uses, one family name per weight. */
const overpassFaces = {
  '400': 'Overpass_400Regular',
  '500': 'Overpass_500Medium',
} as const;

/**
 * The family name of the bundled Overpass face of a weight. A weight that is
 * not bundled is a programming error: fonts are never fetched at run time.
 */
export function overpassFamily(weight: string | number | undefined): string {
  const key = weight === undefined || weight === 'normal' ? '400' : weight === 'bold' ? '700' : String(weight);
  const family = overpassFaces[key as keyof typeof overpassFaces];
  if (family === undefined) throw new Error(`Overpass ${key} is not bundled with the application`);
  return family;
}

/** Every font the themes and controls use, bundled with the application. */
export const appFonts: Record<string, FontSource> = {
  [overpassFaces['400']]: require('@expo-google-fonts/overpass/400Regular/Overpass_400Regular.ttf'),
  [overpassFaces['500']]: require('@expo-google-fonts/overpass/500Medium/Overpass_500Medium.ttf'),
  [iconFontFamily]: require('../../assets/fonts/lucide-subset.ttf'),
};
