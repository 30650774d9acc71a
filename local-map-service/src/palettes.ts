/**
 * The colours of the 39 catalogue styles, by catalogue key. Both the GL
 * styles and the static renderer draw from these.
 */

export interface Palette {
  /** Sea and everything that is not land. */
  readonly water: string;
  readonly land: string;
  readonly coast: string;
  readonly border: string;
  /** Dashes of the border line, in line widths; solid when absent. */
  readonly borderDash?: readonly [number, number];
  /** Dots of populated places. */
  readonly place: string;
  readonly placeOpacity: number;
  /** A wide, faint halo under the coastline. */
  readonly coastGlow?: string;
  /** A soft halo around each place dot. */
  readonly placeHalo?: boolean;
  /** Place names; the place colour when absent. */
  readonly label?: string;
  /** The outline round place names; the land colour when absent. */
  readonly labelHalo?: string;
}

function hex(h: number, s: number, l: number): string {
  // HSL (degrees, percent, percent) to #rrggbb.
  const sat = s / 100;
  const light = l / 100;
  const a = sat * Math.min(light, 1 - light);
  const channel = (n: number) => {
    const k = (n + h / 30) % 12;
    const v = light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/** A pale, airy palette from a water colour and a land colour. */
function light(water: string, land: string, coast: string, border: string, place: string): Palette {
  return { water, land, coast, border, borderDash: [3, 2], place, placeOpacity: 0.75 };
}

/** A dark palette whose populated places glow like lights at night. */
function dark(water: string, land: string, coast: string, border: string, lights: string): Palette {
  return { water, land, coast, border, place: lights, placeOpacity: 0.85 };
}

/** Black sea and land drawn in one bright colour. */
function neon(color: string): Palette {
  return {
    water: '#040409',
    land: '#0b0b16',
    coast: color,
    coastGlow: color,
    border: color,
    borderDash: [2, 2],
    place: color,
    placeOpacity: 0.9,
  };
}

/** Every colour a shade of one hue; `lift` brightens the whole palette. */
function monochrome(hue: number, saturation: number, lift = 0): Palette {
  return {
    water: hex(hue, saturation, 70 + lift),
    land: hex(hue, saturation, 91 + lift / 3),
    coast: hex(hue, saturation, 52 + lift),
    border: hex(hue, saturation, 66 + lift),
    borderDash: [3, 2],
    place: hex(hue, saturation, 38 + lift),
    placeOpacity: 0.8,
  };
}

export const palettes: Readonly<Record<string, Palette>> = {
  'essential-natural-1': {
    water: '#a9d3e4',
    land: '#f3efe6',
    coast: '#86b5c9',
    border: '#b4a4c4',
    borderDash: [3, 2],
    place: '#8c7257',
    placeOpacity: 0.75,
  },
  'essential-natural-2': {
    water: '#92c4dc',
    land: '#e3ebd2',
    coast: '#6f9fb8',
    border: '#a59480',
    borderDash: [3, 2],
    place: '#66714d',
    placeOpacity: 0.75,
  },
  'essential-contrast-1': {
    water: '#ffffff',
    land: '#141414',
    coast: '#000000',
    border: '#6b6b6b',
    place: '#ffffff',
    placeOpacity: 0.9,
  },
  'essential-contrast-2': {
    water: '#101010',
    land: '#fafafa',
    coast: '#ffffff',
    border: '#9a9a9a',
    place: '#101010',
    placeOpacity: 0.85,
  },
  'essential-midnight': dark('#0a0f24', '#1b2440', '#33476b', '#3a4a70', '#ffcf70'),
  'essential-stars-express': {
    water: '#060a1c',
    land: '#111938',
    coast: '#2a3a7a',
    border: '#27316c',
    borderDash: [2, 2],
    place: '#fff4d0',
    placeOpacity: 0.95,
    placeHalo: true,
  },
  'essential-lobster': {
    water: '#fbe4d3',
    land: '#e2553a',
    coast: '#b33a22',
    border: '#f6b49c',
    borderDash: [3, 2],
    place: '#fff3ea',
    placeOpacity: 0.9,
  },
  'essential-satellite-standard': {
    water: '#0f2d4a',
    land: '#4d5e35',
    coast: '#234562',
    border: '#c9b88a',
    place: '#efe3c4',
    placeOpacity: 0.85,
  },
  'essential-satellite-black-white': {
    water: '#151515',
    land: '#5c5c5c',
    coast: '#2b2b2b',
    border: '#909090',
    place: '#ececec',
    placeOpacity: 0.85,
  },
  'essential-satellite-sepia': {
    water: '#3d2b1b',
    land: '#a8875e',
    coast: '#5c4127',
    border: '#dcc59c',
    place: '#f6e9cb',
    placeOpacity: 0.85,
  },
  'light-1': light('#dde6ee', '#fbfbfb', '#c3cfdb', '#cfcfd6', '#97a3b0'),
  'light-2': light('#e9dcc8', '#fcf8f0', '#d6c5aa', '#d8cdbb', '#a48e6c'),
  'light-3': light('#cde4e0', '#f7f5ec', '#aacdc6', '#cfd6cc', '#7f9f96'),
  'light-4': light('#d9d5ef', '#fbfaff', '#bdb6e0', '#d6d1e6', '#8e85b8'),
  'light-5': light('#f4d8cf', '#fffaf6', '#e6b9ab', '#ecd5cc', '#c08878'),
  'light-6': light('#d6e7c6', '#fbfcf4', '#b7d3a0', '#d3dcc6', '#7f9a66'),
  'dark-1': dark('#101214', '#2a2d31', '#3d4248', '#4a4f56', '#e8e2d0'),
  'dark-2': dark('#08172b', '#1c3354', '#2d4d78', '#34557f', '#ffd27a'),
  'dark-3': dark('#0b1c17', '#22402f', '#335c45', '#3d6650', '#e6f2b0'),
  'dark-4': dark('#170f0a', '#3a2a1f', '#57402f', '#66503d', '#ffc98a'),
  'dark-5': dark('#120d21', '#2d2246', '#453668', '#4b3d6e', '#f3b8ff'),
  'dark-6': dark('#040607', '#182a2e', '#27444a', '#2e4d54', '#8ff0e6'),
  'neon-blue': neon('#2f8cff'),
  'neon-red': neon('#ff2e55'),
  'neon-green': neon('#39ff6a'),
  'neon-cyan': neon('#00eeff'),
  'neon-yellow': neon('#ffe81a'),
  'monochrome-cream': monochrome(40, 55, 8),
  'monochrome-blue': monochrome(214, 70),
  'monochrome-lime': monochrome(80, 65),
  'monochrome-pink': monochrome(345, 75, 4),
  'monochrome-hot-pink': monochrome(322, 90, -6),
  'monochrome-orange': monochrome(26, 90),
  'monochrome-purple': monochrome(268, 55),
  'monochrome-green': monochrome(140, 45),
  'monochrome-ice': monochrome(196, 60, 8),
  'monochrome-mint': monochrome(158, 50, 2),
  'monochrome-red': monochrome(0, 72, -2),
  'monochrome-yellow': monochrome(50, 92, 2),
};
