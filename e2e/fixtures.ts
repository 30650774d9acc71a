import { test as base, expect, type Page } from '@playwright/test';

export const mapService = {
  url: process.env.E2E_MAP_SERVICE_URL ?? '',
  token: process.env.E2E_MAP_SERVICE_TOKEN ?? '',
};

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
            cameraPosition: { target: { latitude: number; longitude: number }; zoom: number; bearing: number };
          };
        }
      | undefined;
    const controller = conductor?.mapController;
    if (!controller) return null;
    const { target, zoom, bearing } = controller.cameraPosition;
    return { latitude: target.latitude, longitude: target.longitude, zoom, bearing, moving: controller.isCameraMoving };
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
  const response = await fetch(`${mapService.url}/__control/requests`);
  const body = (await response.json()) as { requests: LoggedRequest[] } | LoggedRequest[];
  const list = Array.isArray(body) ? body : body.requests;
  return list.map((entry) => entry.path);
}

export async function clearMapServiceRequests() {
  await fetch(`${mapService.url}/__control/requests`, { method: 'DELETE' });
}
