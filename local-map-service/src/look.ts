/**
 * One description of how a style is drawn, layer by layer, from which both
 * the GL style and the static renderer are made, so that the wallpaper looks
 * like the map on screen. Sizes are in CSS pixels and vary with the zoom
 * through stops, interpolated the way GL interpolates them.
 */
import type { Palette } from './palettes';

/** [zoom, value] pairs, zooms ascending. */
export type Stops = readonly (readonly [number, number])[];

/** GL's interpolation between stops: linear for base 1, else exponential. */
export function interpolate(stops: Stops, zoom: number, base = 1): number {
  if (zoom <= stops[0][0]) return stops[0][1];
  const last = stops[stops.length - 1];
  if (zoom >= last[0]) return last[1];
  let i = 0;
  while (zoom > stops[i + 1][0]) i++;
  const [z0, v0] = stops[i];
  const [z1, v1] = stops[i + 1];
  const span = z1 - z0;
  const t = base === 1 ? (zoom - z0) / span : (Math.pow(base, zoom - z0) - 1) / (Math.pow(base, span) - 1);
  return v0 + t * (v1 - v0);
}

export type SourceName = 'land' | 'coast' | 'borders' | 'places';

export interface FillLayer {
  readonly kind: 'fill';
  readonly id: string;
  readonly color: string;
}

export interface LineLayer {
  readonly kind: 'line';
  readonly id: string;
  readonly source: 'coast' | 'borders';
  readonly color: string;
  readonly opacity: number;
  readonly width: Stops;
  readonly dash?: readonly [number, number];
  readonly minzoom: number;
}

/**
 * Populated places with a population in [minPopulation, maxPopulation), as
 * dots sized by population; `scale` enlarges them (for soft halos).
 */
export interface CircleLayer {
  readonly kind: 'circle';
  readonly id: string;
  readonly color: string;
  readonly opacity: number;
  /** GL's circle-blur: the fraction of the radius over which the disc fades out. */
  readonly blur: number;
  readonly minzoom: number;
  readonly minPopulation: number;
  readonly maxPopulation: number;
  readonly scale: number;
}

/** Names of populated places with a population in [minPopulation, maxPopulation), in a font by population. */
export interface SymbolLayer {
  readonly kind: 'symbol';
  readonly id: string;
  readonly color: string;
  readonly halo: string;
  readonly minzoom: number;
  readonly minPopulation: number;
  readonly maxPopulation: number;
}

export type Layer = FillLayer | LineLayer | CircleLayer | SymbolLayer;

/** Which places are drawn from which zoom: bigger places first. */
export const placeTiers: readonly { minPopulation: number; minzoom: number }[] = [
  { minPopulation: 1_000_000, minzoom: 0 },
  { minPopulation: 300_000, minzoom: 3 },
  { minPopulation: 80_000, minzoom: 5 },
  { minPopulation: 20_000, minzoom: 7 },
  { minPopulation: 0, minzoom: 8.5 },
];

/** The tier of a population, with its rank (0 for the largest places). */
export function placeTierOf(population: number): { minzoom: number; rank: number } {
  const rank = placeTiers.findIndex((tier) => population >= tier.minPopulation);
  return { minzoom: placeTiers[rank].minzoom, rank };
}

/** Names show a little later than their dots. */
export const labelZoomDelay = 1.5;

/** The text font of the place names, served as glyphs by the service and drawn by the static renderer. */
export const labelFont = 'Overpass SemiBold';

/** Label size in CSS pixels by log10(population). */
const labelSizeByPopulation: Stops = [
  [3, 10],
  [4, 10.5],
  [5, 11.5],
  [6, 13],
  [7, 15.5],
];

/** A place's label size, served with each place as `ls`. */
export function labelSize(population: number): number {
  return Number(interpolate(labelSizeByPopulation, Math.log10(Math.max(1, population))).toFixed(2));
}

/** Dot radius by log10(population). */
export const dotSizeByPopulation: Stops = [
  [3, 0.8],
  [4, 0.95],
  [5, 1.15],
  [6, 1.5],
  [7, 2.1],
];

/** Dot radius factor by zoom. */
export const dotSizeByZoom: Stops = [
  [0, 1],
  [4, 1.2],
  [8, 1.6],
  [12, 2.5],
  [16, 3.6],
];

/** A place's dot size factor, served with each place as `s`. */
export function dotSize(population: number): number {
  return Number(interpolate(dotSizeByPopulation, Math.log10(Math.max(1, population))).toFixed(3));
}

export function dotRadius(population: number, zoom: number, scale: number): number {
  return dotSize(population) * interpolate(dotSizeByZoom, zoom) * scale;
}

const coastWidth: Stops = [
  [0, 0.35],
  [4, 0.6],
  [8, 0.9],
  [12, 1.6],
  [16, 2.6],
];

const borderWidth: Stops = [
  [0, 0.3],
  [4, 0.55],
  [8, 0.9],
  [12, 1.4],
  [16, 2],
];

const scaled = (stops: Stops, k: number): Stops => stops.map(([z, v]) => [z, v * k] as const);

/** The layers of a palette, bottom to top; the background is the palette's water. */
export function layersOf(palette: Palette): Layer[] {
  const layers: Layer[] = [{ kind: 'fill', id: 'land', color: palette.land }];
  if (palette.coastGlow) {
    [
      [10, 0.05],
      [5, 0.09],
      [2.5, 0.16],
    ].forEach(([k, opacity], i) =>
      layers.push({
        kind: 'line',
        id: `coast-glow-${i}`,
        source: 'coast',
        color: palette.coastGlow!,
        opacity,
        width: scaled(coastWidth, k),
        minzoom: 0,
      }),
    );
  }
  layers.push({
    kind: 'line',
    id: 'coast',
    source: 'coast',
    color: palette.coast,
    opacity: 1,
    width: coastWidth,
    minzoom: 0,
  });
  layers.push({
    kind: 'line',
    id: 'borders',
    source: 'borders',
    color: palette.border,
    opacity: 0.9,
    width: borderWidth,
    dash: palette.borderDash,
    minzoom: 1,
  });
  // Smallest places first, so that larger dots lie on top; names above every dot.
  for (let i = placeTiers.length - 1; i >= 0; i--) {
    const tier = placeTiers[i];
    const maxPopulation = i === 0 ? Infinity : placeTiers[i - 1].minPopulation;
    if (palette.placeHalo) {
      layers.push({
        kind: 'circle',
        id: `place-halo-${i}`,
        color: palette.place,
        opacity: palette.placeOpacity * 0.35,
        blur: 1,
        minzoom: tier.minzoom,
        minPopulation: tier.minPopulation,
        maxPopulation,
        scale: 3.2,
      });
    }
    layers.push({
      kind: 'circle',
      id: `place-${i}`,
      color: palette.place,
      opacity: palette.placeOpacity,
      blur: 0,
      minzoom: tier.minzoom,
      minPopulation: tier.minPopulation,
      maxPopulation,
      scale: 1,
    });
  }
  for (let i = placeTiers.length - 1; i >= 0; i--) {
    const tier = placeTiers[i];
    layers.push({
      kind: 'symbol',
      id: `place-label-${i}`,
      color: palette.label ?? palette.place,
      halo: palette.labelHalo ?? palette.land,
      minzoom: tier.minzoom + labelZoomDelay,
      minPopulation: tier.minPopulation,
      maxPopulation: i === 0 ? Infinity : placeTiers[i - 1].minPopulation,
    });
  }
  return layers;
}
