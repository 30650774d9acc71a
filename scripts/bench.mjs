// `npm run bench`: measures the web build against the local map service in
// Chromium and prints each figure as a ratio or a count from one run.
//   (a) cold start to the first map idle, against a bare MapLibre GL page that
//       loads the same style from the same service;
//   (b) per camera rest: renders of the map view, style loads, and the time
//       from the controller's notification to the end of the render;
//   (c) create-wallpaper press to the set-wallpaper page, against a raw fetch
//       and store of the same address;
//   (d) the size of the web export's JavaScript, raw and gzipped;
//   (e)–(g) places: see bench/places.mjs;
//   (h) a tap on a style tile to the new style shown, against a bare MapLibre
//       GL setStyle (scripts/bench/style-change.mjs).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { benchPlaces } from './bench/places.mjs';
import { benchStyleChange, writeBareStylePage } from './bench/style-change.mjs';
import { findChromium, howToGetChromium } from './find-chromium.mjs';
import { startMapServiceProcess } from './map-service-process.mjs';
import { serveDirectory } from './static-server.mjs';
import { buildWeb } from './web-build.mjs';

const root = join(import.meta.dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 5);
const executablePath = findChromium();
if (!executablePath) {
  console.log(howToGetChromium);
  process.exit(1);
}

/** Every JavaScript file of the export (the page's bundle and any worker), with its raw and gzipped size. */
function javaScriptSizes(dir) {
  const files = readdirSync(dir, { recursive: true })
    .map(String)
    .filter((file) => ['.js', '.mjs'].includes(extname(file)) && statSync(join(dir, file)).isFile());
  return files.map((file) => {
    const bytes = readFileSync(join(dir, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
  });
}

const kB = (bytes) => `${(bytes / 1024).toFixed(0)} kB`;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const service = await startMapServiceProcess();
const outputDir = join(root, 'dist-bench');
buildWeb({ outputDir, serviceUrl: service.url, token: service.token });
const scripts = javaScriptSizes(outputDir);
const styleIds = JSON.parse(readFileSync(join(root, 'src', 'defines', 'map-style-identifiers.json'), 'utf8'));
const bareDir = join(outputDir, 'bare');
const { mkdirSync, writeFileSync, copyFileSync } = await import('node:fs');
mkdirSync(bareDir, { recursive: true });
// The same map library as the app, alone on a page, loading the same style from the same service.
for (const file of ['maplibre-gl.mjs', 'maplibre-gl-worker.mjs', 'maplibre-gl.css']) {
  copyFileSync(join(root, 'node_modules', 'maplibre-gl', 'dist', file), join(bareDir, file));
}
writeFileSync(
  join(bareDir, 'index.html'),
  `<!doctype html><html><head><link rel="stylesheet" href="/bare/maplibre-gl.css">
<style>html,body,#m{margin:0;height:100%}</style></head><body><div id="m"></div>
<script type="module">
import { Map } from '/bare/maplibre-gl.mjs';
const service = ${JSON.stringify(service.url)};
const token = ${JSON.stringify(service.token)};
// The service's own addresses carry the token, as the app's request transform gives them.
const transformRequest = (url) => {
  const target = new URL(url);
  if (target.origin === service && !target.searchParams.has('access_token')) target.searchParams.set('access_token', token);
  return { url: target.toString() };
};
const map = new Map({ container: 'm', style: service + '/styles/v1/veltrano/${styleIds[0].id}', center: [0, 0], zoom: 0, transformRequest });
map.once('idle', () => { window.firstMapIdle = performance.now(); });
</script></body></html>`,
);
const site = await serveDirectory(outputDir);

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});

async function newPage() {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, deviceScaleFactor: 2 });
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort('blockedbyclient'),
  );
  return { context, page: await context.newPage() };
}

const hooks = (page, body) => page.evaluate(body);

async function coldStart(path, readIdle) {
  const { context, page } = await newPage();
  await page.goto(site.url + path);
  await page.waitForFunction(readIdle, undefined, { timeout: 60_000 });
  const idle = await page.evaluate(readIdle);
  await context.close();
  return idle;
}

try {
  // (a) cold start
  const app = [];
  const bare = [];
  for (let i = 0; i < runs; i++) {
    app.push(await coldStart('/', () => window.__ostrel?.marks?.firstMapIdle?.[0]));
    bare.push(await coldStart('/bare/index.html', () => window.firstMapIdle));
  }
  console.log(
    `(a) cold start to first map idle: app ${median(app).toFixed(0)} ms, bare MapLibre GL ${median(bare).toFixed(0)} ms, ratio ${(median(app) / median(bare)).toFixed(2)}`,
  );

  // (b) per camera rest
  const { context, page } = await newPage();
  await page.goto(site.url + '/');
  await page.waitForFunction(() => (window.__ostrel?.marks?.cameraRest?.length ?? 0) > 0, undefined, {
    timeout: 60_000,
  });
  await page.waitForTimeout(1000);
  await fetch(`${service.url}/__control/requests`, { method: 'DELETE' });
  const before = await hooks(page, () => ({
    renders: window.__ostrel.mapViewRenders,
    rests: window.__ostrel.marks.cameraRest.length,
    commits: window.__ostrel.marks.mainMapCommit.length,
  }));
  const box = await page.getByTestId('map-view').boundingBox();
  const rests = 10;
  for (let i = 0; i < rests; i++) {
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const count = await hooks(page, () => window.__ostrel.marks.cameraRest.length);
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 5; step++) await page.mouse.move(x + step * 12 * (i % 2 ? -1 : 1), y + step * 6);
    await page.waitForTimeout(250);
    await page.mouse.up();
    await page.waitForFunction((n) => window.__ostrel.marks.cameraRest.length > n, count);
    await page.waitForTimeout(300);
  }
  const after = await hooks(page, () => ({
    renders: window.__ostrel.mapViewRenders,
    restTimes: window.__ostrel.marks.cameraRest,
    commitTimes: window.__ostrel.marks.mainMapCommit,
  }));
  const restTimes = after.restTimes.slice(before.rests);
  const commitTimes = after.commitTimes.slice(before.commits);
  const latencies = restTimes.map((rest) => (commitTimes.find((commit) => commit >= rest) ?? NaN) - rest);
  const requests = await (await fetch(`${service.url}/__control/requests`)).json();
  const list = Array.isArray(requests) ? requests : requests.requests;
  const styleLoads = list.filter((entry) => /^\/styles\/v1\/veltrano\/[a-z0-9]+$/.test(entry.path)).length;
  console.log(
    `(b) per camera rest, over ${restTimes.length} rests: map view renders ${((after.renders - before.renders) / restTimes.length).toFixed(2)}, style loads ${(styleLoads / restTimes.length).toFixed(2)}, notification to end of render median ${median(latencies).toFixed(2)} ms`,
  );

  // (c) create wallpaper, against a raw fetch and store of the same address
  const pressTimes = [];
  const rawTimes = [];
  const phases = [];
  for (let i = 0; i < runs; i++) {
    const started = await hooks(page, () => performance.now());
    await page.getByTestId('create-wallpaper-button').click();
    await page.getByTestId('wallpaper-image').waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction(() => (window.__ostrel.marks.wallpaperImageLoaded?.length ?? 0) > 0);
    const marks = await hooks(page, () => {
      const last = (name) => window.__ostrel.marks[name]?.at(-1);
      const result = ['wallpaperPressed', 'wallpaperWritten', 'setWallpaperShown', 'wallpaperImageLoaded'].map(last);
      window.__ostrel.marks.wallpaperImageLoaded = [];
      return result;
    });
    const [pressed, written, shownPage, loaded] = marks;
    pressTimes.push(loaded - pressed);
    phases.push([written - pressed, shownPage - written, loaded - shownPage]);
    void started;
    await page.getByLabel('Close').first().click();
    await page.getByTestId('set-wallpaper-view').waitFor({ state: 'detached' });
    rawTimes.push(
      await page.evaluate(
        async (base) => {
          const conductor = window.__ostrel.read('MainMapViewConductor');
          const { latitude, longitude, zoom } = conductor.mapLocation;
          const id = conductor.mapStyleUrl.split('/').pop();
          const url = `${base.url}/styles/v1/veltrano/${id}/draft/static/${longitude},${latitude},${zoom}/${innerWidth}x${innerHeight}@2x?attribution=true&fresh=true&timestamp=${Date.now()}&access_token=${base.token}`;
          const start = performance.now();
          const response = await fetch(url, {
            headers: { pragma: 'no-cache', 'cache-control': 'no-cache, no-store, max-age=0' },
          });
          const blob = new Blob([await response.arrayBuffer()], { type: 'image/png' });
          URL.revokeObjectURL(URL.createObjectURL(blob));
          return performance.now() - start;
        },
        { url: service.url, token: service.token },
      ),
    );
  }
  console.log(
    `(c) create wallpaper to the set-wallpaper page: ${median(pressTimes).toFixed(0)} ms, raw fetch and store ${median(rawTimes).toFixed(0)} ms, ratio ${(median(pressTimes) / median(rawTimes)).toFixed(2)}` +
      ` (request and file ${median(phases.map((p) => p[0])).toFixed(0)} ms, page opened ${median(phases.map((p) => p[1])).toFixed(0)} ms, picture shown ${median(phases.map((p) => p[2])).toFixed(0)} ms)`,
  );
  await context.close();

  const total = (key) => scripts.reduce((sum, entry) => sum + entry[key], 0);
  console.log(
    `(d) web JavaScript: ${kB(total('gzip'))} gzip (${kB(total('raw'))} raw) in ${scripts.length} files: ` +
      scripts.map((entry) => `${entry.file.split('/').pop()} ${kB(entry.gzip)} gzip`).join(', '),
  );

  await benchPlaces({ newPage, site, service, runs, median });

  console.log(
    await benchStyleChange({
      newPage,
      site,
      service,
      styleIds,
      runs: runs * 2,
      median,
      barePath: writeBareStylePage({ root, outputDir, service, styleIds }),
    }),
  );
} finally {
  await browser.close();
  await site.close();
  await service.stop();
}
