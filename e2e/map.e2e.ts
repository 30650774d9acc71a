import type { Page } from '@playwright/test';

import styleIdentifiers from '../src/defines/map-style-identifiers.json';
import {
  expect,
  mapService,
  markCount,
  openAtRest,
  openWithStyle,
  readCamera,
  readStoredLocation,
  staticImageRequests,
  test,
  waitForRest,
} from './fixtures';

const newYork = { latitude: 40.718346, longitude: -74.000492, zoom: 11 };

/** Moves the map to a chosen place, north up, as the top locations and the search do. */
async function moveMapTo(page: Page, place: { latitude: number; longitude: number; zoom: number }) {
  await page.evaluate((target) => {
    const hooks = (window as unknown as { __ostrel: { read(name: string): unknown } }).__ostrel;
    const conductor = hooks.read('MainMapViewConductor') as { setMapLocation(location: object): void };
    conductor.setMapLocation({ ...target, rotation: 0 });
  }, place);
}

/** Drags with the right mouse button from the map's centre by (dx, dy), as a mouse rotates or tilts a map. */
async function rightDrag(page: Page, dx: number, dy: number) {
  const box = await page.getByTestId('map-view').boundingBox();
  if (!box) throw new Error('No map on the page');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down({ button: 'right' });
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.mouse.up({ button: 'right' });
}

/** The map canvas's size in physical pixels. */
function canvasSize(page: Page) {
  return page
    .locator('canvas')
    .first()
    .evaluate((canvas: HTMLCanvasElement) => [canvas.width, canvas.height]);
}

test('the map turns with a rotating drag, never tilts, and stores the bearing', async ({ page }) => {
  await openAtRest(page, newYork);

  await rightDrag(page, 160, 0);
  await expect.poll(async () => (await readStoredLocation(page))[3]).not.toBe(0);
  await waitForRest(page);
  const turned = await readCamera(page);
  expect(turned!.bearing).toBeGreaterThan(0);
  expect(turned!.bearing).toBeLessThan(360);
  expect((await readStoredLocation(page))[3]).toBeCloseTo(turned!.bearing, 9);

  // Neither a vertical rotating drag nor the keyboard's tilt keys tilt the map.
  await rightDrag(page, 0, -200);
  await waitForRest(page);
  await page.locator('canvas').first().focus();
  await page.keyboard.press('Shift+ArrowUp');
  await page.keyboard.press('Shift+ArrowUp');
  await waitForRest(page);
  expect((await readCamera(page))!.tilt).toBe(0);
});

test('zoomed out as far as it goes in a low window, the map stops at zoom 0, comes back there and makes its wallpaper there', async ({
  page,
}) => {
  await page.setViewportSize({ width: 800, height: 300 });
  const id = await openWithStyle(page, 'light-1');
  await waitForRest(page, newYork);
  const box = await page.getByTestId('map-view').boundingBox();
  if (!box) throw new Error('No map on the page');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 400);
  // On a busy machine the map may rest between two turns of the wheel, short of the end: wait for the end.
  await expect.poll(async () => (await readStoredLocation(page))[2], { timeout: 30_000 }).toBe(0);
  await waitForRest(page);
  const out = await readCamera(page);
  expect(out!.zoom).toBe(0);
  expect((await readStoredLocation(page))[2]).toBe(0);

  await page.getByTestId('create-wallpaper-button').click();
  await expect(page.getByTestId('set-wallpaper-view')).toBeVisible();
  const [path] = await staticImageRequests(id);
  expect(path).toMatch(/\/static\/[^,]+,[^,]+,0\.0\//);

  await page.reload();
  await waitForRest(page, { latitude: out!.latitude, longitude: out!.longitude, zoom: 0 });
});

const barButtons = [
  'about-button',
  'location-button',
  'create-wallpaper-button',
  'style-button',
  'random-features-button',
];

/** The bottom bar's buttons that the map's credits overlap. */
async function buttonsUnderCredits(page: Page): Promise<string[]> {
  const credits = await page.locator('.maplibregl-ctrl-attrib').boundingBox();
  if (!credits) throw new Error('No credits on the map');
  const under: string[] = [];
  for (const id of barButtons) {
    const button = await page.getByTestId(id).boundingBox();
    if (!button) throw new Error(`No ${id} on the page`);
    const apart =
      button.x >= credits.x + credits.width ||
      credits.x >= button.x + button.width ||
      button.y >= credits.y + credits.height ||
      credits.y >= button.y + button.height;
    if (!apart) under.push(id);
  }
  return under;
}

test('on a narrow window the map credits its sources behind an "i" clear of the bottom bar, and shows no compass', async ({
  page,
}) => {
  await openAtRest(page, newYork);
  const credits = page.locator('.maplibregl-ctrl-attrib-inner');
  const toggle = page.getByLabel('Toggle attribution');
  await expect(toggle).toBeVisible();
  await expect(credits).toBeHidden();
  expect(await buttonsUnderCredits(page)).toEqual([]);
  await expect(page.locator('.maplibregl-ctrl-compass')).toHaveCount(0);

  await toggle.click();
  await expect(credits).toBeVisible();
  await expect(credits).toContainText('© OpenStreetMap contributors');
  // Unfolded they reach under the bar, whose gaps let presses through to the map and the "i".
  const about = (await page.getByTestId('about-button').boundingBox())!;
  const location = (await page.getByTestId('location-button').boundingBox())!;
  const gap = { x: (about.x + about.width + location.x) / 2, y: about.y + about.height / 2 };
  const reachesMap = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="map-view"]') != null,
    gap,
  );
  expect(reachesMap).toBe(true);
  await toggle.click();
  await expect(credits).toBeHidden();
});

test('on a wide window the map shows its credits in full below the bottom bar, and folds them when the window narrows', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 892 });
  await openAtRest(page, newYork);
  const credits = page.locator('.maplibregl-ctrl-attrib-inner');
  await expect(credits).toBeVisible();
  await expect(credits).toContainText('© OpenStreetMap contributors');
  expect(await buttonsUnderCredits(page)).toEqual([]);

  await page.setViewportSize({ width: 412, height: 892 });
  await expect(credits).toBeHidden();
  await expect(page.getByLabel('Toggle attribution')).toBeVisible();
  expect(await buttonsUnderCredits(page)).toEqual([]);
});

test('on a window wider than 4096 physical pixels the map is drawn at the full resolution of the screen', async ({
  page,
}) => {
  await page.setViewportSize({ width: 2560, height: 1440 });
  await openAtRest(page, newYork);
  // The window is 2560 × 1440 logical pixels at a device pixel ratio of 2.
  await expect
    .poll(() =>
      page
        .locator('canvas')
        .first()
        .evaluate((canvas: HTMLCanvasElement) => [canvas.width, canvas.height]),
    )
    .toEqual([5120, 2880]);
});

test('a full page over the map leaves it alone, and the map is drawn again when the page closes', async ({ page }) => {
  await openAtRest(page, newYork);
  const marks = (name: string) =>
    page.evaluate(
      (key) =>
        (window as unknown as { __ostrel: { marks: Record<string, number[]> } }).__ostrel.marks[key]?.length ?? 0,
      name,
    );
  await expect.poll(() => marks('mapIdle')).toBeGreaterThan(0);
  const rests = await marks('cameraRest');
  const size = await canvasSize(page);

  await page.getByTestId('create-wallpaper-button').click();
  await expect(page.getByTestId('set-wallpaper-view')).toBeVisible();
  // The page stack hides the screen under a full page: the map is not shown, yet it is not made smaller.
  await expect(page.getByTestId('home-view')).toBeHidden();
  const idles = await marks('mapIdle');
  await page.getByTestId('set-wallpaper-view').getByLabel('Close').click();
  await expect(page.getByTestId('set-wallpaper-view')).toHaveCount(0);

  await expect.poll(() => marks('mapIdle')).toBeGreaterThan(idles);
  expect(await marks('cameraRest')).toBe(rests);
  expect(await canvasSize(page)).toEqual(size);
});

/**
 * Makes the map's graphics context be lost and then given back, as a reset of the graphics card or a driver
 * update does; resolves once the map has heard it back.
 */
async function loseGraphicsAndRestore(page: Page) {
  await page
    .locator('canvas')
    .first()
    .evaluate(async (canvas: HTMLCanvasElement) => {
      const extension = canvas.getContext('webgl2')?.getExtension('WEBGL_lose_context');
      if (!extension) throw new Error('The map has no graphics context to lose');
      const heard = (name: string) => new Promise((resolve) => canvas.addEventListener(name, resolve, { once: true }));
      const lost = heard('webglcontextlost');
      extension.loseContext();
      await lost;
      // The browser allows the context back only once it has told every listener of the loss.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const restored = heard('webglcontextrestored');
      extension.restoreContext();
      await restored;
    });
}

test('a graphics context lost and given back while a full page hides the map leaves the map its full size', async ({
  page,
}) => {
  await openAtRest(page, newYork);
  const size = await canvasSize(page);
  const stored = await readStoredLocation(page);

  await page.getByTestId('create-wallpaper-button').click();
  await expect(page.getByTestId('set-wallpaper-view')).toBeVisible();
  await expect(page.getByTestId('home-view')).toBeHidden();
  await loseGraphicsAndRestore(page);
  await page.getByTestId('set-wallpaper-view').getByLabel('Close').click();
  await expect(page.getByTestId('set-wallpaper-view')).toHaveCount(0);

  await expect.poll(() => canvasSize(page)).toEqual(size);
  await waitForRest(page, newYork);
  expect(await readStoredLocation(page)).toEqual(stored);
});

test.describe('in a window on a screen of one pixel per logical pixel', () => {
  test.use({ deviceScaleFactor: 1 });

  /**
   * Moves the window to a screen of another density: the pixel ratio changes, the window keeps its size in
   * logical pixels and no resize comes. The browser tells it to the resolution queries whose answer changed;
   * its emulation of the move does not, so the test does that part.
   */
  async function moveToScreen(page: Page, ratio: number) {
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setDeviceMetricsOverride', {
      width: 412,
      height: 892,
      deviceScaleFactor: ratio,
      mobile: false,
    });
    await page.evaluate(() => {
      const queries = (window as unknown as { __resolutionQueries: { list: MediaQueryList; matched: boolean }[] })
        .__resolutionQueries;
      for (const query of queries) {
        if (query.list.matches === query.matched) continue;
        query.matched = query.list.matches;
        query.list.dispatchEvent(
          new MediaQueryListEvent('change', { matches: query.matched, media: query.list.media }),
        );
      }
    });
  }

  test('the map is drawn at the pixel ratio of the screen it moved to, also when a page hid it then', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const queries: { list: MediaQueryList; matched: boolean }[] = [];
      (window as unknown as { __resolutionQueries: typeof queries }).__resolutionQueries = queries;
      const original = window.matchMedia.bind(window);
      window.matchMedia = (media: string) => {
        const list = original(media);
        if (media.includes('resolution')) queries.push({ list, matched: list.matches });
        return list;
      };
    });
    await openAtRest(page, newYork);
    expect(await canvasSize(page)).toEqual([412, 892]);
    const stored = await readStoredLocation(page);

    await moveToScreen(page, 2);
    await expect.poll(() => canvasSize(page)).toEqual([824, 1784]);

    await page.getByTestId('create-wallpaper-button').click();
    await expect(page.getByTestId('set-wallpaper-view')).toBeVisible();
    await moveToScreen(page, 1);
    await page.getByTestId('set-wallpaper-view').getByLabel('Close').click();
    await expect(page.getByTestId('set-wallpaper-view')).toHaveCount(0);
    await expect.poll(() => canvasSize(page)).toEqual([412, 892]);
    // Drawn anew, not moved.
    expect(await readStoredLocation(page)).toEqual(stored);
  });
});

test('a view on the antimeridian is stored at longitude -180, inside the range that the app keeps', async ({
  page,
}) => {
  await openAtRest(page, newYork);
  const fiji = { latitude: -17, longitude: -180, zoom: 5 };
  await moveMapTo(page, fiji);
  await waitForRest(page, fiji);
  expect((await readCamera(page))!.longitude).toBe(-180);
  await expect.poll(async () => (await readStoredLocation(page))[1]).toBe(-180);
});

test('tiles that failed while the browser was offline are fetched again when it is back online', async ({
  page,
  context,
}) => {
  await openAtRest(page, newYork);
  const tilePath = (url: string) => new URL(url).pathname;
  const failed = new Set<string>();
  const loaded = new Set<string>();
  page.on('requestfailed', (request) => {
    // Tiles of the view left behind are cancelled, not failed, and are rightly never asked for again.
    if (request.failure()?.errorText === 'net::ERR_ABORTED') return;
    if (request.url().endsWith('.pbf') || request.url().includes('.pbf?')) failed.add(tilePath(request.url()));
  });
  page.on('response', (response) => {
    const url = response.url();
    if ((url.endsWith('.pbf') || url.includes('.pbf?')) && response.ok()) loaded.add(tilePath(url));
  });

  await context.setOffline(true);
  const sydney = { latitude: -33.86, longitude: 151.2, zoom: 10 };
  await moveMapTo(page, sydney);
  await waitForRest(page, sydney);
  await expect.poll(() => failed.size).toBeGreaterThan(0);

  const stylesAsked = await markCount(page, 'styleRequested');
  await context.setOffline(false);
  await expect.poll(() => [...failed].filter((path) => !loaded.has(path))).toEqual([]);
  // Only the tiles: the style is not built again, so the map never goes blank.
  expect(await markCount(page, 'styleRequested')).toBe(stylesAsked);
  // The camera stays where it was, and the view stored is still that one.
  await waitForRest(page, sydney);
  const [latitude, longitude, zoom] = await readStoredLocation(page);
  expect([latitude, longitude, zoom].map((value) => value.toFixed(6))).toEqual(
    [sydney.latitude, sydney.longitude, sydney.zoom].map((value) => value.toFixed(6)),
  );
});

test('a style whose tile source could not be described while offline shows its tiles once the browser is back online', async ({
  page,
  context,
}) => {
  // The map service's styles name the tile addresses themselves; a Studio style names a tileset, whose
  // description (TileJSON) gives them. This style is served in that shape, its tileset described here.
  const id = styleIdentifiers.find((entry) => entry.key === 'monochrome-ice')!.id;
  let tileAddresses: string[] = [];
  await page.route(
    (url) => url.pathname === `/styles/v1/veltrano/${id}`,
    async (route) => {
      const response = await route.fetch();
      const style = (await response.json()) as { sources: Record<string, { tiles?: string[] }> };
      tileAddresses = style.sources.world.tiles ?? [];
      const { tiles: _tiles, ...world } = style.sources.world;
      style.sources.world = { ...world, url: 'mapbox://veltrano.world' } as typeof world;
      await route.fulfill({ response, json: style });
    },
  );
  let offline = true;
  const descriptions: string[] = [];
  await page.route(
    (url) => url.pathname === '/v4/veltrano.world.json',
    async (route) => {
      descriptions.push(route.request().url());
      if (offline) return route.abort('internetdisconnected');
      return route.fulfill({ json: { tilejson: '2.2.0', tiles: tileAddresses, minzoom: 0, maxzoom: 14 } });
    },
  );
  const tiles: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('.vector.pbf')) tiles.push(request.url());
  });

  await openWithStyle(page, 'monochrome-ice');
  await expect.poll(() => descriptions.length).toBeGreaterThan(0);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  expect(tiles).toEqual([]);

  const stylesAsked = await markCount(page, 'styleRequested');
  await context.setOffline(true);
  offline = false;
  await context.setOffline(false);
  await expect.poll(() => tiles.length).toBeGreaterThan(0);
  // The tileset is described again; the style itself is not built again.
  expect(descriptions.length).toBe(2);
  expect(await markCount(page, 'styleRequested')).toBe(stylesAsked);
});

/** A PNG image of one transparent pixel. */
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Answers the page's requests for the catalogue styles of the keys in the shape of a style published
 * with the map service's Studio: `mapbox://` addresses for its composite tileset, its sprite and its
 * glyphs, the account's fields, and the parts that only the phones' map draws (a globe at low zoom,
 * fog). The tiles and glyphs are still the local service's; the tileset's description and the sprite
 * are answered here.
 */
async function serveStudioStyles(page: Page, keys: string[]) {
  const tileset = 'veltrano.world,mapbox.mapbox-terrain-v2';
  let tileAddresses: string[] = [];
  for (const key of keys) {
    const id = styleIdentifiers.find((entry) => entry.key === key)!.id;
    await page.route(
      (url) => url.pathname === `/styles/v1/veltrano/${id}`,
      async (route) => {
        const response = await route.fetch();
        const local = (await response.json()) as {
          sources: { world: { tiles: string[]; attribution: string } };
          layers: { source?: string }[];
        };
        tileAddresses = local.sources.world.tiles;
        const studio = {
          ...local,
          sources: { composite: { url: `mapbox://${tileset}`, type: 'vector' } },
          layers: local.layers.map((layer) => (layer.source ? { ...layer, source: 'composite' } : layer)),
          sprite: `mapbox://sprites/veltrano/${id}/8r2kb1nq3xq0w4gf9`,
          glyphs: 'mapbox://fonts/veltrano/{fontstack}/{range}.pbf',
          projection: { name: 'globe' },
          fog: { range: [0.8, 8], color: '#dc9f9f', 'horizon-blend': 0.5 },
          created: '2021-03-04T10:12:41.180Z',
          modified: '2024-11-18T08:55:02.731Z',
          id,
          owner: 'veltrano',
          visibility: 'public',
          protected: false,
          draft: false,
        };
        await route.fulfill({ response, json: studio });
      },
    );
    await page.route(
      (url) => url.pathname.startsWith(`/styles/v1/veltrano/${id}/8r2kb1nq3xq0w4gf9/sprite`),
      (route) =>
        route.request().url().includes('.json')
          ? route.fulfill({ json: { dot: { width: 1, height: 1, x: 0, y: 0, pixelRatio: 2 } } })
          : route.fulfill({ contentType: 'image/png', body: onePixelPng }),
    );
  }
  await page.route(
    (url) => url.pathname === `/v4/${tileset}.json`,
    (route) =>
      route.fulfill({
        json: { tilejson: '2.2.0', scheme: 'xyz', tiles: tileAddresses, minzoom: 0, maxzoom: 14, attribution: '' },
      }),
  );
}

/** What the map draws: the name of its style, whether it is loaded, and how many features it shows. */
function shownMap(page: Page) {
  return page.evaluate(() => {
    type Map = {
      getStyle(): { name?: string };
      isStyleLoaded(): boolean;
      queryRenderedFeatures(): unknown[];
    };
    type Hooks = { read(name: string): { mapController?: { map: Map } } };
    const map = (window as unknown as { __ostrel: Hooks }).__ostrel.read('MainMapViewConductor').mapController!.map;
    return { name: map.getStyle()?.name, loaded: map.isStyleLoaded(), features: map.queryRenderedFeatures().length };
  });
}

test("a style published with the map service's Studio shows at start-up and in place, each of its requests with the token once", async ({
  page,
}) => {
  await serveStudioStyles(page, ['neon-green', 'monochrome-lime']);
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));

  await openWithStyle(page, 'neon-green');
  await expect.poll(() => shownMap(page)).toMatchObject({ name: 'neon-green', loaded: true });
  await expect.poll(async () => (await shownMap(page)).features).toBeGreaterThan(0);

  const applied = await markCount(page, 'styleApplied');
  await page.getByTestId('style-button').click();
  await page.getByTestId('style-tile-monochrome-lime').getByRole('button').click();
  await expect.poll(() => markCount(page, 'styleApplied')).toBe(applied + 1);
  await expect.poll(() => shownMap(page)).toMatchObject({ name: 'monochrome-lime', loaded: true });
  await expect.poll(async () => (await shownMap(page)).features).toBeGreaterThan(0);
  expect(await markCount(page, 'styleFailed')).toBe(0);

  const service = new URL(mapService.url).origin;
  const asked = requests.map((url) => new URL(url)).filter((url) => url.origin === service);
  const paths = asked.map((url) => url.pathname);
  expect(paths).toEqual(
    expect.arrayContaining([expect.stringMatching(/^\/v4\/veltrano\.world\/\d+\/\d+\/\d+\.vector\.pbf$/)]),
  );
  expect(paths).toEqual(
    expect.arrayContaining([expect.stringMatching(/^\/fonts\/v1\/veltrano\/[^/]+\/\d+-\d+\.pbf$/)]),
  );
  expect(paths).toEqual(
    expect.arrayContaining([expect.stringMatching(/\/sprite@2x\.json$/), expect.stringMatching(/\/sprite@2x\.png$/)]),
  );
  for (const url of asked)
    expect([url.pathname, url.searchParams.getAll('access_token')]).toEqual([url.pathname, [mapService.token]]);
});
