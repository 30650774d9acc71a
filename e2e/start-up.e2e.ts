import type { BrowserContext, Page, Route } from '@playwright/test';

import styleIdentifiers from '../src/defines/map-style-identifiers.json';
import {
  expect,
  markCount,
  openAtRest,
  openLocationSheet,
  readCamera,
  readStoredLocation,
  test,
  waitForRest,
} from './fixtures';

/**
 * Holds every animation frame from the first script on, as a background tab
 * does, until `__releaseFrames()` lets them run.
 */
function holdAnimationFrames(page: Page) {
  return page.addInitScript(() => {
    const realRequest = window.requestAnimationFrame.bind(window);
    const realCancel = window.cancelAnimationFrame.bind(window);
    const held = new Map<number, FrameRequestCallback>();
    let holding = true;
    let nextId = -1;
    window.requestAnimationFrame = (callback) => {
      if (!holding) return realRequest(callback);
      const id = nextId--;
      held.set(id, callback);
      return id;
    };
    window.cancelAnimationFrame = (id: number | null | undefined) => {
      if (id == null) return;
      if (id < 0) held.delete(id);
      else realCancel(id);
    };
    (window as unknown as { __releaseFrames(): void }).__releaseFrames = () => {
      holding = false;
      for (const callback of held.values()) realRequest(callback);
      held.clear();
    };
  });
}

/** Holds the answers of the style documents (after fetching them) until the returned function is called. */
async function holdStyle(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => /^\/styles\/v1\/[^/]+\/[a-z0-9]+$/.test(url.pathname),
    async (route) => {
      const response = await route.fetch();
      await released;
      await route.fulfill({ response });
    },
  );
  return release;
}

const newYork = { latitude: 40.718346, longitude: -74.000492, zoom: 11 };
const tokyo = { latitude: 35.6762, longitude: 139.6503, zoom: 9.5 };

const orders = [
  { name: 'the style loads between the first camera command and its first frame', styleFirst: false, stored: null },
  { name: 'the style loads before the first camera command', styleFirst: true, stored: null },
  { name: 'a stored view, the style loading after the camera command', styleFirst: false, stored: tokyo },
];

for (const { name, styleFirst, stored } of orders) {
  test(`with animation frames held, the first camera move ends at the stored view: ${name}`, async ({ page }) => {
    if (stored) {
      await page.addInitScript((view) => {
        if (localStorage.getItem('map:latitude') !== null) return;
        localStorage.setItem('map:latitude', String(view.latitude));
        localStorage.setItem('map:longitude', String(view.longitude));
        localStorage.setItem('map:zoom', String(view.zoom));
        localStorage.setItem('map:rotation', '0');
      }, stored);
    }
    const target = stored ?? newYork;
    await holdAnimationFrames(page);
    const releaseStyle = await holdStyle(page);
    await page.goto('/');

    if (styleFirst) {
      releaseStyle();
      await expect.poll(() => markCount(page, 'styleLoad')).toBeGreaterThan(0);
      await expect.poll(() => markCount(page, 'cameraCommand')).toBeGreaterThan(0);
    } else {
      await expect.poll(() => markCount(page, 'cameraCommand')).toBeGreaterThan(0);
      releaseStyle();
      await expect.poll(() => markCount(page, 'styleLoad')).toBeGreaterThan(0);
    }
    await page.evaluate(() => (window as unknown as { __releaseFrames(): void }).__releaseFrames());

    await expect
      .poll(async () => {
        const camera = await readCamera(page);
        return camera !== null && !camera.moving && Math.abs(camera.zoom - target.zoom) < 1e-6;
      })
      .toBe(true);
    const camera = await readCamera(page);
    expect(camera!.latitude).toBeCloseTo(target.latitude, 6);
    expect(camera!.longitude).toBeCloseTo(target.longitude, 6);
    const [latitude, longitude, zoom] = await readStoredLocation(page);
    expect(latitude).toBeCloseTo(target.latitude, 6);
    expect(longitude).toBeCloseTo(target.longitude, 6);
    expect(zoom).toBeCloseTo(target.zoom, 6);
  });
}

/** Ways in which the stored style fails at start-up until the test lets it through, each with its way back. */
const styleFailures: {
  name: string;
  fail: (route: Route, context: BrowserContext) => Promise<void>;
  recover?: (context: BrowserContext) => Promise<void>;
}[] = [
  {
    name: 'the browser is offline',
    fail: async (route, context) => {
      await context.setOffline(true);
      await route.continue().catch(() => route.abort('internetdisconnected'));
    },
    recover: (context) => context.setOffline(false),
  },
  {
    name: 'the service answers 503',
    fail: (route) =>
      route.fulfill({
        status: 503,
        headers: { 'access-control-allow-origin': '*' },
        body: '{"message":"Unavailable"}',
      }),
  },
  { name: 'the connection is closed', fail: (route) => route.abort('connectionclosed') },
];

for (const { name, fail, recover } of styleFailures) {
  test(`while the stored style fails at start-up (${name}), the first camera move ends at the stored view and is kept when the style comes`, async ({
    page,
    context,
  }) => {
    const id = styleIdentifiers.find((entry) => entry.key === 'light-5')!.id;
    await page.addInitScript(
      ({ view, styleUrl }) => {
        if (localStorage.getItem('map:latitude') !== null) return;
        localStorage.setItem('map:latitude', String(view.latitude));
        localStorage.setItem('map:longitude', String(view.longitude));
        localStorage.setItem('map:zoom', String(view.zoom));
        localStorage.setItem('map:rotation', '0');
        localStorage.setItem('map:styleUrl', JSON.stringify(styleUrl));
      },
      { view: tokyo, styleUrl: `mapbox://styles/veltrano/${id}` },
    );
    let failing = true;
    await page.route(
      (url) => url.pathname === `/styles/v1/veltrano/${id}`,
      (route) => (failing ? fail(route, context) : route.continue()),
    );
    await holdAnimationFrames(page);
    await page.goto('/');

    // The style is asked for again after the camera has set out, before its first frame. (Polled on a
    // timer: the frames that the default polling waits for are held.)
    await page.waitForFunction(
      () => {
        const { marks } =
          (window as unknown as { __ostrel?: { marks: Record<string, number[] | undefined> } }).__ostrel ?? {};
        const sent = marks?.cameraCommand?.[0];
        return sent !== undefined && (marks?.styleRequested ?? []).some((time) => time >= sent);
      },
      undefined,
      { polling: 100 },
    );
    await page.evaluate(() => (window as unknown as { __releaseFrames(): void }).__releaseFrames());
    await waitForRest(page, tokyo);
    expect(await markCount(page, 'styleLoad')).toBe(0);
    const [latitude, longitude, zoom] = await readStoredLocation(page);
    expect([latitude, longitude, zoom]).toEqual([
      expect.closeTo(tokyo.latitude, 6),
      expect.closeTo(tokyo.longitude, 6),
      expect.closeTo(tokyo.zoom, 6),
    ]);

    failing = false;
    await recover?.(context);
    await expect.poll(() => markCount(page, 'styleLoad'), { timeout: 40_000 }).toBe(1);
    await waitForRest(page, tokyo);
  });
}

test('in a browser that keeps the site from storing anything, the app runs on from the defaults for the visit', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The site may not store data.', 'SecurityError');
      },
    });
  });
  await openAtRest(page, { latitude: 40.718346, longitude: -74.000492, zoom: 11 });

  // A top location moves the map there.
  await openLocationSheet(page);
  await page.getByTestId('top-locations').getByLabel('Tokyo').click();
  const tokyo = { latitude: 35.58109707803861, longitude: 139.79740292699273, zoom: 10.434103762558562 };
  await waitForRest(page, tokyo);
  await page.getByTestId('bottom-sheet-close').click();
  await expect(page.getByTestId('location-view')).toHaveCount(0);

  // The theme switches, and stays switched for the visit.
  await page.getByLabel('Switch to the dark theme').click();
  await expect(page.getByLabel('Switch to the light theme')).toBeVisible();
  expect(await readCamera(page)).toMatchObject({ latitude: expect.closeTo(tokyo.latitude, 6) });
});
