/*
 * Checks the built catalogue: the order and sizes of its packs, the form and uniqueness of its
 * URLs and preview paths, and the default style's place at its head.
 */
import { defaultStyleUrl } from './map-location';
import { allPacks, essentialMapStyles } from './map-styles';

describe('the style catalogue', () => {
  it('holds five packs of 10, 6, 6, 5 and 12 styles in order, with no URL or preview twice', () => {
    expect(allPacks.map((pack) => [pack.name, pack.styles.length])).toEqual([
      ['Essential', 10],
      ['Light', 6],
      ['Dark', 6],
      ['Neon', 5],
      ['Monochrome', 12],
    ]);
    const styles = allPacks.flatMap((pack) => pack.styles);
    // 39 is 10 + 6 + 6 + 5 + 12; a repeated URL would make the set smaller.
    expect(new Set(styles.map((style) => style.url)).size).toBe(39);
    expect(new Set(styles.map((style) => style.previewImage)).size).toBe(39);
    for (const style of styles) {
      // An identifier is exactly 25 lower-case letters or digits.
      expect(style.url).toMatch(/^mapbox:\/\/styles\/veltrano\/[a-z0-9]{25}$/);
      expect(style.previewImage).toMatch(/^assets\/styles\/[a-z0-9-]+\.png$/);
    }
  });

  it('starts with the default style', () => {
    expect(essentialMapStyles.styles[0].url).toBe(defaultStyleUrl());
    expect(essentialMapStyles.styles[0].previewImage).toBe('assets/styles/essential-natural-1.png');
  });
});
