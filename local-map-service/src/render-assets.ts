/**
 * `npm run assets`: renders the style previews (assets/styles/<key>.png) and
 * the top-location pictures (assets/places/<Name>.png) with the static
 * renderer, and picks the random locations (assets/locations.json.asset) from the
 * gazetteer.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { geoArea, geoContains, geoEquirectangular, geoPath } from 'd3-geo';
import { countryInfo, loadGazetteer, type Place } from './gazetteer';
import { renderMap, type View } from './render';
import { paletteOf, styleKeys } from './styles';
import { inBounds, landPolygons, type BoundedPolygon } from './world';

const root = join(__dirname, '..', '..');

/** The style previews all show Italy and the Adriatic, with coasts, borders and cities. */
const previewView = { lon: 12.8, lat: 42.4, zoom: 3.3, width: 144, height: 144, ratio: 2 } as const;

/** The style of the top-location pictures. */
const placesStyle = 'essential-natural-1';

/**
 * The top locations and their map views. A picture is much narrower than the
 * phone's map, so it is drawn further out to show about the same area, and
 * further still, within reason, until some coast is in sight: a city's dot on
 * plain land says little, its coast or bay makes it recognisable.
 */
const placeZoomOut = 1.4;
const minPictureZoom = 4.8;
const picture = { width: 192, height: 256, ratio: 1.5 } as const;

function pictureZoom(key: string, lon: number, lat: number, zoom: number): number {
  const palette = paletteOf(key);
  let z = zoom - placeZoomOut;
  for (; z > minPictureZoom; z -= 0.5) {
    // A quarter-size probe two zooms out covers the same ground.
    const probe = renderMap(palette, { lon, lat, zoom: z - 2, width: 48, height: 64, ratio: 1 });
    const pixels = probe.getContext('2d').getImageData(0, 0, 48, 64).data;
    const water = parseInt(palette.water.slice(1), 16);
    let count = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      if (((pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2]) === water) count++;
    }
    const share = count / (48 * 64);
    if (share > 0.08 && share < 0.92) break;
  }
  return Math.max(z, Math.min(minPictureZoom, zoom - placeZoomOut));
}

const topLocations: readonly [string, number, number, number][] = [
  ['NewYork', 40.718346, -74.000492, 11],
  ['SanFrancisco', 37.7538436319469, -122.38075436448942, 9.748404682551236],
  ['VancouverBay', 48.920142432413215, -123.23017715280541, 7.886832026954136],
  ['RioDeJaneiro', -22.970722, -43.182365, 11],
  ['BuenosAires', -34.49424458534953, -58.36557425326828, 9.184364039148997],
  ['Lima', -12.024540649160183, -77.10628503148033, 9.604440191024501],
  ['Helsinki', 60.18183513788649, 24.954610662307402, 10.11385081716603],
  ['Copenhagen', 55.677684877822585, 12.58900970953917, 10.994575201354822],
  ['Berlin', 52.520008, 13.404954, 11],
  ['CapeTown', -34.034310451344744, 18.473872967575346, 8.971795498678551],
  ['Lagos', 6.474206218462792, 3.3748727380264256, 11.219585708749957],
  ['Nairobi', -1.283253, 36.817244, 11],
  ['Dubai', 25.255235162187724, 55.302481898502975, 11.059507096495738],
  ['Damascus', 33.513807, 36.276528, 11],
  ['Jerusalem', 31.768319, 35.21371, 11],
  ['Singapore', 0.3123832173363992, 103.98790252205379, 6.903761352767501],
  ['Bangkok', 13.717475846765131, 100.52675297462122, 11.410442049720949],
  ['HongKong', 22.279327, 114.162813, 11],
  ['Osaka', 34.6224136531133, 135.43307344448624, 10.805050009205255],
  ['Tokyo', 35.58109707803861, 139.79740292699273, 10.434103762558562],
  ['Beijing', 39.906094, 116.391248, 11],
];

async function writePng(path: string, palette: string, view: View): Promise<number> {
  const png = await renderMap(paletteOf(palette), view).encode('png', { compressionLevel: 9 });
  writeFileSync(path, png);
  return png.length;
}

// ---------------------------------------------------------------------------
// Random locations: capitals, coasts, islands and mountain towns, spread out.

const km = (a: Place, b: Place) => {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
};

/** Land as a grid of cells of 1/`cellsPerDegree` degree, drawn once from the 50m outlines. */
const cellsPerDegree = 10;

function landMask(polygons: readonly BoundedPolygon[]): (lon: number, lat: number) => boolean {
  const width = 360 * cellsPerDegree;
  const height = 180 * cellsPerDegree;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const projection = geoEquirectangular()
    .scale(width / (2 * Math.PI))
    .translate([width / 2, height / 2])
    .precision(0);
  ctx.fillStyle = '#000';
  ctx.beginPath();
  geoPath(
    projection,
    ctx as unknown as CanvasRenderingContext2D,
  )({
    type: 'MultiPolygon',
    coordinates: polygons.map((p) => p.coordinates),
  });
  ctx.fill();
  const alpha = ctx.getImageData(0, 0, width, height).data;
  return (lon, lat) => {
    const x = Math.floor(((((lon + 180) % 360) + 360) % 360) * cellsPerDegree);
    const y = Math.floor((90 - lat) * cellsPerDegree);
    if (y < 0 || y >= height) return false;
    return alpha[(y * width + x) * 4 + 3] > 127;
  };
}

/** Whether the sea is within about 15 km of a place. */
function isCoastal(isLand: (lon: number, lat: number) => boolean, place: Place): boolean {
  const dLat = 0.14;
  const dLon = dLat / Math.max(0.2, Math.cos((place.lat * Math.PI) / 180));
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    if (!isLand(place.lon + dLon * Math.cos(a), place.lat + dLat * Math.sin(a))) return true;
  }
  return false;
}

/** Mountain regions, as [west, south, east, north]. */
const mountainRegions: readonly [string, [number, number, number, number]][] = [
  ['Alps', [5.8, 45.6, 15.5, 47.4]],
  ['Pyrenees', [-1.5, 42.4, 2.8, 43.0]],
  ['Himalaya', [79, 27.2, 91.8, 30.5]],
  ['Rocky Mountains', [-117.5, 38.5, -105.2, 51.5]],
  ['Andes', [-72.5, -33.5, -66, -13]],
  ['Caucasus', [40, 42, 47, 43.6]],
  ['High Atlas', [-9, 30.6, -5, 31.9]],
  ['Dolomites and Tyrol', [10.5, 46.2, 12.5, 47.3]],
  ['Scottish Highlands', [-6, 56.5, -3.5, 58.5]],
  ['Norwegian fjords', [4.8, 59.5, 8.5, 63.5]],
  ['Ethiopian Highlands', [37, 8, 40, 14]],
  ['Southern Alps', [168, -45.5, 171.5, -42.5]],
];

interface Pick {
  readonly place: Place;
  readonly kind: string;
}

function pick(
  candidates: readonly Place[],
  chosen: Pick[],
  kind: string,
  options: { spacingKm: number; perCountry: number; max: number },
): void {
  const counts = new Map<string, number>();
  for (const c of chosen) counts.set(c.place.country, (counts.get(c.place.country) ?? 0) + 1);
  let added = 0;
  for (const place of candidates) {
    if (added >= options.max) break;
    if ((counts.get(place.country) ?? 0) >= options.perCountry) continue;
    if (chosen.some((c) => km(c.place, place) < options.spacingKm)) continue;
    chosen.push({ place, kind });
    counts.set(place.country, (counts.get(place.country) ?? 0) + 1);
    added++;
  }
}

function chooseLocations(): Pick[] {
  const { places } = loadGazetteer();
  const land = landPolygons('50m');
  const chosen: Pick[] = [];

  const capitals = places.filter((p) => p.featureCode === 'PPLC' && p.population >= 20_000);
  pick(capitals, chosen, 'capital', { spacingKm: 40, perCountry: 1, max: 170 });

  // Islands: land polygons smaller than about twice Great Britain.
  const islandArea = 0.012;
  const isles = land.filter((p) => geoArea({ type: 'Polygon', coordinates: p.coordinates }) < islandArea);
  const onIsland = (place: Place) =>
    isles.some(
      (p) =>
        inBounds(p.bounds, place.lon, place.lat) &&
        geoContains({ type: 'Polygon', coordinates: p.coordinates }, [place.lon, place.lat]),
    );
  const isLand = landMask(land);
  const islands: Place[] = [];
  const coasts: Place[] = [];
  for (const place of places) {
    if (place.population < 15_000) break; // places are sorted by population
    if (!isCoastal(isLand, place)) continue;
    (onIsland(place) ? islands : coasts).push(place);
  }
  pick(islands, chosen, 'island', { spacingKm: 120, perCountry: 5, max: 110 });
  pick(coasts, chosen, 'coast', { spacingKm: 250, perCountry: 6, max: 130 });

  for (const [, [west, south, east, north]] of mountainRegions) {
    const towns = places.filter(
      (p) => p.lon >= west && p.lon <= east && p.lat >= south && p.lat <= north && p.population >= 2_000,
    );
    pick(towns, chosen, 'mountain', { spacingKm: 45, perCountry: 6, max: 6 });
  }
  return chosen;
}

async function main(): Promise<void> {
  const started = Date.now();
  const stylesDir = join(root, 'assets', 'styles');
  const placesDir = join(root, 'assets', 'places');
  mkdirSync(stylesDir, { recursive: true });
  mkdirSync(placesDir, { recursive: true });

  let bytes = 0;
  for (const key of styleKeys) bytes += await writePng(join(stylesDir, `${key}.png`), key, previewView);
  console.log(`${styleKeys.length} style previews, ${Math.round(bytes / 1024)} KiB`);

  bytes = 0;
  for (const [name, lat, lon, zoom] of topLocations) {
    const view = { lon, lat, zoom: pictureZoom(placesStyle, lon, lat, zoom), ...picture };
    bytes += await writePng(join(placesDir, `${name}.png`), placesStyle, view);
    console.log(`  ${name}: zoom ${view.zoom.toFixed(2)}`);
  }
  console.log(`${topLocations.length} place pictures, ${Math.round(bytes / 1024)} KiB`);

  const locations = chooseLocations().map(({ place }) => ({
    name: place.name,
    country: countryInfo(place.country).name,
    latitude: place.lat,
    longitude: place.lon,
  }));
  writeFileSync(join(root, 'assets', 'locations.json.asset'), `${JSON.stringify(locations, null, 2)}\n`);
  console.log(`${locations.length} random locations`);
  console.log(`Done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
