/** The GeoJSON sources of the GL styles, serialized and compressed once. */
import { gzipSync } from 'node:zlib';
import { loadGazetteer } from './gazetteer';
import { dotSize } from './look';
import { planarBorders, planarLand } from './world';

export const sourceNames = ['land', 'borders', 'places'] as const;
export type SourceName = (typeof sourceNames)[number];

export interface EncodedSource {
  readonly json: Buffer;
  readonly gzip: Buffer;
}

function placesCollection() {
  const { places } = loadGazetteer();
  return {
    type: 'FeatureCollection',
    features: places.map((place) => ({
      type: 'Feature',
      properties: { p: place.population, s: dotSize(place.population) },
      geometry: { type: 'Point', coordinates: [place.lon, place.lat] },
    })),
  };
}

const builders: Record<SourceName, () => unknown> = {
  land: planarLand,
  borders: planarBorders,
  places: placesCollection,
};

const cache = new Map<SourceName, EncodedSource>();

export function isSourceName(name: string): name is SourceName {
  return (sourceNames as readonly string[]).includes(name);
}

export function encodedSource(name: SourceName): EncodedSource {
  let encoded = cache.get(name);
  if (!encoded) {
    const json = Buffer.from(JSON.stringify(builders[name]()));
    encoded = { json, gzip: gzipSync(json, { level: 6 }) };
    cache.set(name, encoded);
  }
  return encoded;
}
