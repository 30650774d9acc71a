/*
 * Builds the catalogue of map styles, grouped into packs, as constants made once when the module
 * is first imported. Each style key is turned into a URL by `styleUrlForKey`, which looks the key
 * up in the identifier list and takes the identifier at the same position from the settings. So
 * the settings must be readable at import, and later changes to them do not alter the URLs here. A
 * key that is not in the identifier list throws during the import.
 */
import type { ImageSourcePropType } from 'react-native';

import { styleUrlForKey } from './map-location';

/** One map style: its URL, the only identity it has, and the preview picture. */
export interface MapStyle {
  /** "mapbox://styles/veltrano/" followed by the style identifier. */
  readonly url: string;
  /** Asset path of the preview, under assets/styles/. */
  readonly previewImage: string;
  /** The bundled preview picture itself. */
  readonly preview: ImageSourcePropType;
}

/** A named group of styles, shown in this order. */
export interface MapStylesPack {
  readonly name: string;
  readonly styles: readonly MapStyle[];
}

/**
 * The key decides both the URL and the preview path: 'light-3' gives `assets/styles/light-3.png`
 * and the identifier at the position of 'light-3' in the identifier list. The picture is passed in
 * separately because the bundler resolves `require` only for a literal path, so it cannot be built
 * from the key. Keep the key and the file name in each `require` the same.
 */
function style(key: string, preview: ImageSourcePropType): MapStyle {
  return Object.freeze({ url: styleUrlForKey(key), previewImage: `assets/styles/${key}.png`, preview });
}

function pack(name: string, styles: MapStyle[]): MapStylesPack {
  // Freezing is shallow, so the list is frozen as well as the pack. It is the caller's own array
  // that is frozen, not a copy; the styles in it are already frozen by `style`.
  return Object.freeze({ name, styles: Object.freeze(styles) });
}

/**
 * 'essential-natural-1' has to stay first: `defaultStyleUrl` finds it by key, not by position, and
 * the catalogue test expects the two to agree.
 */
export const essentialMapStyles: MapStylesPack = pack('Essential', [
  style('essential-natural-1', require('../../assets/styles/essential-natural-1.png')),
  style('essential-natural-2', require('../../assets/styles/essential-natural-2.png')),
  style('essential-contrast-1', require('../../assets/styles/essential-contrast-1.png')),
  style('essential-contrast-2', require('../../assets/styles/essential-contrast-2.png')),
  style('essential-midnight', require('../../assets/styles/essential-midnight.png')),
  style('essential-stars-express', require('../../assets/styles/essential-stars-express.png')),
  style('essential-lobster', require('../../assets/styles/essential-lobster.png')),
  style('essential-satellite-standard', require('../../assets/styles/essential-satellite-standard.png')),
  style('essential-satellite-black-white', require('../../assets/styles/essential-satellite-black-white.png')),
  style('essential-satellite-sepia', require('../../assets/styles/essential-satellite-sepia.png')),
]);

/**
 * Order here is free of the order in the identifier list, since each style is found by its key.
 */
export const lightMapStyles: MapStylesPack = pack('Light', [
  style('light-1', require('../../assets/styles/light-1.png')),
  style('light-2', require('../../assets/styles/light-2.png')),
  style('light-3', require('../../assets/styles/light-3.png')),
  style('light-4', require('../../assets/styles/light-4.png')),
  style('light-5', require('../../assets/styles/light-5.png')),
  style('light-6', require('../../assets/styles/light-6.png')),
]);

export const darkMapStyles: MapStylesPack = pack('Dark', [
  style('dark-1', require('../../assets/styles/dark-1.png')),
  style('dark-2', require('../../assets/styles/dark-2.png')),
  style('dark-3', require('../../assets/styles/dark-3.png')),
  style('dark-4', require('../../assets/styles/dark-4.png')),
  style('dark-5', require('../../assets/styles/dark-5.png')),
  style('dark-6', require('../../assets/styles/dark-6.png')),
]);

export const neonMapStyles: MapStylesPack = pack('Neon', [
  style('neon-blue', require('../../assets/styles/neon-blue.png')),
  style('neon-red', require('../../assets/styles/neon-red.png')),
  style('neon-green', require('../../assets/styles/neon-green.png')),
  style('neon-cyan', require('../../assets/styles/neon-cyan.png')),
  style('neon-yellow', require('../../assets/styles/neon-yellow.png')),
]);

/**
 * Adding or removing a style in a pack also changes that pack's count and the total in the
 * catalogue test.
 */
export const monochromeMapStyles: MapStylesPack = pack('Monochrome', [
  style('monochrome-cream', require('../../assets/styles/monochrome-cream.png')),
  style('monochrome-blue', require('../../assets/styles/monochrome-blue.png')),
  style('monochrome-lime', require('../../assets/styles/monochrome-lime.png')),
  style('monochrome-pink', require('../../assets/styles/monochrome-pink.png')),
  style('monochrome-hot-pink', require('../../assets/styles/monochrome-hot-pink.png')),
  style('monochrome-orange', require('../../assets/styles/monochrome-orange.png')),
  style('monochrome-purple', require('../../assets/styles/monochrome-purple.png')),
  style('monochrome-green', require('../../assets/styles/monochrome-green.png')),
  style('monochrome-ice', require('../../assets/styles/monochrome-ice.png')),
  style('monochrome-mint', require('../../assets/styles/monochrome-mint.png')),
  style('monochrome-red', require('../../assets/styles/monochrome-red.png')),
  style('monochrome-yellow', require('../../assets/styles/monochrome-yellow.png')),
]);

/** Every pack, in the order the user sees them. */
export const allPacks: readonly MapStylesPack[] = Object.freeze([
  essentialMapStyles,
  lightMapStyles,
  darkMapStyles,
  neonMapStyles,
  monochromeMapStyles,
]);
