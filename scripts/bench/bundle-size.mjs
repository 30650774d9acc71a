// The size of the web JavaScript, gzipped: what a cold start of the page
// loads (the bundle, any chunk it asks for, the map's worker), against a
// blank Expo web app with react-native-paper and the same map library
// (scripts/bench/blank-app), built by the same export in the same run; and
// every JavaScript file of each export, loaded or not.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { infoFigure, ratioFigure } from './figures.mjs';
import { serveDirectory } from '../static-server.mjs';

const isScript = (path) => ['.js', '.mjs'].includes(extname(path));

function gzipSize(dir, file) {
  return gzipSync(readFileSync(join(dir, file))).length;
}

/** Every JavaScript file of an export with its gzipped size. */
export function exportScripts(dir) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((file) => isScript(file) && statSync(join(dir, file)).isFile())
    .map((file) => ({ file, gzip: gzipSize(dir, file) }));
}

/** The JavaScript files that a cold start of the export loads, with their gzipped sizes. */
async function loadedAtStart(newPage, dir, ready) {
  const served = new Set();
  const site = await serveDirectory(dir, 0, { onRequest: (path) => isScript(path) && served.add(path.slice(1)) });
  const { context, page } = await newPage();
  try {
    await page.goto(site.url + '/');
    await ready(page);
    await page.waitForLoadState('networkidle');
  } finally {
    await context.close();
    await site.close();
  }
  return [...served].map((file) => ({ file, gzip: gzipSize(dir, file) }));
}

const kB = (bytes) => bytes / 1024;
const withoutWorker = (files) => files.filter((entry) => !entry.file.includes('maplibre-gl-worker'));
const ratio = (app, blank) => `${(sum(app) / sum(blank)).toFixed(2)}×`;
const sum = (files) => files.reduce((total, entry) => total + entry.gzip, 0);
const list = (files) =>
  files
    .sort((a, b) => b.gzip - a.gzip)
    .map(
      (entry) =>
        `${entry.file
          .split('/')
          .pop()
          .replace(/-[0-9a-f]{32}\./, '.')} ${kB(entry.gzip).toFixed(0)}`,
    )
    .join(', ');

export async function benchBundleSize({ newPage, appDir, blankDir, appReady }) {
  const appStart = await loadedAtStart(newPage, appDir, appReady);
  const blankStart = await loadedAtStart(newPage, blankDir, (page) => page.waitForSelector('canvas'));
  const appAll = exportScripts(appDir).filter((entry) => !entry.file.startsWith('bare'));
  const blankAll = exportScripts(blankDir);
  return [
    ratioFigure({
      name: '(d) web JavaScript loaded at start, gzip',
      goal: 1.2,
      unit: 'kB',
      app: [kB(sum(appStart))],
      baselineLabel: 'blank Expo app with Paper and MapLibre',
      baseline: [kB(sum(blankStart))],
      note:
        `app: ${list(appStart)}; blank: ${list(blankStart)} (kB); ` +
        `without the map's worker (the same file on both sides): ${ratio(withoutWorker(appStart), withoutWorker(blankStart))}`,
    }),
    infoFigure({
      name: '(d) every JavaScript file of the export, gzip',
      unit: 'kB',
      sides: [
        ['app', [kB(sum(appAll))]],
        ['blank Expo app with Paper and MapLibre', [kB(sum(blankAll))]],
      ],
      value: `${(sum(appAll) / sum(blankAll)).toFixed(2)}×`,
      note: `app: ${list(appAll)}; blank: ${list(blankAll)} (kB)`,
    }),
  ];
}
