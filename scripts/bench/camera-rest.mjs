// Per camera rest at the stored place, after the start-up move has ended and
// the page has settled: renders of MainMapView and of the inner map view,
// style documents fetched, and the time from the map controller's rest
// notification to the end of MainMapView's render (its commit).
import { limitFigure } from './figures.mjs';
import { clearRequestLog, openAppAtRest, settle, styleRequests } from './pages.mjs';

const counts = () => ({
  mainMapViewRenders: window.__ostrel.mainMapViewRenders,
  mapViewRenders: window.__ostrel.mapViewRenders,
  rests: window.__ostrel.marks.cameraRest.length,
});

export async function benchCameraRest({ newPage, site, service, rests = 10 }) {
  const { context, page } = await openAppAtRest(newPage, site);
  try {
    await clearRequestLog(service);
    const box = await page.getByTestId('map-view').boundingBox();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const perRest = [];
    for (let i = 0; i < rests; i++) {
      const before = await page.evaluate(counts);
      // A short drag, held still before the release so that it ends without a fling.
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 5; step++) await page.mouse.move(x + step * 12 * (i % 2 ? -1 : 1), y + step * 6);
      await page.waitForTimeout(250);
      await page.mouse.up();
      await page.waitForFunction((n) => window.__ostrel.marks.cameraRest.length > n, before.rests);
      await settle(page, 2);
      const after = await page.evaluate(counts);
      const latency = await page.evaluate((n) => {
        const rest = window.__ostrel.marks.cameraRest[n];
        const commit = window.__ostrel.marks.mainMapCommit.find((time) => time >= rest);
        return commit === undefined ? NaN : commit - rest;
      }, before.rests);
      perRest.push({
        rests: after.rests - before.rests,
        mainMapViewRenders: after.mainMapViewRenders - before.mainMapViewRenders,
        mapViewRenders: after.mapViewRenders - before.mapViewRenders,
        latency,
      });
    }
    const styleLoads = await styleRequests(service);
    const restCount = perRest.reduce((sum, entry) => sum + entry.rests, 0);
    const per = (key) => perRest.map((entry) => entry[key] / entry.rests);
    return [
      limitFigure({
        name: '(b) per camera rest: renders of MainMapView',
        goal: 1,
        values: per('mainMapViewRenders'),
        note: `${restCount} rests; inner map view renders per rest: ${(perRest.reduce((sum, e) => sum + e.mapViewRenders, 0) / restCount).toFixed(2)}`,
      }),
      limitFigure({ name: '(b) per camera rest: style loads', goal: 0, values: [styleLoads / restCount] }),
      limitFigure({
        name: '(b) per camera rest: notification to the end of the render',
        goal: 2,
        unit: 'ms',
        values: perRest.map((entry) => entry.latency),
      }),
    ];
  } finally {
    await context.close();
  }
}
