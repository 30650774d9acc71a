// What the benchmark's modules do with the app's page, and the bare pages beside it.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** Makes the folder of a bare page in the export with MapLibre's own files; its path. */
export function bareMapFolder(root, outputDir, name) {
  const dir = join(outputDir, name);
  mkdirSync(dir, { recursive: true });
  for (const file of ['maplibre-gl.mjs', 'maplibre-gl-worker.mjs', 'maplibre-gl.css']) {
    copyFileSync(join(root, 'node_modules', 'maplibre-gl', 'dist', file), join(dir, file));
  }
  return dir;
}

/** Opens the app and waits until its map is idle at the stored view after the start-up move. */
export async function openAppAtRest(newPage, site, options = {}) {
  const opened = await newPage(options);
  await opened.page.goto(site.url + '/');
  await opened.page.waitForFunction(
    () => {
      const marks = window.__ostrel?.marks;
      const command = marks?.cameraCommand?.[0];
      const rest = command === undefined ? undefined : marks.cameraRest?.find((time) => time >= command);
      return rest !== undefined && (marks.mapIdle ?? []).some((time) => time >= rest);
    },
    undefined,
    { timeout: 120_000 },
  );
  await settle(opened.page);
  return opened;
}

/**
 * Waits until the page has nothing left to do: a stretch of idle time long
 * enough that no frame or task was waiting, a few times over.
 */
export async function settle(page, quietPeriods = 3) {
  await page.evaluate(async (periods) => {
    const idle = () =>
      new Promise((resolve) => requestIdleCallback((deadline) => resolve(deadline.timeRemaining()), { timeout: 2000 }));
    let quiet = 0;
    for (let tries = 0; quiet < periods && tries < 200; tries++) quiet = (await idle()) >= 40 ? quiet + 1 : 0;
  }, quietPeriods);
}

/** The number of style documents that the map service was asked for since the log was last cleared. */
export async function styleRequests(service) {
  const log = await (await fetch(`${service.url}/__control/requests`)).json();
  const entries = Array.isArray(log) ? log : log.requests;
  return entries.filter((entry) => /^\/styles\/v1\/veltrano\/[a-z0-9]+$/.test(entry.path)).length;
}

export async function clearRequestLog(service) {
  await fetch(`${service.url}/__control/requests`, { method: 'DELETE' });
}
