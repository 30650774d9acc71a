/**
 * The static renderer: a map view drawn in Web Mercator at the GL map's scale
 * (a 512-pixel world at zoom 0, in CSS pixels), from the same layers as the
 * GL style.
 */
import { createCanvas, Path2D, PngFilter, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { geoMercator, geoPath, type GeoProjection } from 'd3-geo';
import type { MultiLineString, Position } from 'geojson';
import { loadGazetteer } from './gazetteer';
import { dotRadius, layersOf, interpolate, type CircleLayer } from './look';
import type { Palette } from './palettes';
import { borders, landPolygons, type Resolution } from './world';

export interface View {
  readonly lon: number;
  readonly lat: number;
  readonly zoom: number;
  /** Size in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Device pixels per CSS pixel: 1, or 2 for @2x. */
  readonly ratio: number;
  /** Degrees clockwise from north; 0 when absent. */
  readonly bearing?: number;
}

/** The latitude at which the square Mercator world ends. */
export const maxLatitude = 85.0511287798066;

/** Lines whose width reaches past the canvas edge stay outside the drawn area. */
const clipMargin = 16;

type Bounds = [[number, number], [number, number]];

/** Outline detail by zoom: coarser data where the finer would not show. */
function resolutionFor(zoom: number): Resolution {
  if (zoom < 2) return '110m';
  if (zoom < 4.5) return '50m';
  return '10m';
}

interface Frame {
  readonly view: View;
  readonly worldSize: number;
  /** Geographic window of the view: west, east (west may be below -180), south, north; all longitudes when wide. */
  readonly west: number;
  readonly east: number;
  readonly south: number;
  readonly north: number;
  readonly allLongitudes: boolean;
  readonly top: number;
  readonly bottom: number;
}

function mercatorY(lat: number): number {
  const phi = (Math.max(-maxLatitude, Math.min(maxLatitude, lat)) * Math.PI) / 180;
  return Math.log(Math.tan(Math.PI / 4 + phi / 2));
}

function latitudeOf(y: number): number {
  return ((2 * Math.atan(Math.exp(y)) - Math.PI / 2) * 180) / Math.PI;
}

function frameOf(view: View, margin: number): Frame {
  const worldSize = 512 * 2 ** view.zoom;
  const k = worldSize / (2 * Math.PI);
  const centreY = mercatorY(view.lat);
  const halfSpan = ((view.width / 2 + margin) / worldSize) * 360;
  return {
    view,
    worldSize,
    west: view.lon - halfSpan,
    east: view.lon + halfSpan,
    north: latitudeOf(centreY + (view.height / 2 + margin) / k),
    south: latitudeOf(centreY - (view.height / 2 + margin) / k),
    allLongitudes: halfSpan >= 180,
    top: view.height / 2 - (mercatorY(maxLatitude) - centreY) * k,
    bottom: view.height / 2 + (centreY - mercatorY(-maxLatitude)) * k,
  };
}

function overlaps(frame: Frame, bounds: Bounds): boolean {
  const [[west, south], [east, north]] = bounds;
  if (north < frame.south || south > frame.north) return false;
  if (frame.allLongitudes) return true;
  const boxEast = east < west ? east + 360 : east;
  for (const shift of [-360, 0, 360]) {
    if (west + shift <= frame.east && boxEast + shift >= frame.west) return true;
  }
  return false;
}

/**
 * A projection of the view, rotated so that the antimeridian cut lies opposite
 * the centre, clipped to the world's square and to the canvas (shifted by
 * `offset` world widths for the repeated worlds of a wide low-zoom view).
 */
function projectionOf(frame: Frame, offset: number): GeoProjection | undefined {
  const { view, worldSize } = frame;
  const dx = offset * worldSize;
  const left = Math.max(-clipMargin - dx, view.width / 2 - worldSize / 2);
  const right = Math.min(view.width + clipMargin - dx, view.width / 2 + worldSize / 2);
  const top = Math.max(-clipMargin, frame.top);
  const bottom = Math.min(view.height + clipMargin, frame.bottom);
  if (left >= right || top >= bottom) return undefined;
  return geoMercator()
    .scale(worldSize / (2 * Math.PI))
    .rotate([-view.lon, 0])
    .center([0, view.lat])
    .translate([view.width / 2, view.height / 2])
    .precision(0)
    .clipExtent([
      [left, top],
      [right, bottom],
    ]);
}

/** The world offsets (in world widths) that show on the canvas. */
function worldOffsets(frame: Frame): number[] {
  const { worldSize, view } = frame;
  const n = Math.ceil((view.width / 2 + clipMargin) / worldSize - 0.5);
  return Array.from({ length: 2 * Math.max(0, n) + 1 }, (_, i) => i - Math.max(0, n));
}

function buildPath(frame: Frame, geometry: Parameters<ReturnType<typeof geoPath>>[0]): Path2D {
  const path = new Path2D();
  for (const offset of worldOffsets(frame)) {
    const projection = projectionOf(frame, offset);
    if (!projection) continue;
    const part = new Path2D();
    geoPath(projection, part as unknown as CanvasRenderingContext2D)(geometry);
    path.addPath(part, { a: 1, b: 0, c: 0, d: 1, e: offset * frame.worldSize, f: 0 });
  }
  return path;
}

/** A soft disc of the GL circle-blur profile, drawn once per colour and scaled. */
function discSprite(color: string, blur: number): Canvas {
  const size = 128;
  const sprite = createCanvas(size, size);
  const ctx = sprite.getContext('2d');
  const gradient = ctx.createRadialGradient(size / 2, size / 2, 0, size / 2, size / 2, size / 2);
  for (let i = 0; i <= 16; i++) {
    const d = i / 16;
    const t = Math.max(0, Math.min(1, (1 - d) / blur));
    gradient.addColorStop(d, withAlpha(color, t * t * (3 - 2 * t)));
  }
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, size, size);
  return sprite;
}

function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha.toFixed(4)})`;
}

interface ProjectedPlace {
  readonly x: number;
  readonly y: number;
  readonly population: number;
  readonly lat: number;
}

function placesInView(frame: Frame): ProjectedPlace[] {
  const { places, index } = loadGazetteer();
  // Dots whose centre is just outside still show in part.
  const wide = frameOf(frame.view, 3 * clipMargin);
  const ranges: [number, number][] = wide.allLongitudes
    ? [[-180, 180]]
    : [
        [wide.west, wide.east],
        [wide.west + 360, wide.east + 360],
        [wide.west - 360, wide.east - 360],
      ];
  const projection = geoMercator()
    .scale(frame.worldSize / (2 * Math.PI))
    .rotate([-frame.view.lon, 0])
    .center([0, frame.view.lat])
    .translate([frame.view.width / 2, frame.view.height / 2]);
  const seen = new Set<number>();
  const out: ProjectedPlace[] = [];
  for (const [west, east] of ranges) {
    if (east < -180 || west > 180) continue;
    for (const i of index.range(Math.max(-180, west), wide.south, Math.min(180, east), wide.north)) {
      if (seen.has(i)) continue;
      seen.add(i);
      const place = places[i];
      const point = projection([place.lon, place.lat]);
      if (point) out.push({ x: point[0], y: point[1], population: place.population, lat: place.lat });
    }
  }
  // Larger places last, so that they lie on top.
  return out.sort((a, b) => a.population - b.population);
}

function drawCircles(ctx: SKRSContext2D, frame: Frame, layer: CircleLayer, places: readonly ProjectedPlace[]): void {
  const { view, worldSize } = frame;
  const offsets = worldOffsets(frame).map((o) => o * worldSize);
  const sprite = layer.blur > 0 ? discSprite(layer.color, layer.blur) : undefined;
  const path = sprite ? undefined : new Path2D();
  ctx.globalAlpha = layer.opacity;
  for (const place of places) {
    if (place.population < layer.minPopulation || place.population >= layer.maxPopulation) continue;
    const r = dotRadius(place.population, view.zoom, layer.scale);
    if (r < 0.25) continue;
    for (const dx of offsets) {
      const x = place.x + dx;
      if (x + r < 0 || x - r > view.width || place.y + r < 0 || place.y - r > view.height) continue;
      if (sprite) ctx.drawImage(sprite, x - r, place.y - r, 2 * r, 2 * r);
      else {
        path!.moveTo(x + r, place.y);
        path!.arc(x, place.y, r, 0, 2 * Math.PI);
      }
    }
  }
  if (path) {
    ctx.fillStyle = layer.color;
    ctx.fill(path);
  }
  ctx.globalAlpha = 1;
}

/** Draws the view onto a new canvas of (width × ratio) × (height × ratio) pixels. */
export function renderMap(palette: Palette, view: View): Canvas {
  const canvas = createCanvas(Math.round(view.width * view.ratio), Math.round(view.height * view.ratio));
  const ctx = canvas.getContext('2d');
  ctx.scale(view.ratio, view.ratio);
  const angle = (((view.bearing ?? 0) % 360) * Math.PI) / 180;
  if (angle !== 0) {
    // North-up over the rectangle that covers the turned view, then turned.
    const cos = Math.abs(Math.cos(angle));
    const sin = Math.abs(Math.sin(angle));
    const width = Math.ceil(view.width * cos + view.height * sin);
    const height = Math.ceil(view.width * sin + view.height * cos);
    ctx.translate(view.width / 2, view.height / 2);
    ctx.rotate(-angle);
    ctx.translate(-width / 2, -height / 2);
    drawMap(ctx, palette, { ...view, width, height, bearing: 0 });
  } else {
    drawMap(ctx, palette, view);
  }
  return canvas;
}

function drawMap(ctx: SKRSContext2D, palette: Palette, view: View): void {
  ctx.fillStyle = palette.water;
  ctx.fillRect(0, 0, view.width, view.height);

  const frame = frameOf(view, clipMargin);
  const resolution = resolutionFor(view.zoom);
  const polygons = landPolygons(resolution).filter((p) => overlaps(frame, p.bounds));
  let landFill: Path2D | undefined;
  let coastLines: Path2D | undefined;
  let borderLines: Path2D | undefined;
  let places: ProjectedPlace[] | undefined;

  for (const layer of layersOf(palette)) {
    if (view.zoom < (layer.kind === 'fill' ? 0 : layer.minzoom)) continue;
    if (layer.kind === 'fill') {
      landFill ??= buildPath(frame, {
        type: 'MultiPolygon',
        coordinates: polygons.map((p) => p.coordinates),
      });
      ctx.fillStyle = layer.color;
      ctx.fill(landFill);
    } else if (layer.kind === 'line') {
      let path: Path2D;
      if (layer.source === 'land') {
        // The rings as lines, so that clipping adds no edges of its own.
        coastLines ??= buildPath(frame, {
          type: 'MultiLineString',
          coordinates: polygons.flatMap((p) => p.coordinates),
        } satisfies MultiLineString);
        path = coastLines;
      } else {
        borderLines ??= buildPath(frame, {
          type: 'MultiLineString',
          coordinates: borders(resolution)
            .filter((line) => overlaps(frame, line.bounds))
            .map((line): Position[] => line.coordinates),
        });
        path = borderLines;
      }
      const width = interpolate(layer.width, view.zoom);
      ctx.save();
      ctx.globalAlpha = layer.opacity;
      ctx.strokeStyle = layer.color;
      ctx.lineWidth = width;
      ctx.lineJoin = 'round';
      ctx.lineCap = 'round';
      if (layer.dash) ctx.setLineDash(layer.dash.map((d) => d * width));
      ctx.stroke(path);
      ctx.restore();
    } else {
      places ??= placesInView(frame);
      drawCircles(ctx, frame, layer, places);
    }
  }
}

/** The view as PNG bytes. */
export async function renderPng(
  palette: Palette,
  view: View,
  _options: { attribution?: boolean } = {},
): Promise<Buffer> {
  // Fast settings: flat colours compress well even so.
  return renderMap(palette, view).encode('png', { compressionLevel: 4, filters: PngFilter.None });
}
