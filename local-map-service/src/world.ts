/**
 * The world's outlines from world-atlas (Natural Earth), loaded once per
 * resolution and kept in two forms: spherical polygons for d3-geo (the static
 * renderer and point-in-country tests), and planar GeoJSON for the GL map,
 * whose rings must not jump across the antimeridian.
 */
import { readFileSync } from 'node:fs';
import { geoArea, geoBounds, geoContains } from 'd3-geo';
import type { Feature, FeatureCollection, Geometry, MultiLineString, MultiPolygon, Polygon, Position } from 'geojson';
import { feature, mesh } from 'topojson-client';

// The TopoJSON types, as topojson-client's own functions take them.
type Topology = Parameters<typeof mesh>[0];
type GeometryCollection = Extract<Parameters<typeof mesh>[1], { type: 'GeometryCollection' }>;

export type Resolution = '110m' | '50m' | '10m';

/** One polygon (outer ring and holes) with its geographic bounds, as d3-geo's geoBounds gives them. */
export interface BoundedPolygon {
  readonly coordinates: Position[][];
  /** [[west, south], [east, north]]; west > east when the polygon crosses the antimeridian. */
  readonly bounds: [[number, number], [number, number]];
}

export interface Country {
  /** ISO 3166-1 numeric code as world-atlas gives it, e.g. "840"; absent for a few disputed areas. */
  readonly numericCode: string | undefined;
  readonly name: string;
  readonly feature: Feature<Polygon | MultiPolygon>;
  readonly bounds: [[number, number], [number, number]];
}

function readTopology(file: string): Topology {
  return JSON.parse(readFileSync(require.resolve(`world-atlas/${file}`), 'utf8')) as Topology;
}

function polygonsOf(geometry: Geometry | null): Position[][][] {
  if (!geometry) return [];
  if (geometry.type === 'Polygon') return [geometry.coordinates];
  if (geometry.type === 'MultiPolygon') return geometry.coordinates;
  if (geometry.type === 'GeometryCollection') return geometry.geometries.flatMap(polygonsOf);
  return [];
}

const landCache = new Map<Resolution, BoundedPolygon[]>();

/** Land polygons at a resolution, each with its bounds for quick culling. */
export function landPolygons(resolution: Resolution): BoundedPolygon[] {
  let polygons = landCache.get(resolution);
  if (!polygons) {
    const topology = readTopology(`land-${resolution}.json`);
    const land = feature(topology, topology.objects.land) as Feature | FeatureCollection;
    const geometries = land.type === 'FeatureCollection' ? land.features.map((f) => f.geometry) : [land.geometry];
    polygons = geometries
      .flatMap(polygonsOf)
      // A few tiny rings of the 10m data wind the wrong way, which would make
      // them the whole globe but an islet; no land polygon spans a hemisphere.
      .filter((coordinates) => geoArea({ type: 'Polygon', coordinates }) < 2 * Math.PI)
      .map((coordinates) => ({ coordinates, bounds: geoBounds({ type: 'Polygon', coordinates }) }));
    landCache.set(resolution, polygons);
  }
  return polygons;
}

const countriesTopologies = new Map<Resolution, Topology>();
function countriesTopology(resolution: Resolution): Topology {
  let topology = countriesTopologies.get(resolution);
  if (!topology) {
    topology = readTopology(`countries-${resolution}.json`);
    countriesTopologies.set(resolution, topology);
  }
  return topology;
}

let countryList: Country[] | undefined;

export function countries(): Country[] {
  if (!countryList) {
    const topology = countriesTopology('10m');
    const collection = feature(topology, topology.objects.countries) as FeatureCollection<
      Polygon | MultiPolygon,
      { name: string }
    >;
    countryList = collection.features.map((f) => {
      // Drop the wrongly wound islets that would cover the globe (see landPolygons).
      const polygons = polygonsOf(f.geometry).filter(
        (coordinates) => geoArea({ type: 'Polygon', coordinates }) < 2 * Math.PI,
      );
      const outline: Feature<MultiPolygon> = {
        type: 'Feature',
        properties: f.properties,
        geometry: { type: 'MultiPolygon', coordinates: polygons },
      };
      return {
        numericCode: f.id === undefined ? undefined : String(f.id),
        name: f.properties.name,
        feature: outline,
        bounds: geoBounds(outline),
      };
    });
  }
  return countryList;
}

export function inBounds(bounds: [[number, number], [number, number]], lon: number, lat: number): boolean {
  const [[west, south], [east, north]] = bounds;
  if (lat < south || lat > north) return false;
  return west <= east ? lon >= west && lon <= east : lon >= west || lon <= east;
}

/** The country whose outline contains the point, if any. */
export function countryAt(lon: number, lat: number): Country | undefined {
  return countries().find((c) => inBounds(c.bounds, lon, lat) && geoContains(c.feature, [lon, lat]));
}

/** One border line with its bounds. */
export interface BoundedLine {
  readonly coordinates: Position[];
  readonly bounds: [[number, number], [number, number]];
}

const borderCache = new Map<Resolution, BoundedLine[]>();

/** Land borders between countries (each shared arc once). */
export function borders(resolution: Resolution): BoundedLine[] {
  let lines = borderCache.get(resolution);
  if (!lines) {
    const topology = countriesTopology(resolution);
    const meshed = mesh(
      topology,
      topology.objects.countries as GeometryCollection,
      (a: unknown, b: unknown) => a !== b,
    ) as MultiLineString;
    lines = meshed.coordinates.map((coordinates) => ({
      coordinates,
      bounds: geoBounds({ type: 'LineString', coordinates }),
    }));
    borderCache.set(resolution, lines);
  }
  return lines;
}

// ---------------------------------------------------------------------------
// Planar forms for the GL map.

const round = (v: number) => Math.round(v * 1e5) / 1e5;

/**
 * Unwraps a line's longitudes so that no step is longer than half the world:
 * -179.9 after 179.9 becomes 180.1. Returns the unwrapped points and the
 * number of whole turns the line made (non-zero for a ring around a pole).
 */
export function unwrapLongitudes(points: Position[]): { points: Position[]; turns: number } {
  const out: Position[] = [];
  let offset = 0;
  for (let i = 0; i < points.length; i++) {
    if (i > 0) {
      const step = points[i][0] - points[i - 1][0];
      if (step > 180) offset -= 360;
      else if (step < -180) offset += 360;
    }
    out.push([round(points[i][0] + offset), round(points[i][1])]);
  }
  return { points: out, turns: Math.round(offset / 360) };
}

/**
 * A ring that a planar renderer draws without streaks: unwrapped, and, when it
 * goes round a pole, closed along that pole's edge of the map.
 */
export function planarRing(ring: Position[]): Position[] {
  const { points, turns } = unwrapLongitudes(ring);
  if (turns !== 0 && points.length > 1) {
    const meanLat = points.reduce((sum, p) => sum + p[1], 0) / points.length;
    const pole = meanLat < 0 ? -90 : 90;
    const first = points[0];
    const last = points[points.length - 1];
    // Along the pole in steps of at most 90 degrees, back to the start.
    const steps = Math.ceil(Math.abs(last[0] - first[0]) / 90);
    for (let i = 0; i <= steps; i++) points.push([last[0] + ((first[0] - last[0]) * i) / steps, pole]);
    points.push([first[0], first[1]]);
  }
  // Keep the ring's centre within the usual range of longitudes.
  let minLon = Infinity;
  let maxLon = -Infinity;
  for (const p of points) {
    minLon = Math.min(minLon, p[0]);
    maxLon = Math.max(maxLon, p[0]);
  }
  const shift = -360 * Math.round((minLon + maxLon) / 2 / 360);
  return shift === 0 ? points : points.map((p) => [p[0] + shift, p[1]]);
}

/** The 10m land as a planar GeoJSON feature collection, one feature per polygon. */
export function planarLand(): FeatureCollection<Polygon> {
  return {
    type: 'FeatureCollection',
    features: landPolygons('10m').map((polygon) => ({
      type: 'Feature',
      properties: {},
      geometry: { type: 'Polygon', coordinates: polygon.coordinates.map(planarRing) },
    })),
  };
}

export function planarBorders(): FeatureCollection<MultiLineString> {
  return {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        properties: {},
        geometry: {
          type: 'MultiLineString',
          coordinates: borders('10m').map((line) => unwrapLongitudes(line.coordinates).points),
        },
      },
    ],
  };
}

/**
 * Splits rings into the lines of their coasts: edges along the antimeridian
 * (where the data cuts land in two) or along a pole are no coast.
 */
export function coastLines(rings: readonly Position[][]): Position[][] {
  const lines: Position[][] = [];
  const onCut = (a: Position, b: Position) =>
    (Math.abs(a[0]) % 360 === 180 && Math.abs(b[0]) % 360 === 180) ||
    (Math.abs(a[1]) >= 85.0511 && Math.abs(b[1]) >= 85.0511);
  for (const ring of rings) {
    let line: Position[] = [];
    for (let i = 0; i < ring.length; i++) {
      if (i > 0 && onCut(ring[i - 1], ring[i])) {
        if (line.length > 1) lines.push(line);
        line = [];
      }
      line.push(ring[i]);
    }
    if (line.length > 1) lines.push(line);
  }
  return lines;
}

/** The 10m land's coasts as planar lines. */
export function planarCoast(): FeatureCollection<MultiLineString> {
  return {
    type: 'FeatureCollection',
    features: landPolygons('10m').map((polygon) => ({
      type: 'Feature',
      properties: {},
      geometry: { type: 'MultiLineString', coordinates: coastLines(polygon.coordinates.map(planarRing)) },
    })),
  };
}
