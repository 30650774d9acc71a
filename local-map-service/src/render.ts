/**
 * The static renderer: a map view drawn in Web Mercator at the GL map's scale
 * (a 512-pixel world at zoom 0, in CSS pixels), from the same vector tiles
 * and the same layers as the GL style, with place names in the label font.
 */
import { createCanvas, PngFilter, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { loadGazetteer } from './gazetteer';
import { labelFontFamily, registerLabelFont } from './glyphs';
import {
  dotRadius,
  interpolate,
  labelSize,
  layersOf,
  type CircleLayer,
  type LineLayer,
  type SymbolLayer,
} from './look';
import type { Palette } from './palettes';
import { attributionText } from './styles';
import { maxTileZoom, tileExtent, tileFeatures, type TileFeatures } from './tiles';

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

export interface RenderOptions {
  /** Draw the data credits in the bottom right corner. */
  readonly attribution?: boolean;
}

/** The latitude at which the square Mercator world ends. */
export const maxLatitude = 85.0511287798066;

function mercatorY(lat: number): number {
  const phi = (Math.max(-maxLatitude, Math.min(maxLatitude, lat)) * Math.PI) / 180;
  return 0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI);
}

/** Where the view lies in world pixels, and which tiles it needs. */
interface Frame {
  readonly view: View;
  readonly worldSize: number;
  /** The view's top left corner in world pixels (x may be outside the world: it wraps). */
  readonly left: number;
  readonly top: number;
  readonly tileZoom: number;
  readonly tileSize: number;
  readonly tiles: readonly { x: number; y: number; wrapped: number; features: TileFeatures }[];
}

function frameOf(view: View): Frame {
  const worldSize = 512 * 2 ** view.zoom;
  const left = ((view.lon + 180) / 360) * worldSize - view.width / 2;
  const top = mercatorY(view.lat) * worldSize - view.height / 2;
  const tileZoom = Math.max(0, Math.min(maxTileZoom, Math.floor(view.zoom)));
  const count = 2 ** tileZoom;
  const tileSize = worldSize / count;
  const tiles: Frame['tiles'][number][] = [];
  const y0 = Math.max(0, Math.floor(top / tileSize));
  const y1 = Math.min(count - 1, Math.floor((top + view.height) / tileSize));
  for (let x = Math.floor(left / tileSize); x <= Math.floor((left + view.width) / tileSize); x++) {
    const wrapped = ((x % count) + count) % count;
    for (let y = y0; y <= y1; y++) tiles.push({ x, y, wrapped, features: tileFeatures(tileZoom, wrapped, y) });
  }
  return { view, worldSize, left, top, tileZoom, tileSize, tiles };
}

type TileFeature = TileFeatures['land'][number];

/** Adds a tile's polygons or lines to the current path, in view pixels. */
function tracePath(ctx: SKRSContext2D, features: readonly TileFeature[], ox: number, oy: number, k: number): void {
  for (const feature of features) {
    if (feature.type === 1) continue;
    for (const line of feature.geometry) {
      for (let i = 0; i < line.length; i++) {
        const x = ox + line[i][0] * k;
        const y = oy + line[i][1] * k;
        if (i === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      }
      if (feature.type === 3) ctx.closePath();
    }
  }
}

/** Runs `draw` once per tile, clipped to the tile (a hair wider, so that no seam shows). */
function eachTile(
  ctx: SKRSContext2D,
  frame: Frame,
  draw: (tile: Frame['tiles'][number], ox: number, oy: number, k: number) => void,
) {
  const k = frame.tileSize / tileExtent;
  for (const tile of frame.tiles) {
    const ox = tile.x * frame.tileSize - frame.left;
    const oy = tile.y * frame.tileSize - frame.top;
    ctx.save();
    ctx.beginPath();
    ctx.rect(ox - 0.25, oy - 0.25, frame.tileSize + 0.5, frame.tileSize + 0.5);
    ctx.clip();
    draw(tile, ox, oy, k);
    ctx.restore();
  }
}

function strokeLines(ctx: SKRSContext2D, frame: Frame, layer: LineLayer): void {
  const width = interpolate(layer.width, frame.view.zoom);
  eachTile(ctx, frame, (tile, ox, oy, k) => {
    ctx.beginPath();
    tracePath(ctx, layer.source === 'coast' ? tile.features.coast : tile.features.borders, ox, oy, k);
    ctx.globalAlpha = layer.opacity;
    ctx.strokeStyle = layer.color;
    ctx.lineWidth = width;
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    if (layer.dash) ctx.setLineDash(layer.dash.map((d) => d * width));
    ctx.stroke();
  });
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
  readonly name: string;
  readonly population: number;
}

/** The places in and just around the view, in view pixels, smallest first. */
function placesInView(frame: Frame): ProjectedPlace[] {
  const { places, index } = loadGazetteer();
  const { view, worldSize } = frame;
  const margin = 96;
  const lonOf = (x: number) => (x / worldSize) * 360 - 180;
  const latOf = (y: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / worldSize))) * 180) / Math.PI;
  const west = lonOf(frame.left - margin);
  const east = lonOf(frame.left + view.width + margin);
  const north = latOf(Math.max(0, frame.top - margin));
  const south = latOf(Math.min(worldSize, frame.top + view.height + margin));
  const out: ProjectedPlace[] = [];
  // Each copy of the world that the view shows.
  for (let turn = Math.floor((west + 180) / 360); turn <= Math.floor((east + 180) / 360); turn++) {
    const w = Math.max(-180, west - turn * 360);
    const e = Math.min(180, east - turn * 360);
    if (w > e) continue;
    for (const i of index.range(w, south, e, north)) {
      const place = places[i];
      out.push({
        x: ((place.lon + turn * 360 + 180) / 360) * worldSize - frame.left,
        y: mercatorY(place.lat) * worldSize - frame.top,
        name: place.name,
        population: place.population,
      });
    }
  }
  return out.sort((a, b) => a.population - b.population);
}

function drawCircles(ctx: SKRSContext2D, view: View, layer: CircleLayer, places: readonly ProjectedPlace[]): void {
  const sprite = layer.blur > 0 ? discSprite(layer.color, layer.blur) : undefined;
  ctx.globalAlpha = layer.opacity;
  ctx.fillStyle = layer.color;
  ctx.beginPath();
  for (const place of places) {
    if (place.population < layer.minPopulation || place.population >= layer.maxPopulation) continue;
    const r = dotRadius(place.population, view.zoom, layer.scale);
    if (r < 0.25) continue;
    const { x, y } = place;
    if (x + r < 0 || x - r > view.width || y + r < 0 || y - r > view.height) continue;
    if (sprite) ctx.drawImage(sprite, x - r, y - r, 2 * r, 2 * r);
    else {
      ctx.moveTo(x + r, y);
      ctx.arc(x, y, r, 0, 2 * Math.PI);
    }
  }
  if (!sprite) ctx.fill();
  ctx.globalAlpha = 1;
}

/** A place name to draw upright, at a point of the north-up view. */
interface Label {
  readonly x: number;
  readonly y: number;
  readonly text: string;
  readonly size: number;
  readonly layer: SymbolLayer;
  readonly population: number;
}

function labelsOf(view: View, layers: readonly SymbolLayer[], places: readonly ProjectedPlace[]): Label[] {
  const labels: Label[] = [];
  for (const layer of layers) {
    if (view.zoom < layer.minzoom) continue;
    for (const place of places) {
      if (place.population < layer.minPopulation || place.population >= layer.maxPopulation) continue;
      labels.push({
        x: place.x,
        y: place.y,
        text: place.name,
        size: labelSize(place.population),
        layer,
        population: place.population,
      });
    }
  }
  return labels.sort((a, b) => b.population - a.population);
}

/**
 * Draws names, the largest places first, each under its point and only
 * where it overlaps no name drawn before, as GL places them.
 */
function drawLabels(ctx: SKRSContext2D, width: number, height: number, labels: readonly Label[]): void {
  registerLabelFont();
  const placed: [number, number, number, number][] = [];
  const padding = 3;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  ctx.lineJoin = 'round';
  for (const label of labels) {
    ctx.font = `${label.size}px "${labelFontFamily}"`;
    const textWidth = ctx.measureText(label.text).width;
    const x = label.x;
    const y = label.y + 0.35 * label.size;
    const box: [number, number, number, number] = [
      x - textWidth / 2 - padding,
      y - padding,
      x + textWidth / 2 + padding,
      y + label.size * 1.2 + padding,
    ];
    if (box[2] < 0 || box[0] > width || box[3] < 0 || box[1] > height) continue;
    if (placed.some((b) => box[0] < b[2] && box[2] > b[0] && box[1] < b[3] && box[3] > b[1])) continue;
    placed.push(box);
    ctx.strokeStyle = label.layer.halo;
    ctx.lineWidth = 2 * 1.4;
    ctx.strokeText(label.text, x, y);
    ctx.fillStyle = label.layer.color;
    ctx.fillText(label.text, x, y);
  }
}

/** Draws the north-up view; returns its labels, to be drawn upright over a turned map. */
function drawMap(ctx: SKRSContext2D, palette: Palette, view: View): Label[] {
  ctx.fillStyle = palette.water;
  ctx.fillRect(0, 0, view.width, view.height);
  const frame = frameOf(view);
  let places: ProjectedPlace[] | undefined;
  const symbols: SymbolLayer[] = [];
  for (const layer of layersOf(palette)) {
    if (layer.kind === 'fill') {
      eachTile(ctx, frame, (tile, ox, oy, k) => {
        ctx.beginPath();
        tracePath(ctx, tile.features.land, ox, oy, k);
        ctx.fillStyle = layer.color;
        ctx.fill('nonzero');
      });
    } else if (view.zoom < layer.minzoom) {
      continue;
    } else if (layer.kind === 'line') {
      strokeLines(ctx, frame, layer);
    } else if (layer.kind === 'circle') {
      places ??= placesInView(frame);
      drawCircles(ctx, view, layer, places);
    } else {
      symbols.push(layer);
    }
  }
  if (symbols.length === 0) return [];
  places ??= placesInView(frame);
  return labelsOf(view, symbols, places);
}

function drawAttribution(ctx: SKRSContext2D, width: number, height: number, palette: Palette): void {
  registerLabelFont();
  const size = 9;
  ctx.font = `${size}px "${labelFontFamily}"`;
  ctx.textAlign = 'right';
  ctx.textBaseline = 'bottom';
  const textWidth = ctx.measureText(attributionText).width;
  ctx.globalAlpha = 0.65;
  ctx.fillStyle = palette.land;
  ctx.fillRect(width - textWidth - 8, height - size - 6, textWidth + 8, size + 6);
  ctx.globalAlpha = 1;
  ctx.fillStyle = palette.label ?? palette.place;
  ctx.fillText(attributionText, width - 4, height - 3);
}

/** Draws the view onto a new canvas of (width × ratio) × (height × ratio) pixels. */
export function renderMap(palette: Palette, view: View, options: RenderOptions = {}): Canvas {
  const canvas = createCanvas(Math.round(view.width * view.ratio), Math.round(view.height * view.ratio));
  const ctx = canvas.getContext('2d');
  ctx.scale(view.ratio, view.ratio);
  const angle = (((view.bearing ?? 0) % 360) * Math.PI) / 180;
  let labels: Label[];
  if (angle !== 0) {
    // North-up over the rectangle that covers the turned view, then turned;
    // the names stay upright, as on the GL map.
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const width = Math.ceil(view.width * Math.abs(cos) + view.height * Math.abs(sin));
    const height = Math.ceil(view.width * Math.abs(sin) + view.height * Math.abs(cos));
    ctx.save();
    ctx.translate(view.width / 2, view.height / 2);
    ctx.rotate(-angle);
    ctx.translate(-width / 2, -height / 2);
    labels = drawMap(ctx, palette, { ...view, width, height, bearing: 0 }).map((label) => {
      const dx = label.x - width / 2;
      const dy = label.y - height / 2;
      return { ...label, x: view.width / 2 + dx * cos + dy * sin, y: view.height / 2 - dx * sin + dy * cos };
    });
    ctx.restore();
  } else {
    labels = drawMap(ctx, palette, view);
  }
  drawLabels(ctx, view.width, view.height, labels);
  if (options.attribution) drawAttribution(ctx, view.width, view.height, palette);
  return canvas;
}

/** The view as PNG bytes. */
export async function renderPng(palette: Palette, view: View, options: RenderOptions = {}): Promise<Buffer> {
  // Fast settings: flat colours compress well even so.
  return renderMap(palette, view, options).encode('png', { compressionLevel: 4, filters: PngFilter.None });
}
