// Benchmark of a style change: from the tap on a tile of the styles sheet to
// the new style shown on the map, against a bare MapLibre GL page that calls
// setStyle with the same addresses on the same map service, run side by
// side; per change, the renders of the map view and the style documents
// fetched. A second series sets the style through the map's conductor with
// the sheet closed, which leaves out the sheet's own work on a tap.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { bareMapFolder } from './pages.mjs';

const styleDocument = /^\/styles\/v1\/veltrano\/[a-z0-9]+$/;
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Writes the bare page next to the app's export: the same map library alone,
 * on the first style and view, as the app starts; the service's addresses
 * carry the token, as the app's request transform gives them.
 */
export function writeBareStylePage({ root, outputDir, service, styleIds }) {
  const dir = bareMapFolder(root, outputDir, 'bare-style');
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><link rel="stylesheet" href="/bare-style/maplibre-gl.css">
<style>html,body,#m{margin:0;height:100%}</style></head><body><div id="m"></div>
<script type="module">
import { Map } from '/bare-style/maplibre-gl.mjs';
const service = ${JSON.stringify(service.url)};
const token = ${JSON.stringify(service.token)};
const transformRequest = (url) => {
  const target = new URL(url);
  if (target.origin === service && !target.searchParams.has('access_token')) target.searchParams.set('access_token', token);
  return { url: target.toString() };
};
const map = new Map({ container: 'm', style: service + '/styles/v1/veltrano/${styleIds[0].id}',
  center: [-74.000492, 40.718346], zoom: 11, transformRequest });
map.once('idle', () => { window.ready = true; });
/** Shows the style of the identifier and answers how long it took until it was applied. */
window.changeStyle = (id) => new Promise((resolve) => {
  const started = performance.now();
  map.once('styledata', () => resolve(performance.now() - started));
  map.setStyle(service + '/styles/v1/veltrano/' + id);
});
</script></body></html>`,
  );
  return '/bare-style/index.html';
}

async function styleRequests(service) {
  const log = await (await fetch(`${service.url}/__control/requests`)).json();
  return (Array.isArray(log) ? log : log.requests).filter((entry) => styleDocument.test(entry.path)).length;
}

/**
 * Changes the app's style to each target in turn, by `change`, and after
 * each the bare page's to the same one; each target is a style that neither
 * page has shown before.
 */
async function series({ app, bare, service, targets, change }) {
  const appTimes = [];
  const bareTimes = [];
  const handedOn = [];
  const renders = [];
  let loads = 0;
  for (const target of targets) {
    await fetch(`${service.url}/__control/requests`, { method: 'DELETE' });
    const before = await app.evaluate(() => ({
      renders: window.__ostrel.mapViewRenders,
      applied: window.__ostrel.marks.styleApplied?.length ?? 0,
    }));
    const started = await change(target);
    await app.waitForFunction((n) => (window.__ostrel.marks.styleApplied?.length ?? 0) > n, before.applied);
    // Let the notifications that follow the change run their course before counting.
    await pause(500);
    const after = await app.evaluate(() => ({
      renders: window.__ostrel.mapViewRenders,
      requested: window.__ostrel.marks.styleRequested.at(-1),
      applied: window.__ostrel.marks.styleApplied.at(-1),
    }));
    const start = started ?? (await app.evaluate(() => window.__ostrel.marks.styleChosen.at(-1)));
    appTimes.push(after.applied - start);
    handedOn.push(after.requested - start);
    renders.push(after.renders - before.renders);
    loads += await styleRequests(service);

    bareTimes.push(await bare.evaluate((id) => window.changeStyle(id), target.id));
    await pause(500);
  }
  return { appTimes, bareTimes, handedOn, renders, loads };
}

/** Runs both series of `runs` changes and describes them. */
export async function benchStyleChange({ newPage, site, service, styleIds, runs, median, barePath }) {
  const app = await newPage();
  const bare = await newPage();
  await app.page.goto(site.url + '/');
  await app.page.waitForFunction(() => (window.__ostrel?.marks?.cameraRest?.length ?? 0) > 0, undefined, {
    timeout: 60_000,
  });
  await bare.page.goto(site.url + barePath);
  await bare.page.waitForFunction(() => window.ready === true, undefined, { timeout: 60_000 });
  await app.page.getByTestId('style-button').click();
  await app.page.getByTestId('styles-view').waitFor();
  await pause(1000);

  const count = Math.min(runs, Math.floor((styleIds.length - 1) / 2));
  const tapped = await series({
    app: app.page,
    bare: bare.page,
    service,
    targets: styleIds.slice(1, 1 + count),
    change: async (target) => {
      await app.page.getByTestId(`style-tile-${target.key}`).getByRole('button').click();
      return undefined;
    },
  });

  await app.page.getByTestId('bottom-sheet-close').click();
  await app.page.getByTestId('styles-view').waitFor({ state: 'detached' });
  await pause(1000);
  const direct = await series({
    app: app.page,
    bare: bare.page,
    service,
    targets: styleIds.slice(1 + count, 1 + 2 * count),
    change: (target) =>
      app.page.evaluate((url) => {
        const started = performance.now();
        window.__ostrel.read('MainMapViewConductor').setMapStyleUrl(url);
        return started;
      }, `mapbox://styles/veltrano/${target.id}`),
  });
  await app.context.close();
  await bare.context.close();

  const ratio = ({ appTimes, bareTimes }) => (median(appTimes) / median(bareTimes)).toFixed(2);
  const all = [...tapped.renders, ...direct.renders];
  const changes = all.length;
  return (
    `(h) style change, over ${count} taps: tile tap to the new style shown ${median(tapped.appTimes).toFixed(0)} ms ` +
    `(tap to setStyle ${median(tapped.handedOn).toFixed(1)} ms), bare MapLibre GL setStyle ${median(tapped.bareTimes).toFixed(0)} ms, ` +
    `ratio ${ratio(tapped)} (goal ≤ 1.10); through the conductor, sheet closed, over ${count} changes: ` +
    `${median(direct.appTimes).toFixed(0)} ms against ${median(direct.bareTimes).toFixed(0)} ms, ratio ${ratio(direct)}; ` +
    `per change: map view renders ${(all.reduce((a, b) => a + b, 0) / changes).toFixed(2)} (goal ≤ 1, at most ${Math.max(...all)}), ` +
    `style loads ${((tapped.loads + direct.loads) / changes).toFixed(2)} (goal 1)`
  );
}
