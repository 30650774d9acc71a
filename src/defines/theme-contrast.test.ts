/*
 * Checks that the colours of both themes stay readable where the application draws them. Each
 * entry of `pairs` names a foreground role, a function that gives the colours behind it, and the
 * lowest ratio allowed. The suite runs every pair against the light and the dark theme and judges
 * it by its worst backdrop. The last suite checks the contrast formula itself against known
 * ratios.
 */
import { argbFromHex } from '@material/material-color-utilities';

import { darkTheme, lightTheme, type AppColors } from './theme';
import { blend } from './theme-colors';

// WCAG 2 contrast, from the theme's own colours: text needs 4.5 : 1 against
// what lies behind it, icons and other graphics that carry meaning 3 : 1.
const textContrast = 4.5;
const iconContrast = 3;

/** The relative luminance of an opaque colour, as WCAG defines it. */
function luminance(argb: number): number {
  // Undoes the sRGB transfer curve for one channel. The curve is straight near black: a byte of 10
  // (0.0392) is divided by 12.92, while 11 (0.0431) takes the power branch.
  const linear = (shift: number) => {
    const value = ((argb >>> shift) & 0xff) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so white gives 1 and black 0. The alpha byte is ignored.
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

function contrast(a: number, b: number): number {
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is never below 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Keeps "#rrggbb" and drops the alpha digits that `toHex` adds to translucent colours.
 */
const opaque = (hex: string) => argbFromHex(hex.slice(0, 7));

/** A colour laid with an opacity over a backdrop. */
const over = (backdrop: number, hex: string, opacity: number) => blend(backdrop, opaque(hex), opacity);

/** The map under the floating controls can be any colour: the lightest and the darkest stand for all. */
const anyMap = [0xffffffff, 0xff000000];

type Backdrop = (colors: AppColors) => number[];
/**
 * Elevation is a nested object rather than a colour text, so its level 2 needs a name of its own.
 * The result is a list of one, to fit backdrops with several colours.
 */
const plain =
  (role: keyof AppColors | 'elevation.level2'): Backdrop =>
  (colors) => [opaque(role === 'elevation.level2' ? colors.elevation.level2 : (colors[role] as string))];

/** What the application draws, on what, and the contrast it needs. */
const pairs: [string, keyof AppColors, Backdrop, number][] = [
  ['text of sheets (titles, body, captions, text buttons)', 'text', plain('surface'), textContrast],
  ['text of pages (titles, captions, search results)', 'text', plain('pageBackground'), textContrast],
  ['text typed into the search field', 'text', plain('textFieldFill'), textContrast],
  ['the search field’s hint', 'onSurfaceVariant', plain('textFieldFill'), textContrast],
  ['primary button labels', 'onPrimary', plain('primary'), textContrast],
  ['snack bar text', 'inverseOnSurface', plain('inverseSurface'), textContrast],
  ['dialog title and message', 'onSurface', plain('elevation.level2'), textContrast],
  ['the dialog’s OK', 'primary', plain('elevation.level2'), textContrast],
  [
    'the place label over the map, on its surface at 70 % opacity',
    'text',
    (colors) => anyMap.map((map) => over(map, colors.surface, 0.7)),
    textContrast,
  ],
  ['icons of the home screen’s floating buttons', 'onSurface', plain('surface'), iconContrast],
  ['the close button of sheets', 'onSurfaceVariant', plain('surface'), iconContrast],
  ['the close button of pages', 'onSurfaceVariant', plain('pageBackground'), iconContrast],
  ['the search and clear icons of the search field', 'onSurfaceVariant', plain('textFieldFill'), iconContrast],
  ['text-button icons (about sheet)', 'outline', plain('surface'), iconContrast],
  ['the icon of a primary button with an icon (about sheet)', 'outline', plain('primary'), iconContrast],
  ['search-result pins', 'outline', plain('pageBackground'), iconContrast],
  ['the share button and the picture’s frame', 'primary', plain('pageBackground'), iconContrast],
  ['tile borders', 'primary', plain('surface'), iconContrast],
  ['the focused search field’s border', 'primary', plain('textFieldFill'), iconContrast],
  ['the snack bar’s check icon', 'onPrimary', plain('inverseSurface'), iconContrast],
];

describe.each([
  ['light', lightTheme.colors],
  ['dark', darkTheme.colors],
])('contrast in the %s theme', (_theme, colors) => {
  it.each(pairs)('%s', (_where, foreground, backdrop, needed) => {
    // For the place label this takes the smaller of two ratios, over a white map and over a black
    // one; for a plain backdrop there is just one.
    const worst = Math.min(...backdrop(colors).map((behind) => contrast(opaque(colors[foreground] as string), behind)));
    expect(worst).toBeGreaterThanOrEqual(needed);
  });
});

describe('contrast', () => {
  // Black on white is the maximum, 1.05 / 0.05 = 21. The two neighbouring greys fall on either
  // side of the 4.5 that text needs.
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xff777777, 0xffffffff, 4.48],
    [0xff767676, 0xffffffff, 4.54],
  ])('of %s against %s is %p', (a, b, expected) => {
    expect(contrast(a, b)).toBeCloseTo(expected, 2);
  });
});
