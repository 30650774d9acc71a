/**
 * The vector tiles of the GL styles, cut on demand and kept in a bounded
 * cache. Four layers: `land` (Natural Earth below zoom 8, OpenStreetMap land
 * from zoom 8 up), `coast` (the outlines of that land without the edges where
 * the data cuts it), `borders` (Natural Earth) and `places` (GeoNames, the
 * larger places from the lower zooms, with name, population and label size).
 */
import { gzipSync } from 'node:zlib';
import { fromGeojsonVt } from '@maplibre/vt-pbf';
import GeoJSONVT, { type LegacyTile } from 'geojson-vt';
import { loadGazetteer } from './gazetteer';
import { dotSize, labelSize, labelZoomDelay, placeTierOf } from './look';
import { cellZoom, osmLandCell } from './osm-land';
import type { Feature, FeatureCollection, MultiLineString, MultiPolygon, Polygon } from 'geojson';
import { coastLines, planarBorders, planarCoast, planarLand } from './world';

/** Tiles are cut down to this zoom; the map draws deeper zooms from them. */
export const maxTileZoom = 14;
export const tileExtent = 4096;
const tileBuffer = 64;
/**
 * Land is cut with a wider margin: a line layer also strokes the edges where
 * a polygon was cut, and the widest coast glow must stay clear of the tile.
 */
const landBuffer = 128;

/** The first zoom drawn from OpenStreetMap land. */
export const osmLandZoom = cellZoom;

export interface TileFeatures {
  readonly land: LegacyTile['features'];
  readonly coast: LegacyTile['features'];
  readonly borders: LegacyTile['features'];
  readonly places: LegacyTile['features'];
}

let naturalEarthLand: GeoJSONVT | undefined;
let naturalEarthBorders: GeoJSONVT | undefined;

/** Land polygons and coast lines in one collection, told apart by their `k` tag. */
function landAndCoast(land: FeatureCollection<Polygon | MultiPolygon>, coast: FeatureCollection<MultiLineString>) {
  const tagged = (k: string) => (f: Feature) => ({ ...f, properties: { k } });
  return {
    type: 'FeatureCollection' as const,
    features: [...land.features.map(tagged('land')), ...coast.features.map(tagged('coast'))],
  };
}

function naturalEarthIndexes(): { land: GeoJSONVT; borders: GeoJSONVT } {
  naturalEarthLand ??= new GeoJSONVT(landAndCoast(planarLand(), planarCoast()), {
    maxZoom: osmLandZoom - 1,
    indexMaxZoom: 4,
    extent: tileExtent,
    buffer: landBuffer,
  });
  naturalEarthBorders ??= new GeoJSONVT(planarBorders(), {
    maxZoom: maxTileZoom,
    indexMaxZoom: 4,
    extent: tileExtent,
    buffer: tileBuffer,
  });
  return { land: naturalEarthLand, borders: naturalEarthBorders };
}

/** A small cache that forgets the least recently used entry. */
class Lru<V> {
  private readonly entries = new Map<string, V>();
  constructor(private readonly size: number) {}

  get(key: string, make: () => V): V {
    let value = this.entries.get(key);
    if (value !== undefined) {
      this.entries.delete(key);
    } else {
      value = make();
    }
    this.entries.set(key, value);
    if (this.entries.size > this.size) this.entries.delete(this.entries.keys().next().value!);
    return value;
  }
}

/** The OpenStreetMap land of one cell, as a tile index of its own. */
const cellIndexes = new Lru<GeoJSONVT | null>(48);

function osmLandIndex(z: number, x: number, y: number): GeoJSONVT | null {
  const shift = z - cellZoom;
  const cx = x >> shift;
  const cy = y >> shift;
  return cellIndexes.get(`${cx}/${cy}`, () => {
    const land = osmLandCell(cx, cy);
    if (!land) return null;
    const coast: MultiLineString = { type: 'MultiLineString', coordinates: coastLines(land.coordinates.flat()) };
    const features = (geometry: MultiPolygon | MultiLineString) => ({
      type: 'Feature' as const,
      properties: {},
      geometry,
    });
    return new GeoJSONVT(
      landAndCoast(
        { type: 'FeatureCollection', features: [features(land) as Feature<MultiPolygon>] },
        { type: 'FeatureCollection', features: [features(coast) as Feature<MultiLineString>] },
      ),
      {
        maxZoom: maxTileZoom,
        indexMaxZoom: 0,
        extent: tileExtent,
        buffer: landBuffer,
      },
    );
  });
}

/** Longitude of a tile column's west edge, and latitude of a tile row's north edge. */
const tileLon = (x: number, z: number) => (x / 2 ** z) * 360 - 180;
const tileLat = (y: number, z: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / 2 ** z))) * 180) / Math.PI;

function placeFeatures(z: number, x: number, y: number): LegacyTile['features'] {
  const { places, index } = loadGazetteer();
  const n = 2 ** z;
  // A generous margin, so that labels near an edge are in both tiles.
  const pad = 0.25;
  const west = tileLon(x - pad, z);
  const east = tileLon(x + 1 + pad, z);
  const north = tileLat(Math.max(0, y - pad), z);
  const south = tileLat(Math.min(n, y + 1 + pad), z);
  const features: LegacyTile['features'] = [];
  const ranges: [number, number][] = [[west, east]];
  if (west < -180) ranges.push([west + 360, 180]);
  if (east > 180) ranges.push([-180, east - 360]);
  for (const [w, e] of ranges) {
    for (const i of index.range(Math.max(-180, w), south, Math.min(180, e), north)) {
      const place = places[i];
      const tier = placeTierOf(place.population);
      // Tiles of zoom z are drawn up to zoom z + 1.
      if (tier.minzoom >= z + 1) continue;
      // Tile coordinates; a place just across the antimeridian is shifted by a world.
      let lon = place.lon;
      if (lon < west) lon += 360;
      if (lon > east) lon -= 360;
      const phi = (place.lat * Math.PI) / 180;
      const px = ((lon + 180) / 360) * n - x;
      const py = ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n - y;
      features.push({
        type: 1,
        geometry: [[Math.round(px * tileExtent), Math.round(py * tileExtent)]],
        tags: {
          name: place.name,
          p: place.population,
          s: dotSize(place.population),
          ls: labelSize(place.population),
          mz: tier.minzoom,
          lz: tier.minzoom + labelZoomDelay,
        },
      });
    }
  }
  // Larger places first: GL places symbols in this order when they collide.
  features.sort((a, b) => Number(b.tags!.p) - Number(a.tags!.p));
  return features;
}

function cutTile(z: number, x: number, y: number): TileFeatures {
  const { land, borders } = naturalEarthIndexes();
  const landTile = z >= osmLandZoom ? osmLandIndex(z, x, y)?.getTile(z, x, y) : land.getTile(z, x, y);
  const landFeatures = landTile?.features ?? [];
  return {
    land: landFeatures.filter((f) => f.tags?.k === 'land').map((f) => ({ ...f, tags: {} })),
    coast: landFeatures.filter((f) => f.tags?.k === 'coast').map((f) => ({ ...f, tags: {} })),
    borders: borders.getTile(z, x, y)?.features ?? [],
    places: placeFeatures(z, x, y),
  };
}

const featureCache = new Lru<TileFeatures>(512);

/** The features of a tile, in tile coordinates (0 to 4096, with a buffer). */
export function tileFeatures(z: number, x: number, y: number): TileFeatures {
  return featureCache.get(`${z}/${x}/${y}`, () => cutTile(z, x, y));
}

export interface EncodedTile {
  readonly pbf: Buffer;
  readonly gzip: Buffer;
}

const encodedCache = new Lru<EncodedTile>(1024);

/** A tile as Mapbox Vector Tile bytes, plain and gzipped. */
export function encodedTile(z: number, x: number, y: number): EncodedTile {
  return encodedCache.get(`${z}/${x}/${y}`, () => {
    const features = tileFeatures(z, x, y);
    const pbf = Buffer.from(
      fromGeojsonVt(
        {
          land: { features: features.land },
          coast: { features: features.coast },
          borders: { features: features.borders },
          places: { features: features.places },
        },
        { version: 2, extent: tileExtent },
      ),
    );
    return { pbf, gzip: gzipSync(pbf, { level: 6 }) };
  });
}

/** Loads the Natural Earth indexes now rather than at the first tile. */
export function prepareTiles(): void {
  naturalEarthIndexes();
}
