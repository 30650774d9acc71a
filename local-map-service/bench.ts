/**
 * The local map service's benchmark, printed as ratios and figures of one run:
 *   (a) first map idle in Chromium with a served style against a style of only
 *       a background layer, side by side, in mapbox-gl and in maplibre-gl, at
 *       the app's first view (the world) and at a city view; beside them, what
 *       the library's vector start-up alone costs: the served style cut down to
 *       its vector source and the background layer (no tile is drawn), and to
 *       the background and the land fill; all of it once in Chromium's default
 *       software compositing and once behind its GPU compositor;
 *   (b) a burst of 50 parallel 392x872@2x static images: statuses, when the
 *       answers arrive, and the service's memory;
 *   (c) median answer times of a static image and of forward and reverse
 *       geocoding, after the data is loaded.
 * The service runs in a process of its own, as `npm run map-service` starts
 * it, so that the bench's own requests and timers never wait behind its work.
 * Run with `npm run bench --workspace @ostrel/local-map-service` (BENCH_RUNS, default 5;
 * BENCH_SKIP_BROWSER=1 leaves out (a)).
 */
import { execFile } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { chromium, type Browser } from 'playwright-core';
import identifiers from '../src/defines/map-style-identifiers.json';
import { findChromium } from '../scripts/find-chromium.mjs';
import { startMapServiceProcess } from '../scripts/map-service-process.mjs';
import { palettes } from './src/palettes';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const execFileAsync = promisify(execFile);
const root = join(__dirname, '..');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
};

/** Serves the two map libraries' builds and the bench pages, on loopback. */
async function pageServer(pages: Record<string, string>): Promise<{ url: string; server: Server }> {
  const dirs: Record<string, string> = {
    mapbox: join(root, 'node_modules', 'mapbox-gl', 'dist'),
    maplibre: join(root, 'node_modules', 'maplibre-gl', 'dist'),
  };
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const page = pages[path];
    if (page !== undefined) {
      res.writeHead(200, { 'Content-Type': path.endsWith('.json') ? types['.json'] : types['.html'] });
      res.end(page);
      return;
    }
    const [, dir, ...rest] = path.split('/');
    const base = dirs[dir];
    const file = base ? normalize(join(base, ...rest)) : '';
    if (!base || !file.startsWith(base + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/** The service's process, typed for the bench. */
interface ServiceProcess {
  readonly url: string;
  readonly token: string;
  /** Its resident memory, in bytes, read without blocking, so that sampling it does not hold up the bench's requests. */
  rss(): Promise<number>;
  stop(): Promise<void>;
}

/** The service as `npm run map-service` starts it, on a free port. */
async function startServiceProcess(): Promise<ServiceProcess> {
  const service = await startMapServiceProcess();
  const pid: number = service.pid;
  // An interrupted bench ends through `exit`, on which the helper stops the service.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => process.exit(1));
  }
  const rss = async (): Promise<number> => {
    try {
      const kib = /^VmRSS:\s+(\d+) kB/m.exec(await readFile(`/proc/${pid}/status`, 'utf8'));
      if (kib) return Number(kib[1]) * 1024;
    } catch {
      // not Linux: ask ps
    }
    const { stdout } = await execFileAsync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' });
    return Number(stdout.trim()) * 1024;
  };
  return { url: service.url, token: service.token, rss, stop: service.stop };
}

type Library = 'mapbox' | 'maplibre';

function mapPage(library: Library, style: string, center: [number, number], zoom: number, service: ServiceProcess) {
  const options = `{ container: 'm', style: ${JSON.stringify(style)}, center: ${JSON.stringify(center)}, zoom: ${zoom}, attributionControl: true }`;
  const done = `map.once('idle', () => { window.firstMapIdle = performance.now(); });`;
  const body =
    library === 'mapbox'
      ? `<script src="/mapbox/mapbox-gl.js"></script><script>
mapboxgl.baseApiUrl = ${JSON.stringify(service.url)};
mapboxgl.accessToken = ${JSON.stringify(service.token)};
const map = new mapboxgl.Map(${options}); ${done}</script>`
      : `<script type="module">
import * as maplibregl from '/maplibre/maplibre-gl.mjs';
const map = new maplibregl.Map(${options}); ${done}</script>`;
  const css = library === 'mapbox' ? '/mapbox/mapbox-gl.css' : '/maplibre/maplibre-gl.css';
  return `<!doctype html><html><head><link rel="stylesheet" href="${css}">
<style>html,body,#m{margin:0;height:100%}</style></head><body><div id="m"></div>${body}</body></html>`;
}

/** The styles each cold start is timed with: the served one, the baseline, and two cuts of the served one. */
const coldStartVariants = ['served', 'background', 'source-only', 'land-only'] as const;
type ColdStartVariant = (typeof coldStartVariants)[number];

async function coldStarts(service: ServiceProcess): Promise<void> {
  const id = identifiers[0].id;
  const palette = palettes[identifiers[0].key];
  const background = JSON.stringify({
    version: 8,
    sources: {},
    layers: [{ id: 'background', type: 'background', paint: { 'background-color': palette.water } }],
  });
  const views: [string, [number, number], number][] = [
    ['the world, zoom 0', [0, 0], 0],
    ['New York, zoom 11', [-74.000492, 40.718346], 11],
  ];
  const served: Record<Library, string> = {
    mapbox: `mapbox://styles/veltrano/${id}`,
    maplibre: `${service.url}/styles/v1/veltrano/${id}?access_token=${service.token}`,
  };
  // The served style cut down: its source with nothing drawn from it, and the land alone.
  const full = (await (await fetch(served.maplibre)).json()) as { layers: { type: string }[] };
  const cut = (keep: (layer: { type: string }) => boolean) =>
    JSON.stringify({ ...full, layers: full.layers.filter(keep) });
  const pages: Record<string, string> = {
    '/background.json': background,
    '/source-only.json': cut((layer) => layer.type === 'background'),
    '/land-only.json': cut((layer) => layer.type === 'background' || layer.type === 'fill'),
  };
  const site = await pageServer(pages);
  for (const library of ['mapbox', 'maplibre'] as const) {
    views.forEach(([, center, zoom], v) => {
      for (const variant of coldStartVariants) {
        const style = variant === 'served' ? served[library] : `${site.url}/${variant}.json`;
        pages[`/${library}-${v}-${variant}.html`] = mapPage(library, style, center, zoom, service);
      }
    });
  }
  // Headless Chromium here has no GPU: by default it draws WebGL in SwiftShader
  // and composites the page in software, reading the map's canvas back after
  // every frame, which a browser with a GPU never does. Run both: that default,
  // and SwiftShader behind the GPU compositor, the shape of a browser on a phone.
  const compositors = [
    { label: 'software compositing', args: [] },
    {
      label: 'GPU compositing',
      args: ['--use-gl=angle', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
    },
  ];
  try {
    for (const compositor of compositors) {
      const browser = await chromium.launch({
        executablePath: findChromium(),
        args: [
          '--disable-background-networking',
          '--disable-component-update',
          '--disable-sync',
          '--no-first-run',
          ...compositor.args,
        ],
      });
      try {
        console.log(`(a) in Chromium with ${compositor.label}:`);
        await coldStartsIn(browser, site.url, views);
      } finally {
        await browser.close();
      }
    }
  } finally {
    site.server.close();
  }
}

async function coldStartsIn(
  browser: Browser,
  site: string,
  views: [string, [number, number], number][],
): Promise<void> {
  const idle = async (path: string) => {
    const context = await browser.newContext({ viewport: { width: 412, height: 892 }, deviceScaleFactor: 2 });
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort('blockedbyclient'),
    );
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG) {
      page.on('console', (m) => console.log('console:', m.text()));
      page.on('pageerror', (e) => console.log('page error:', e.message));
    }
    await page.goto(site + path);
    await page.waitForFunction(() => (window as { firstMapIdle?: number }).firstMapIdle, undefined, {
      timeout: 120_000,
    });
    const time = await page.evaluate(() => (window as unknown as { firstMapIdle: number }).firstMapIdle);
    if (process.env.BENCH_DEBUG) {
      const entries = await page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
          (e) => `${e.startTime.toFixed(0)}-${e.responseEnd.toFixed(0)} ${e.name.slice(0, 90)}`,
        ),
      );
      console.log(path, time.toFixed(0), '\n  ' + entries.join('\n  '));
    }
    await context.close();
    return time;
  };
  for (const library of ['mapbox', 'maplibre'] as const) {
    for (const [v, [label]] of views.entries()) {
      await idle(`/${library}-${v}-served.html`); // the service cuts and caches the tiles once
      const times = Object.fromEntries(coldStartVariants.map((variant) => [variant, [] as number[]])) as Record<
        ColdStartVariant,
        number[]
      >;
      for (let i = 0; i < runs; i++) {
        for (const variant of coldStartVariants) times[variant].push(await idle(`/${library}-${v}-${variant}.html`));
      }
      const withStyle = median(times.served);
      const bare = median(times.background);
      const sourceOnly = median(times['source-only']);
      const landOnly = median(times['land-only']);
      const name = library === 'mapbox' ? 'mapbox-gl' : 'maplibre-gl';
      const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
      console.log(
        `(a) first map idle, ${name.padEnd(11)} ${label.padEnd(18)} served style ${ms(withStyle)}, background only ${ms(bare)}, ratio ${(withStyle / bare).toFixed(2)}`,
      );
      console.log(
        `    the same source with nothing drawn from it ${ms(sourceOnly)} (${(sourceOnly / bare).toFixed(2)}), background and land only ${ms(landOnly)} (${(landOnly / bare).toFixed(2)})`,
      );
    }
  }
}

async function burst(service: ServiceProcess): Promise<void> {
  const count = 50;
  const rssBefore = await service.rss();
  let rssPeak = rssBefore;
  let sampling = false;
  const sampler = setInterval(() => {
    if (sampling) return;
    sampling = true;
    void service
      .rss()
      .then((rss) => (rssPeak = Math.max(rssPeak, rss)))
      .catch(() => undefined)
      .finally(() => (sampling = false));
  }, 20);
  const started = performance.now();
  // How long a search waits while the images are drawn.
  const search = (async () => {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const t = performance.now();
    await (await fetch(`${service.url}/geocoding/v5/mapbox.places/paris.json?access_token=${service.token}`)).json();
    return performance.now() - t;
  })();
  const answers = await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const lon = (-74.000492 + (i % 10) * 0.01).toFixed(6);
      const url = `${service.url}/styles/v1/veltrano/${identifiers[i % 39].id}/draft/static/${lon},40.718346,11.0/392x872@2x?attribution=true&fresh=true&timestamp=${Date.now()}&access_token=${service.token}`;
      const res = await fetch(url);
      const body = Buffer.from(await res.arrayBuffer());
      const ok = res.status !== 200 || (body.readUInt32BE(16) === 784 && body.readUInt32BE(20) === 1744);
      return { status: res.status, at: performance.now() - started, ok };
    }),
  );
  clearInterval(sampler);
  const searchTime = await search;
  const images = answers.filter((a) => a.status === 200).map((a) => a.at);
  const refused = answers.filter((a) => a.status === 429).map((a) => a.at);
  const other = answers.filter((a) => a.status !== 200 && a.status !== 429).length;
  const q = (values: number[], f: number) =>
    [...values].sort((a, b) => a - b)[Math.floor(f * (values.length - 1))] ?? NaN;
  console.log(
    `(b) ${count} parallel 392x872@2x: ${images.length} PNG (all whole: ${answers.every((a) => a.ok)}), ${refused.length} answered 429 (the last after ${Math.max(0, ...refused).toFixed(0)} ms), ${other} other`,
  );
  console.log(
    `    PNG answers at ${q(images, 0).toFixed(0)} / ${q(images, 0.25).toFixed(0)} / ${q(images, 0.5).toFixed(0)} / ${q(images, 0.75).toFixed(0)} / ${q(images, 1).toFixed(0)} ms (first / quartiles / last); the service's memory ${(rssBefore / 2 ** 20).toFixed(0)} MiB before, ${(rssPeak / 2 ** 20).toFixed(0)} MiB at the peak; a search sent 100 ms into the burst answered in ${searchTime.toFixed(0)} ms`,
  );
}

async function time(url: string): Promise<number> {
  const started = performance.now();
  const res = await fetch(url);
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`${res.status} for ${url}`);
  return performance.now() - started;
}

async function measure(label: string, urls: string[], rounds: number): Promise<void> {
  for (const url of urls) await time(url); // warm up
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) for (const url of urls) times.push(await time(url));
  console.log(`(c) ${label.padEnd(30)} median ${median(times).toFixed(1).padStart(7)} ms  (${times.length} runs)`);
}

async function main(): Promise<void> {
  const service = await startServiceProcess();
  const token = `access_token=${service.token}`;
  try {
    const loading = performance.now();
    await time(`${service.url}/geocoding/v5/mapbox.places/oslo.json?${token}`);
    await time(`${service.url}/styles/v1/veltrano/${identifiers[0].id}/draft/static/0,0,1/1x1?${token}`);
    await time(`${service.url}/styles/v1/veltrano/${identifiers[0].id}/draft/static/-74,40.7,11/1x1?${token}`);
    console.log(`    first answers (loading the data) ${(performance.now() - loading).toFixed(0)} ms`);

    if (findChromium() && !process.env.BENCH_SKIP_BROWSER) await coldStarts(service);
    else console.log(`(a) skipped: ${process.env.BENCH_SKIP_BROWSER ? 'BENCH_SKIP_BROWSER is set' : 'no Chromium'}`);
    await burst(service);

    const views = [
      '-74.000492,40.718346,11.0',
      '139.797403,35.581097,10.43',
      '13.404954,52.520008,11.0',
      '10.0,50.0,4.5',
    ];
    const image = (view: string, i: number) =>
      `${service.url}/styles/v1/veltrano/${identifiers[i % identifiers.length].id}/draft/static/${view}/1280x1280@2x?attribution=true&fresh=true&timestamp=${Date.now()}&${token}`;
    await measure('static image 1280x1280@2x', views.map(image), 3);
    const forwardQueries = ['paris', 'San Francisco', 'Dublin, Ireland', 'tok', 'sao paulo', 'Germany'];
    const reverseQueries = ['-74.0,40.72', '13.0,23.0', '-30.0,30.0', '151.2,-33.87', '2.35,48.85', '100.5,13.75'];
    const geocode = (query: string) =>
      `${service.url}/geocoding/v5/mapbox.places/${encodeURIComponent(query)}.json?${token}&limit=6`;
    await measure('forward geocoding', forwardQueries.map(geocode), 10);
    await measure(
      'reverse geocoding',
      reverseQueries.map((q) => geocode(q).replace('&limit=6', '')),
      10,
    );
  } finally {
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
