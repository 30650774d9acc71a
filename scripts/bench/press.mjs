// Press to picture: from the pointer event of a tap on the create-wallpaper
// button (the browser's time stamp of the release, before any handler runs)
// to the set-wallpaper page showing the picture (the paint of the picture,
// from the browser's element timing; without it, the picture's load event).
// The baseline, in the same page after it has settled, fetches the same
// address with the same headers and stores the answer as the app's web file
// store does (a blob and its object URL). The first press in a fresh page is
// measured apart from later ones.
import { infoFigure, median, ratioFigure } from './figures.mjs';
import { openAppAtRest, settle } from './pages.mjs';

/** Records every release of a pointer and every painted element that names itself for element timing. */
function recordPressesAndPaints() {
  window.__bench = { pointerUps: [], paints: [] };
  addEventListener('pointerup', (event) => window.__bench.pointerUps.push(event.timeStamp), { capture: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__bench.paints.push({ identifier: entry.identifier, time: entry.renderTime || entry.loadTime });
    }
  }).observe({ type: 'element', buffered: true });
}

/** In the page: the moments of the latest press, once its picture has been loaded. */
function latestPress(count) {
  const marks = window.__ostrel.marks;
  const loaded = marks.wallpaperImageLoaded ?? [];
  if (loaded.length <= count) return null;
  const pressed = marks.wallpaperPressed.at(-1);
  const pointerUp = window.__bench.pointerUps.filter((time) => time <= pressed).at(-1);
  const painted = window.__bench.paints
    .filter((paint) => paint.identifier === 'wallpaper' && paint.time >= pressed)
    .at(-1);
  const request = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.includes('/draft/static/') && entry.startTime >= pointerUp)
    .at(0);
  return {
    pointerUp,
    pressed,
    requestStart: request?.startTime,
    responseEnd: request?.responseEnd,
    written: marks.wallpaperWritten.at(-1),
    pageShown: marks.setWallpaperShown.at(-1),
    loaded: loaded.at(-1),
    painted: painted?.time,
  };
}

/**
 * In the page: fetch and store the static image of the stored view, as a raw
 * client would; its duration. With `frame` (the app's picture frame), the
 * picture is then also shown in an image element of that frame's place and
 * size, over everything, and the time to its paint is given too.
 */
async function rawFetchAndStore({ base, frame }) {
  const conductor = window.__ostrel.read('MainMapViewConductor');
  const { latitude, longitude, zoom } = conductor.mapLocation;
  const id = conductor.mapStyleUrl.split('/').pop();
  const number = (value) => (Number.isInteger(value) ? `${value}.0` : String(value));
  const url = `${base.url}/styles/v1/veltrano/${id}/draft/static/${number(longitude)},${number(latitude)},${number(zoom)}/${innerWidth}x${innerHeight}@2x?attribution=true&fresh=true&timestamp=${Date.now()}&access_token=${base.token}`;
  const start = performance.now();
  const response = await fetch(url, {
    headers: { pragma: 'no-cache', 'cache-control': 'no-cache, no-store, max-age=0' },
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  const blob = new Blob([bytes.slice()], { type: 'image/png' });
  const objectUrl = URL.createObjectURL(blob);
  const took = performance.now() - start;
  if (!frame) {
    URL.revokeObjectURL(objectUrl);
    return { stored: took };
  }
  const image = document.createElement('img');
  image.setAttribute('elementtiming', 'raw-picture');
  image.decoding = 'async';
  Object.assign(image.style, {
    position: 'fixed',
    left: `${frame.x}px`,
    top: `${frame.y}px`,
    width: `${frame.width}px`,
    height: `${frame.height}px`,
    objectFit: 'cover',
    zIndex: 100000,
  });
  const painted = new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntries().find((e) => e.identifier === 'raw-picture' && e.renderTime >= start);
      if (entry) {
        observer.disconnect();
        resolve(entry.renderTime);
      }
    }).observe({ type: 'element' });
  });
  image.src = objectUrl;
  document.body.appendChild(image);
  const paintedAt = await painted;
  image.remove();
  URL.revokeObjectURL(objectUrl);
  return { stored: took, shown: paintedAt - start };
}

async function press(page) {
  const count = await page.evaluate(() => window.__ostrel.marks.wallpaperImageLoaded?.length ?? 0);
  // A tap: the finger rests on the button before it lifts, as a person's does; the
  // figure starts at the release. (A click sends both at once, which would count
  // the work of the touch's start, the button's ripple, as part of the press.)
  const button = await page.getByTestId('create-wallpaper-button').boundingBox();
  await page.mouse.move(button.x + button.width / 2, button.y + button.height / 2);
  await page.mouse.down();
  await settle(page, 1);
  await page.mouse.up();
  const handle = await page.waitForFunction(latestPress, count, { timeout: 60_000 });
  // The paint of the picture is reported a frame after it happened.
  await page
    .waitForFunction(
      (pressed) => window.__bench.paints.some((paint) => paint.identifier === 'wallpaper' && paint.time >= pressed),
      (await handle.jsonValue()).pressed,
      { timeout: 2000 },
    )
    .catch(() => undefined);
  const moments = await page.evaluate(latestPress, count);
  const frame = await page.getByTestId('wallpaper-frame').boundingBox();
  await page.getByLabel('Close').first().click();
  await page.getByTestId('set-wallpaper-view').waitFor({ state: 'detached' });
  return { ...moments, frame, shown: moments.painted ?? moments.loaded, byPaint: moments.painted !== undefined };
}

export async function benchPress({ newPage, site, service, runs }) {
  const first = [];
  const later = [];
  const rawFirst = [];
  const rawLater = [];
  const rawShown = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await openAppAtRest(newPage, site, { init: recordPressesAndPaints });
    try {
      const base = { url: service.url, token: service.token };
      first.push(await press(page));
      await settle(page);
      rawFirst.push(await page.evaluate(rawFetchAndStore, { base }));
      await settle(page);
      later.push(await press(page));
      await settle(page);
      rawLater.push(await page.evaluate(rawFetchAndStore, { base }));
      await settle(page);
      rawShown.push(await page.evaluate(rawFetchAndStore, { base, frame: later.at(-1).frame }));
    } finally {
      await context.close();
    }
  }
  const total = (presses) => presses.map((p) => p.shown - p.pointerUp);
  const phases = (presses) => {
    const m = (f) => Math.round(median(presses.map(f)));
    return (
      `pointer to handler ${m((p) => p.pressed - p.pointerUp)} ms, handler to request ${m((p) => p.requestStart - p.pressed)} ms, ` +
      `request ${m((p) => p.responseEnd - p.requestStart)} ms, answer to file ${m((p) => p.written - p.responseEnd)} ms, ` +
      `file to page ${m((p) => p.pageShown - p.written)} ms, page to picture loaded ${m((p) => p.loaded - p.pageShown)} ms` +
      (presses.every((p) => p.byPaint)
        ? `, loaded to painted ${m((p) => p.painted - p.loaded)} ms`
        : ' (no paint timing: picture load event)')
    );
  };
  return [
    ratioFigure({
      name: '(c) press to the picture shown, first press in a fresh page',
      goal: 1.1,
      unit: 'ms',
      app: total(first),
      baselineLabel: 'raw fetch and store',
      baseline: rawFirst.map((raw) => raw.stored),
      note: phases(first),
    }),
    ratioFigure({
      name: '(c) press to the picture shown, a later press',
      goal: 1.1,
      unit: 'ms',
      app: total(later),
      baselineLabel: 'raw fetch and store',
      baseline: rawLater.map((raw) => raw.stored),
      note: phases(later),
    }),
    infoFigure({
      name: '(c) for comparison: a raw fetch and store, then the picture painted in an image element of the same frame',
      unit: 'ms',
      sides: [
        ['fetch and store', rawShown.map((raw) => raw.stored)],
        ['and painted', rawShown.map((raw) => raw.shown)],
      ],
      value: `app's later press ${(median(total(later)) / median(rawShown.map((raw) => raw.shown))).toFixed(2)}× of it`,
    }),
  ];
}
