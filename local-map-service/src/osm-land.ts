/**
 * OpenStreetMap-derived land (@geo-maps/earth-lands-10m, ODbL) for the city
 * zooms. The 135 MB GeoJSON is read once, projected and cut into the tiles of
 * zoom 8 (each with a margin), and written to a binary cache file; after that
 * the service reads only the cells it is asked for, so the whole set never
 * sits in memory.
 */
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, readSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { MultiPolygon, Position } from 'geojson';

/** The zoom of the cells. */
export const cellZoom = 8;
/** World coordinates: 2^24 units across the Mercator square. */
const worldUnits = 2 ** 24;
const cellUnits = worldUnits / 2 ** cellZoom;
/** The margin kept round each cell, a sixteenth of its side (a land tile's buffer is a thirty-second). */
const margin = cellUnits / 16;
const maxLatitude = 85.0511287798066;

const dataPackage = '@geo-maps/earth-lands-10m';
const cacheVersion = 3;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const dataVersion: string = require(`${dataPackage}/package.json`).version;
export const cacheFile = join(__dirname, '..', '.cache', `osm-land-${dataVersion}-z${cellZoom}-v${cacheVersion}.bin`);

type Ring = number[]; // x0, y0, x1, y1, … in world units
type Polygon = Ring[];

function project(lon: number, lat: number): [number, number] {
  const phi = (Math.max(-maxLatitude, Math.min(maxLatitude, lat)) * Math.PI) / 180;
  const x = ((lon + 180) / 360) * worldUnits;
  const y = (0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI)) * worldUnits;
  return [Math.round(x), Math.round(y)];
}

function unproject(x: number, y: number): Position {
  const lon = (x / worldUnits) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / worldUnits))) * 180) / Math.PI;
  return [Math.round(lon * 1e7) / 1e7, Math.round(lat * 1e7) / 1e7];
}

/** The part of a closed ring with lo <= coordinate `axis` <= hi (Sutherland–Hodgman on both sides). */
export function clipRing(ring: Ring, axis: 0 | 1, lo: number, hi: number): Ring {
  const half = (points: Ring, keep: (v: number) => boolean, edge: number): Ring => {
    const out: Ring = [];
    const n = points.length / 2;
    if (n === 0) return out;
    let px = points[(n - 1) * 2];
    let py = points[(n - 1) * 2 + 1];
    let pIn = keep(axis === 0 ? px : py);
    for (let i = 0; i < n; i++) {
      const x = points[i * 2];
      const y = points[i * 2 + 1];
      const v = axis === 0 ? x : y;
      const inside = keep(v);
      if (inside !== pIn) {
        const pv = axis === 0 ? px : py;
        const t = (edge - pv) / (v - pv);
        if (axis === 0) out.push(edge, Math.round(py + t * (y - py)));
        else out.push(Math.round(px + t * (x - px)), edge);
      }
      if (inside) out.push(x, y);
      px = x;
      py = y;
      pIn = inside;
    }
    return out;
  };
  return half(
    half(ring, (v) => v >= lo, lo),
    (v) => v <= hi,
    hi,
  );
}

/** The smallest and largest coordinate `axis` of a ring. */
function extent(ring: Ring, axis: 0 | 1): [number, number] {
  let min = Infinity;
  let max = -Infinity;
  for (let i = axis; i < ring.length; i += 2) {
    const v = ring[i];
    if (v < min) min = v;
    if (v > max) max = v;
  }
  return [min, max];
}

function clipPolygons(polygons: Polygon[], axis: 0 | 1, lo: number, hi: number): Polygon[] {
  const out: Polygon[] = [];
  for (const polygon of polygons) {
    // Most polygons are islets that lie wholly on one side.
    const [min, max] = extent(polygon[0], axis);
    if (max < lo || min > hi) continue;
    if (min >= lo && max <= hi) {
      out.push(polygon);
      continue;
    }
    const outer = clipRing(polygon[0], axis, lo, hi);
    if (outer.length < 6) continue;
    const rings = [outer];
    for (let r = 1; r < polygon.length; r++) {
      // Holes are mostly small lakes, wholly on one side too.
      const [holeMin, holeMax] = extent(polygon[r], axis);
      if (holeMax < lo || holeMin > hi) continue;
      const hole = holeMin >= lo && holeMax <= hi ? polygon[r] : clipRing(polygon[r], axis, lo, hi);
      if (hole.length >= 6) rings.push(hole);
    }
    out.push(rings);
  }
  return out;
}

/** Cuts the polygons down the quadtree to the cells of `cellZoom`, calling `emit` for each non-empty cell. */
function cut(polygons: Polygon[], z: number, x: number, y: number, emit: (x: number, y: number, p: Polygon[]) => void) {
  if (polygons.length === 0) return;
  if (z === cellZoom) {
    emit(x, y, polygons);
    return;
  }
  const size = worldUnits / 2 ** (z + 1);
  for (let dx = 0; dx < 2; dx++) {
    const left = (2 * x + dx) * size;
    const column = clipPolygons(polygons, 0, left - margin, left + size + margin);
    for (let dy = 0; dy < 2; dy++) {
      const top = (2 * y + dy) * size;
      cut(clipPolygons(column, 1, top - margin, top + size + margin), z + 1, 2 * x + dx, 2 * y + dy, emit);
    }
  }
}

/** Reads the GeoJSON, cuts it and writes the cache file: a header of cell offsets, then Int32 records. */
export function buildCache(log: (text: string) => void = () => {}): void {
  const started = Date.now();
  const source = JSON.parse(readFileSync(require.resolve(`${dataPackage}/map.geo.json`), 'utf8')) as {
    geometries: MultiPolygon[];
  };
  const polygons: Polygon[] = [];
  for (const geometry of source.geometries) {
    for (const polygon of geometry.coordinates) {
      polygons.push(
        polygon
          .map((ring) => {
            const flat: Ring = [];
            for (const [lon, lat] of ring) {
              const [x, y] = project(lon, lat);
              const n = flat.length;
              if (n >= 2 && flat[n - 2] === x && flat[n - 1] === y) continue;
              flat.push(x, y);
            }
            // The closing point repeats the first; clipping treats rings as closed.
            if (flat.length >= 4 && flat[0] === flat[flat.length - 2] && flat[1] === flat[flat.length - 1]) {
              flat.length -= 2;
            }
            return flat;
          })
          // Lakes that the data's simplification left as triangles are mostly
          // artefacts: hundreds round every city, none of them the shape of
          // the water. Islands keep every ring.
          .filter((ring, i) => i === 0 || ring.length >= 8),
      );
    }
  }
  source.geometries = [];
  log(`read ${polygons.length} polygons in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  const records: Int32Array[] = [];
  const index: number[] = []; // x, y, offset (in Int32s), length (in Int32s)
  let offset = 0;
  cut(polygons, 0, 0, 0, (x, y, cell) => {
    const values: number[] = [cell.length];
    for (const polygon of cell) {
      values.push(polygon.length);
      for (const ring of polygon) {
        values.push(ring.length / 2);
        for (const v of ring) values.push(v);
      }
    }
    const record = Int32Array.from(values);
    records.push(record);
    index.push(x, y, offset, record.length);
    offset += record.length;
  });
  const header = Int32Array.from([index.length / 4, ...index]);
  mkdirSync(dirname(cacheFile), { recursive: true });
  const temporary = `${cacheFile}.${process.pid}.tmp`;
  writeFileSync(
    temporary,
    Buffer.concat([header, ...records].map((a) => Buffer.from(a.buffer, a.byteOffset, a.byteLength))),
  );
  renameSync(temporary, cacheFile);
  log(`cut into ${index.length / 4} cells in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

interface Cache {
  readonly fd: number;
  readonly dataStart: number;
  /** cell key (x * 2^cellZoom + y) to [offset, length] in Int32s */
  readonly cells: Map<number, [number, number]>;
}

let cache: Cache | undefined;

/** Builds the cache file when it is missing, then opens it. */
export function prepareOsmLand(log?: (text: string) => void): void {
  if (cache) return;
  if (!existsSync(cacheFile)) buildCache(log);
  const fd = openSync(cacheFile, 'r');
  const countBytes = Buffer.alloc(4);
  readSync(fd, countBytes, 0, 4, 0);
  const count = countBytes.readInt32LE(0);
  const headerBytes = Buffer.alloc(count * 16);
  readSync(fd, headerBytes, 0, headerBytes.length, 4);
  const header = new Int32Array(headerBytes.buffer, headerBytes.byteOffset, count * 4);
  const cells = new Map<number, [number, number]>();
  for (let i = 0; i < count; i++) {
    cells.set(header[i * 4] * 2 ** cellZoom + header[i * 4 + 1], [header[i * 4 + 2], header[i * 4 + 3]]);
  }
  cache = { fd, dataStart: 4 + count * 16, cells };
}

/** The land of one cell of zoom 8 (with its margin), as a GeoJSON multipolygon in degrees; undefined at sea. */
export function osmLandCell(x: number, y: number): MultiPolygon | undefined {
  prepareOsmLand();
  const entry = cache!.cells.get(x * 2 ** cellZoom + y);
  if (!entry) return undefined;
  const [offset, length] = entry;
  const bytes = Buffer.alloc(length * 4);
  readSync(cache!.fd, bytes, 0, bytes.length, cache!.dataStart + offset * 4);
  const values = new Int32Array(bytes.buffer, bytes.byteOffset, length);
  let i = 0;
  const coordinates: Position[][][] = [];
  const polygonCount = values[i++];
  for (let p = 0; p < polygonCount; p++) {
    const ringCount = values[i++];
    const polygon: Position[][] = [];
    for (let r = 0; r < ringCount; r++) {
      const n = values[i++];
      const ring: Position[] = [];
      for (let k = 0; k < n; k++, i += 2) ring.push(unproject(values[i], values[i + 1]));
      ring.push(ring[0]);
      polygon.push(ring);
    }
    coordinates.push(polygon);
  }
  return { type: 'MultiPolygon', coordinates };
}

export function closeOsmLand(): void {
  if (cache) closeSync(cache.fd);
  cache = undefined;
}
