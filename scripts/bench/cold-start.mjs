// Cold start: from the navigation to the first idle of the map at the stored
// view, in a fresh browser context each time. The baseline is a bare
// MapLibre GL page that does the app's start-up: it makes the map at the
// initial camera (0, 0, zoom 0) with the same style from the same service,
// waits 500 ms, then flies to the same view with the same camera move as the
// app (a fly-to of `flightMs`), sends the move again when the style's own
// camera stopped it (as the app's map controller does), and counts the first
// idle after the camera has come to rest there.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { median, ratioFigure } from './figures.mjs';
import { bareMapFolder } from './pages.mjs';

/** The view a fresh app starts at: the stored view's defaults. */
export const startView = { latitude: 40.718346, longitude: -74.000492, zoom: 11, bearing: 0 };

/** The app's start-up move on the web: a fly-to of this length, as on the phones. */
export const flightMs = 2000;

/** The app's wait between the map's creation and the start-up move. */
const startMoveDelayMs = 500;

export function writeBareStartPage({ root, outputDir, service, styleId }) {
  const dir = bareMapFolder(root, outputDir, 'bare');
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><link rel="stylesheet" href="/bare/maplibre-gl.css">
<style>html,body,#m{margin:0;height:100%}</style></head><body><div id="m"></div>
<script type="module">
import { Map, setWorkerUrl } from '/bare/maplibre-gl.mjs';
setWorkerUrl('/bare/maplibre-gl-worker.mjs');
const service = ${JSON.stringify(service.url)};
const token = ${JSON.stringify(service.token)};
const view = ${JSON.stringify(startView)};
// The service's own addresses carry the token, as the app's request transform gives them.
const transformRequest = (url) => {
  const target = new URL(url);
  if (target.origin === service && !target.searchParams.has('access_token')) target.searchParams.set('access_token', token);
  return { url: target.toString() };
};
const map = new Map({ container: 'm', style: service + '/styles/v1/veltrano/${styleId}', center: [0, 0], zoom: 0, bearing: 0, pitch: 0, transformRequest });
const marks = (window.bench = { command: [], rest: [], idle: [] });
const at = () => {
  const center = map.getCenter().wrap();
  return Math.abs(center.lat - view.latitude) < 1e-6 && Math.abs(center.lng - view.longitude) < 1e-6 && Math.abs(map.getZoom() - view.zoom) < 1e-6;
};
let resends = 0;
let flying = false;
const fly = () => {
  flying = true;
  marks.command.push(performance.now());
  map.flyTo({ center: [view.longitude, view.latitude], zoom: view.zoom, bearing: view.bearing, pitch: 0, duration: ${flightMs}, essential: true });
};
map.on('moveend', () => {
  if (!flying || map.isMoving()) return;
  if (!at() && resends < 2) { resends += 1; fly(); return; }
  flying = false;
  marks.rest.push(performance.now());
});
map.on('style.load', () => { if (flying && !map.isMoving()) { if (!at() && resends < 2) { resends += 1; fly(); } } });
map.on('idle', () => marks.idle.push(performance.now()));
setTimeout(fly, ${startMoveDelayMs});
</script></body></html>`,
  );
  return '/bare/index.html';
}

/** In the page: the first idle after the first rest, the command and rest times; null until there. */
function appStart() {
  const marks = window.__ostrel?.marks;
  // The rests before the start-up move (the map's own, at the initial camera) are not it.
  const command = marks?.cameraCommand?.[0];
  const rest = command === undefined ? undefined : marks.cameraRest?.find((time) => time >= command);
  const idle = rest === undefined ? undefined : marks.mapIdle?.find((time) => time >= rest);
  if (idle === undefined) return null;
  const camera = window.__ostrel.read('MainMapViewConductor').mapController.cameraPosition;
  return {
    idle,
    command,
    rest,
    mapCreated: marks.mapCreated?.[0],
    camera: [camera.target.latitude, camera.target.longitude, camera.zoom],
  };
}

function bareStart() {
  const marks = window.bench;
  const rest = marks?.rest[0];
  const idle = rest === undefined ? undefined : marks.idle.find((time) => time >= rest);
  if (idle === undefined) return null;
  return { idle, command: marks.command[0], rest };
}

async function oneStart(newPage, url, read) {
  const { context, page } = await newPage();
  try {
    await page.goto(url);
    const handle = await page.waitForFunction(read, undefined, { timeout: 120_000 });
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

export async function benchColdStart({ newPage, site, barePath, runs }) {
  const app = [];
  const bare = [];
  for (let i = 0; i < runs; i++) {
    app.push(await oneStart(newPage, site.url + '/', appStart));
    bare.push(await oneStart(newPage, site.url + barePath, bareStart));
  }
  for (const start of app) {
    const [latitude, longitude, zoom] = start.camera;
    if (
      Math.abs(latitude - startView.latitude) > 1e-6 ||
      Math.abs(longitude - startView.longitude) > 1e-6 ||
      Math.abs(zoom - startView.zoom) > 1e-6
    ) {
      throw new Error(`The app's start ended at ${start.camera.join(', ')}, not at the stored view`);
    }
  }
  const flight = (starts) => starts.map((start) => start.rest - start.command);
  return [
    ratioFigure({
      name: '(a) cold start to the first idle at the stored view',
      goal: 1.15,
      unit: 'ms',
      app: app.map((start) => start.idle),
      baselineLabel: 'bare MapLibre page, same move',
      baseline: bare.map((start) => start.idle),
      note:
        `start-up move (command to rest): app ${Math.round(median(flight(app)))} ms, bare ${Math.round(median(flight(bare)))} ms; ` +
        `command sent at app ${Math.round(median(app.map((s) => s.command)))} ms, bare ${Math.round(median(bare.map((s) => s.command)))} ms` +
        (app[0].mapCreated === undefined
          ? ''
          : `; app map created at ${Math.round(median(app.map((s) => s.mapCreated)))} ms`),
    }),
  ];
}
