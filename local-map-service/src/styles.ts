/**
 * Which style identifier names which catalogue style, and the GL style
 * (version 8) made from a style's layers.
 */
import { parseSettings } from '../../src/settings-schema';
import identifiers from '../../src/defines/map-style-identifiers.json';
import { dotSizeByZoom, layersOf, type CircleLayer, type Layer, type Stops } from './look';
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

function glLayer(layer: Layer): Record<string, unknown> {
  switch (layer.kind) {
    case 'fill':
      return { id: layer.id, type: 'fill', source: 'land', paint: { 'fill-color': layer.color } };
    case 'line':
      return {
        id: layer.id,
        type: 'line',
        source: layer.source,
        minzoom: layer.minzoom,
        layout: { 'line-join': 'round', 'line-cap': 'round' },
        paint: {
          'line-color': layer.color,
          'line-opacity': layer.opacity,
          'line-width': ['interpolate', ['linear'], ['zoom'], ...flat(layer.width)],
          ...(layer.dash ? { 'line-dasharray': [...layer.dash] } : {}),
        },
      };
    case 'circle': {
      const filter: Expression = ['all', ['>=', ['get', 'p'], layer.minPopulation]];
      if (Number.isFinite(layer.maxPopulation)) filter.push(['<', ['get', 'p'], layer.maxPopulation]);
      return {
        id: layer.id,
        type: 'circle',
        source: 'places',
        minzoom: layer.minzoom,
        filter,
        paint: {
          'circle-color': layer.color,
          'circle-opacity': layer.opacity,
          'circle-blur': layer.blur,
          'circle-radius': circleRadius(layer),
        },
      };
    }
  }
}

/** The GL style of a catalogue style, its GeoJSON sources served from `base` with the token. */
export function glStyle(key: string, id: string, base: string, token: string): Record<string, unknown> {
  const palette = paletteOf(key);
  const data = (name: string) => `${base}/data/${name}.geojson?access_token=${encodeURIComponent(token)}`;
  return {
    version: 8,
    name: key,
    metadata: { 'ostrel:key': key, 'ostrel:id': id },
    center: [0, 0],
    zoom: 0,
    bearing: 0,
    pitch: 0,
    sources: {
      land: { type: 'geojson', data: data('land') },
      borders: { type: 'geojson', data: data('borders') },
      places: { type: 'geojson', data: data('places') },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': palette.water } },
      ...layersOf(palette).map(glLayer),
    ],
  };
}
