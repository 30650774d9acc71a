// The web map (MapLibre GL) runs its tile work in a module worker whose
// script must be its own file next to the page. The bundler cannot build it
// (it loads further scripts by computed address), so the library's own worker
// bundle is published, unchanged, into public/, which the web server serves
// and every web export copies.
const { copyFileSync, existsSync, mkdirSync, readFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

/** The address at which the web app loads the map worker. */
const mapWorkerPath = '/maplibre-gl-worker.js';

function publishMapWorker(projectRoot) {
  const source = require.resolve('maplibre-gl/dist/maplibre-gl-worker.mjs', { paths: [projectRoot] });
  const target = join(projectRoot, 'public', mapWorkerPath);
  if (existsSync(target) && readFileSync(target).equals(readFileSync(source))) return target;
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(source, target);
  return target;
}

module.exports = { mapWorkerPath, publishMapWorker };
