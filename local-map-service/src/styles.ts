/**
 * Which style identifier names which catalogue style, and the GL style
 * (version 8) made from a style's layers.
 */
import { parseSettings } from '../../src/settings-schema';
import identifiers from '../../src/defines/map-style-identifiers.json';
import { dotSizeByZoom, labelFont, layersOf, type CircleLayer, type Layer, type Stops } from './look';
import { maxTileZoom } from './tiles';
import { palettes, type Palette } from './palettes';

/** The catalogue keys in catalogue order, e.g. "essential-natural-1". */
export const styleKeys: readonly string[] = identifiers.map((entry) => entry.key);

/**
 * Style identifier to catalogue key. The identifiers are the committed ones,
 * or those of OSTREL_MAP_STYLE_IDS (39, comma-separated, in catalogue order,
 * validated as the application validates them), or those given.
 */
export function styleKeysById(ids?: readonly string[], env: NodeJS.ProcessEnv = process.env): Map<string, string> {
  const list = ids ?? parseSettings({ OSTREL_MAP_STYLE_IDS: env.OSTREL_MAP_STYLE_IDS }).mapStyleIds;
  if (list.length !== styleKeys.length) {
    throw new Error(`Expected ${styleKeys.length} style identifiers, got ${list.length}`);
  }
  return new Map(list.map((id, i) => [id, styleKeys[i]]));
}

export function paletteOf(key: string): Palette {
  const palette = palettes[key];
  if (!palette) throw new Error(`No palette for style "${key}"`);
  return palette;
}

type Expression = unknown[];

const flat = (stops: Stops): number[] => stops.flatMap(([z, v]) => [z, v]);

function circleRadius(layer: CircleLayer): Expression {
  // The size by population is served with each place (`s`): GL does not
  // evaluate a data interpolation nested in a zoom interpolation reliably.
  const scale = layer.scale;
  return [
    'interpolate',
    ['linear'],
    ['zoom'],
    ...dotSizeByZoom.flatMap(([z, f]) => [z, ['*', f * scale, ['get', 's']]]),
  ];
}

function populationFilter(layer: { minPopulation: number; maxPopulation: number }): Expression {
  const filter: Expression = ['all', ['>=', ['get', 'p'], layer.minPopulation]];
  if (Number.isFinite(layer.maxPopulation)) filter.push(['<', ['get', 'p'], layer.maxPopulation]);
  return filter;
}

function glLayer(layer: Layer): Record<string, unknown> {
  switch (layer.kind) {
    case 'fill':
      return {
        id: layer.id,
        type: 'fill',
        source: 'world',
        'source-layer': 'land',
        // The coast line draws the edge; no second pass to smooth it.
        paint: { 'fill-color': layer.color, 'fill-antialias': false },
      };
    case 'line':
      return {
        id: layer.id,
        type: 'line',
        source: 'world',
        'source-layer': layer.source,
        minzoom: layer.minzoom,
        layout: { 'line-join': 'round', 'line-cap': 'round' },
        paint: {
          'line-color': layer.color,
          'line-opacity': layer.opacity,
          'line-width': ['interpolate', ['linear'], ['zoom'], ...flat(layer.width)],
          ...(layer.dash ? { 'line-dasharray': [...layer.dash] } : {}),
        },
      };
    case 'circle':
      return {
        id: layer.id,
        type: 'circle',
        source: 'world',
        'source-layer': 'places',
        minzoom: layer.minzoom,
        filter: populationFilter(layer),
        paint: {
          'circle-color': layer.color,
          'circle-opacity': layer.opacity,
          'circle-blur': layer.blur,
          'circle-radius': circleRadius(layer),
        },
      };
    case 'symbol':
      return {
        id: layer.id,
        type: 'symbol',
        source: 'world',
        'source-layer': 'places',
        minzoom: layer.minzoom,
        filter: populationFilter(layer),
        layout: {
          'text-field': ['get', 'name'],
          'text-font': [labelFont],
          'text-size': ['get', 'ls'],
          'text-anchor': 'top',
          'text-offset': [0, 0.35],
          'text-max-width': 8,
          'text-padding': 3,
        },
        paint: {
          'text-color': layer.color,
          'text-halo-color': layer.halo,
          'text-halo-width': 1.4,
          'text-halo-blur': 0.4,
        },
      };
  }
}

/** The credits of the data that every style draws, as the map's attribution control shows them. */
export const attributionHtml =
  '<a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">© OpenStreetMap contributors</a> · ' +
  '<a href="https://www.naturalearthdata.com" target="_blank" rel="noopener">Natural Earth</a> · ' +
  '<a href="https://www.geonames.org" target="_blank" rel="noopener">GeoNames</a> (CC BY 4.0)';

/** The same credits as plain text, for static images. */
export const attributionText = '© OpenStreetMap contributors · Natural Earth · GeoNames';

/**
 * The GL layers of a palette: the place tiers of the shared description
 * become one layer each for dots, halos and names, which pick their places
 * by the zooms served with them (`mz`, `lz`), so the map lays out every
 * place once rather than once per tier.
 */
function glLayers(palette: Palette): Record<string, unknown>[] {
  const layers: Record<string, unknown>[] = [];
  let dots = false;
  let halos = false;
  let names = false;
  for (const layer of layersOf(palette)) {
    if (layer.kind === 'fill' || layer.kind === 'line') {
      layers.push(glLayer(layer));
    } else if (layer.kind === 'circle' && !(layer.blur > 0 ? halos : dots)) {
      if (layer.blur > 0) halos = true;
      else dots = true;
      const gl = glLayer(layer) as { paint: Record<string, unknown> };
      layers.push({
        ...gl,
        id: layer.blur > 0 ? 'place-halos' : 'places',
        minzoom: 0,
        filter: ['>=', ['zoom'], ['get', 'mz']],
        layout: { 'circle-sort-key': ['get', 'p'] },
      });
    } else if (layer.kind === 'symbol' && !names) {
      names = true;
      const gl = glLayer(layer) as { layout: Record<string, unknown> };
      layers.push({
        ...gl,
        id: 'place-names',
        minzoom: 0,
        filter: ['>=', ['zoom'], ['get', 'lz']],
        layout: { ...gl.layout, 'symbol-sort-key': ['-', ['get', 'p']] },
      });
    }
  }
  return layers;
}

/** The GL style of a catalogue style, its tiles and glyphs served from `base` with the token. */
export function glStyle(key: string, id: string, base: string, token: string): Record<string, unknown> {
  const palette = paletteOf(key);
  const query = `access_token=${encodeURIComponent(token)}`;
  return {
    version: 8,
    name: key,
    metadata: { 'ostrel:key': key, 'ostrel:id': id },
    center: [0, 0],
    zoom: 0,
    bearing: 0,
    pitch: 0,
    sources: {
      world: {
        type: 'vector',
        tiles: [`${base}/v4/veltrano.world/{z}/{x}/{y}.vector.pbf?${query}`],
        minzoom: 0,
        maxzoom: maxTileZoom,
        attribution: attributionHtml,
      },
    },
    glyphs: `${base}/fonts/v1/veltrano/{fontstack}/{range}.pbf?${query}`,
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': palette.water } },
      ...glLayers(palette),
    ],
  };
}
