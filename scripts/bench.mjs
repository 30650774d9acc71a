// `npm run bench`: measures the web build against the local map service in
// Chromium, each figure side by side with its baseline in one run, and
// prints one table with every figure's goal and both sides' medians:
//   (a) cold start to the first idle at the stored view (bench/cold-start.mjs);
//   (b) per camera rest: renders, style loads, notification to the end of the
//       render (bench/camera-rest.mjs);
//   (c) a press of the create-wallpaper button to the picture shown
//       (bench/press.mjs);
//   (d) the web JavaScript, gzipped (bench/bundle-size.mjs);
//   (e)–(g) places (bench/places.mjs) and (h) a style change
//       (bench/style-change.mjs), printed as they are measured.
// BENCH_RUNS sets the runs per figure (at least 5); BENCH_ONLY=a,c runs some.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { benchBundleSize } from './bench/bundle-size.mjs';
import { benchCameraRest } from './bench/camera-rest.mjs';
import { benchColdStart, writeBareStartPage } from './bench/cold-start.mjs';
import { median, printFigures } from './bench/figures.mjs';
import { benchPlaces } from './bench/places.mjs';
import { benchPress } from './bench/press.mjs';
import { benchStyleChange, writeBareStylePage } from './bench/style-change.mjs';
import { findChromium, howToGetChromium } from './find-chromium.mjs';
import { startMapServiceProcess } from './map-service-process.mjs';
import { serveDirectory } from './static-server.mjs';
import { buildWeb } from './web-build.mjs';

const root = join(import.meta.dirname, '..');
const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const only = new Set((process.env.BENCH_ONLY ?? 'a,b,c,d,e,h').split(','));
const executablePath = findChromium();
if (!executablePath) {
  console.log(howToGetChromium);
  process.exit(1);
}

const service = await startMapServiceProcess();
const outputDir = join(root, 'dist-bench');
const blankDir = join(root, 'dist-bench-blank');
console.log(`Building the web export${only.has('d') ? ' and the blank baseline app' : ''} …`);
buildWeb({ outputDir, serviceUrl: service.url, token: service.token });
if (only.has('d')) {
  buildWeb({
    outputDir: blankDir,
    serviceUrl: service.url,
    token: service.token,
    projectDir: join(root, 'scripts', 'bench', 'blank-app'),
  });
}
const styleIds = JSON.parse(readFileSync(join(root, 'src', 'defines', 'map-style-identifiers.json'), 'utf8'));
const barePath = writeBareStartPage({ root, outputDir, service, styleId: styleIds[0].id });
const site = await serveDirectory(outputDir);

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});

/** A fresh context (empty store and cache) with one page, only loopback reachable. */
async function newPage({ init } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, deviceScaleFactor: 2 });
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort('blockedbyclient'),
  );
  if (init) await context.addInitScript(init);
  return { context, page: await context.newPage() };
}

const figures = [];
try {
  if (only.has('a')) figures.push(...(await benchColdStart({ newPage, site, barePath, runs })));
  if (only.has('b')) figures.push(...(await benchCameraRest({ newPage, site, service })));
  if (only.has('c')) figures.push(...(await benchPress({ newPage, site, service, runs })));
  if (only.has('d')) {
    const appReady = (page) =>
      page.waitForFunction(() => (window.__ostrel?.marks?.mapIdle?.length ?? 0) > 0, undefined, { timeout: 120_000 });
    figures.push(...(await benchBundleSize({ newPage, appDir: outputDir, blankDir, appReady })));
  }
  if (only.has('e')) await benchPlaces({ newPage, site, service, runs, median });
  if (only.has('h')) {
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
  }
} finally {
  await browser.close();
  await site.close();
  await service.stop();
}
printFigures(figures);
