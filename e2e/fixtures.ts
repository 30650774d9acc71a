import { test as base, expect, type Locator, type Page } from '@playwright/test';
import styleIdentifiers from '../src/defines/map-style-identifiers.json';

export const mapService = {
  url: process.env.E2E_MAP_SERVICE_URL ?? '',
  token: process.env.E2E_MAP_SERVICE_TOKEN ?? '',
};

/**
 * A request from the test to one of the servers on this machine, on a
 * connection of its own. A pooled connection that the server closed as idle
 * while this busy process had not yet seen it go would fail the next request
 * with a reset.
 */
export function localFetch(url: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  headers.set('connection', 'close');
  return fetch(url, { ...init, headers });
}

/** The crash-report ingest that the build reports to. */
export const ingestUrl = process.env.E2E_INGEST_URL ?? '';

export interface ReceivedEnvelope {
  tag: string;
  receivedAt: number;
  answeredAt: number | null;
  body: string;
}

/**
 * The address to open the app at so that the ingest answers its error
 * reports after `answer` milliseconds, or never, and tags them, so that the
 * test finds its own among every page's. The app ignores the query; the
 * reports carry the page's address.
 */
export function reportingAddress(answer: number | 'never', tag: string): string {
  return `/?ingest-answer=${answer}&ingest-tag=${encodeURIComponent(tag)}`;
}

/** The envelopes that reached the ingest with the tag. */
export async function receivedEnvelopes(tag: string): Promise<ReceivedEnvelope[]> {
  const response = await localFetch(`${ingestUrl}/__control/envelopes?tag=${encodeURIComponent(tag)}`);
  return ((await response.json()) as { envelopes: ReceivedEnvelope[] }).envelopes;
}

/** Every request that does not go to this machine is refused. */
export const test = base.extend({
  context: async ({ context }, use) => {
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort('blockedbyclient'),
    );
    await use(context);
  },
});

export { expect };

export interface Camera {
  latitude: number;
  longitude: number;
  zoom: number;
  bearing: number;
  tilt: number;
  moving: boolean;
}

/** The camera as the map controller reports it, or null before the map exists. */
export function readCamera(page: Page): Promise<Camera | null> {
  return page.evaluate(() => {
    const hooks = (window as unknown as { __ostrel?: { read(name: string): unknown } }).__ostrel;
    const conductor = hooks?.read('MainMapViewConductor') as
      | {
          mapController?: {
            isCameraMoving: boolean;
            cameraPosition: {
              target: { latitude: number; longitude: number };
              zoom: number;
              bearing: number;
              tilt: number;
            };
          };
        }
      | undefined;
    const controller = conductor?.mapController;
    if (!controller) return null;
    const { target, zoom, bearing, tilt } = controller.cameraPosition;
    return {
      latitude: target.latitude,
      longitude: target.longitude,
      zoom,
      bearing,
      tilt,
      moving: controller.isCameraMoving,
    };
  });
}

/** The four stored "map:" values, as numbers (NaN when absent). */
export function readStoredLocation(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    ['map:latitude', 'map:longitude', 'map:zoom', 'map:rotation'].map((key) =>
      Number(localStorage.getItem(key) ?? NaN),
    ),
  );
}

/** Opens the app and waits until the first camera animation has come to rest. */
export async function openAtRest(page: Page, near?: { latitude: number; longitude: number; zoom: number }) {
  await page.goto('/');
  await waitForRest(page, near);
}

export async function waitForRest(page: Page, near?: { latitude: number; longitude: number; zoom: number }) {
  await expect
    .poll(
      async () => {
        const camera = await readCamera(page);
        if (!camera || camera.moving) return false;
        if (camera.latitude === 0 && camera.longitude === 0) return false;
        if (!near) return true;
        return (
          Math.abs(camera.latitude - near.latitude) < 1e-3 &&
          Math.abs(camera.longitude - near.longitude) < 1e-3 &&
          Math.abs(camera.zoom - near.zoom) < 1e-3
        );
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** Drags the map from its centre by (dx, dy) logical pixels, as a finger or mouse would. */
export async function dragMap(page: Page, dx: number, dy: number) {
  const box = await page.getByTestId('map-view').boundingBox();
  if (!box) throw new Error('No map on the page');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.waitForTimeout(300);
  await page.mouse.up();
}

/** Collects the paths of the style documents that the page asks the map service for from now on. */
export function watchStyleRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/^\/styles\/v1\/veltrano\/[a-z0-9]+$/.test(url.pathname)) paths.push(url.pathname);
  });
  return paths;
}

interface LoggedRequest {
  path: string;
}

/** The paths that the map service was asked for since the log was last cleared. */
export async function mapServiceRequests(): Promise<string[]> {
  const response = await localFetch(`${mapService.url}/__control/requests`);
  const body = (await response.json()) as { requests: LoggedRequest[] } | LoggedRequest[];
  const list = Array.isArray(body) ? body : body.requests;
  return list.map((entry) => entry.path);
}

export async function clearMapServiceRequests() {
  await localFetch(`${mapService.url}/__control/requests`, { method: 'DELETE' });
}

export interface Fault {
  status?: number;
  delayMs?: number;
  drop?: boolean;
  body?: 'garbage' | 'truncated';
  count?: number;
}

/** Opens the app on a style of its own, so that a fault queued for its static images hits only this test. */
export async function openWithStyle(page: Page, key: string, address = '/'): Promise<string> {
  const id = styleIdentifiers.find((entry) => entry.key === key)?.id;
  if (!id) throw new Error(`No style ${key}`);
  await page.addInitScript((styleUrl) => {
    if (localStorage.getItem('map:styleUrl') === null) localStorage.setItem('map:styleUrl', JSON.stringify(styleUrl));
  }, `mapbox://styles/veltrano/${id}`);
  await page.goto(address);
  await waitForRest(page);
  return id;
}

/** Queues a fault for the map service's answers to the paths that contain the match; once, unless it counts more. */
export async function queueFault(match: string, fault: Fault) {
  const response = await localFetch(`${mapService.url}/__control/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ match, count: 1, ...fault }),
  });
  expect(response.ok).toBe(true);
}

/** Queues a fault for the static images of one style. */
export async function queueStaticImageFault(id: string, fault: Fault) {
  await queueFault(`/${id}/draft/static/`, fault);
}

/** The static-image requests that the map service received for one style. */
export async function staticImageRequests(id: string): Promise<string[]> {
  return (await mapServiceRequests()).filter((path) => path.includes(`/${id}/draft/static/`));
}

/** The files of the in-browser file store. */
export function storedFiles(page: Page): Promise<{ path: string; size: number }[]> {
  return page.evaluate(() =>
    (window as unknown as { __ostrel: { files(): { path: string; size: number }[] } }).__ostrel.files(),
  );
}

/**
 * Holds the page's static-image requests for the style until the test lets
 * them go, so that the veil is seen while the request is out, however slow
 * the machine.
 */
export async function holdStaticImageRequests(page: Page, id: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.includes(`/${id}/draft/static/`),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  return release;
}

/**
 * How often the app has set the test mark of the name: a routing event
 * carried out, a style applied, the map at rest…; none before the app has set
 * up its test hooks.
 */
export function markCount(page: Page, name: string): Promise<number> {
  return page.evaluate(
    (mark) =>
      (window as unknown as { __ostrel?: { marks: Record<string, number[]> } }).__ostrel?.marks[mark]?.length ?? 0,
    name,
  );
}

/**
 * Waits until any routing event posted before now has been carried out: the
 * routing channel delivers in a later turn, on a zero-delay timer, and timers
 * of the same delay run in the order they were set.
 */
export function afterRoutingTurn(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => setTimeout(() => setTimeout(resolve, 0), 0)));
}

/**
 * Presses create wallpaper with a fault queued for the style's static images,
 * and waits until the veil has been seen and lifted and the turn in which the
 * page would have been opened has passed.
 */
export async function createWallpaperAgainstFault(page: Page, id: string, fault: Fault) {
  await queueStaticImageFault(id, fault);
  const release = await holdStaticImageRequests(page, id);
  await page.getByTestId('create-wallpaper-button').click();
  await expect(page.getByTestId('loading-layer')).toBeVisible();
  release();
  await expect(page.getByTestId('loading-layer')).toHaveCount(0);
  // The conductor would have posted the page in the turn that lifted the veil.
  await afterRoutingTurn(page);
}

/** Opens the location sheet from the home screen. */
export async function openLocationSheet(page: Page) {
  await page.getByTestId('location-button').click();
  await expect(page.getByTestId('location-view')).toBeVisible();
}

/**
 * Starts a glide like the one that a flick leaves (an ease of the map that
 * carries the release as its event) and, in the same turn, while it is under
 * way, clicks what is at the middle of the element; tells whether the camera
 * was moving at the click. A real flick's glide is too short to click within
 * on a busy machine.
 */
export async function clickWhileGliding(page: Page, element: Locator): Promise<boolean> {
  const box = (await element.boundingBox())!;
  return page.evaluate(
    (point) => {
      type Map = { getCenter(): { lng: number; lat: number }; easeTo(options: object, data: object): void };
      const hooks = (window as unknown as { __ostrel: { read(name: string): unknown } }).__ostrel;
      const controller = (
        hooks.read('MainMapViewConductor') as { mapController: { map: Map; isCameraMoving: boolean } }
      ).mapController;
      const { lng, lat } = controller.map.getCenter();
      controller.map.easeTo(
        { center: [lng - 0.05, lat], duration: 1000 },
        { originalEvent: new MouseEvent('mouseup') },
      );
      const moving = controller.isCameraMoving;
      (document.elementFromPoint(point.x, point.y) as HTMLElement).click();
      return moving;
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}
