import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import styleIdentifiers from '../src/defines/map-style-identifiers.json';
import {
  expect,
  markCount,
  openAtRest,
  readCamera,
  readStoredLocation,
  test,
  waitForRest,
  watchStyleRequests,
} from './fixtures';

const places = JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'locations.json.asset'), 'utf8')) as {
  name: string;
  latitude: number;
  longitude: number;
}[];

/** Shows the panel and waits for its entry to end. */
async function showPanel(page: Page) {
  const entered = await markCount(page, 'randomPanelEntered');
  await page.getByTestId('random-features-button').click();
  await expect.poll(() => markCount(page, 'randomPanelEntered')).toBe(entered + 1);
  const panel = page.getByTestId('random-map-feature-view');
  await expect(panel).toBeVisible();
  return panel;
}

/** The place of the file that the position lies on, to within the map's rounding. */
function placeAt(latitude: number, longitude: number) {
  return places.find(
    (place) => Math.abs(place.latitude - latitude) < 1e-9 && Math.abs(place.longitude - longitude) < 1e-9,
  );
}

test('the button shows the panel above the right end of the bar and hides it at once', async ({ page }) => {
  await openAtRest(page);
  await expect(page.getByTestId('random-map-feature-view')).toHaveCount(0);
  const panel = await showPanel(page);
  expect(await panel.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
  await expect(panel.getByRole('button', { name: 'Random location' })).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Random style' })).toBeVisible();

  const { violations } = await new AxeBuilder({ page }).include('[data-testid="random-map-feature-view"]').analyze();
  expect(
    violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(' ')}`),
  ).toEqual([]);

  const box = (await panel.boundingBox())!;
  const button = (await page.getByTestId('random-features-button').boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.x + box.width).toBeCloseTo(viewport.width - 16, 0);
  expect(box.y + box.height).toBeCloseTo(viewport.height - 96, 0);
  expect(box.y + box.height).toBeLessThan(button.y);

  await page.getByTestId('random-features-button').click();
  await expect(page.getByTestId('random-map-feature-view')).toHaveCount(0);
  await page.reload();
  await waitForRest(page);
  await expect(page.getByTestId('random-map-feature-view')).toHaveCount(0);
});

test('"Random location" moves the map exactly onto a place of the file, north up, at a zoom from 9 to below 13, and a reload comes back to it', async ({
  page,
}) => {
  await openAtRest(page);
  const panel = await showPanel(page);
  const stored = await readStoredLocation(page);

  await panel.getByRole('button', { name: 'Random location' }).click();
  await expect.poll(async () => (await readStoredLocation(page)).join()).not.toBe(stored.join());
  await waitForRest(page);
  const camera = (await readCamera(page))!;
  const [latitude, longitude, zoom, rotation] = await readStoredLocation(page);
  expect(placeAt(latitude, longitude)).toBeDefined();
  expect(placeAt(camera.latitude, camera.longitude)).toBeDefined();
  expect(zoom).toBeGreaterThanOrEqual(9);
  expect(zoom).toBeLessThan(13);
  expect(rotation).toBe(0);
  expect(camera.bearing).toBe(0);

  await page.reload();
  await waitForRest(page, { latitude, longitude, zoom });
});

test('"Random style" changes the style, which the styles sheet then marks', async ({ page }) => {
  await openAtRest(page);
  const panel = await showPanel(page);
  const storedStyle = async () =>
    JSON.parse((await page.evaluate(() => localStorage.getItem('map:styleUrl'))) ?? 'null') as string | null;
  // A first run stores no style and shows the first Essential one.
  const shown = styleIdentifiers.find((candidate) => candidate.key === 'essential-natural-1')!;
  expect(await storedStyle()).toBeNull();
  const styleRequests = watchStyleRequests(page);
  const applied = await markCount(page, 'styleApplied');

  // The draw may give the style shown, which it then stores: press until it changes.
  let styleUrl: string | null = null;
  await expect
    .poll(async () => {
      await panel.getByRole('button', { name: 'Random style' }).click();
      styleUrl = await storedStyle();
      return styleUrl !== null && !styleUrl.endsWith(`/${shown.id}`);
    })
    .toBe(true);
  const entry = styleIdentifiers.find((candidate) => styleUrl!.endsWith(`/${candidate.id}`))!;
  expect(entry).toBeDefined();
  await expect.poll(() => markCount(page, 'styleApplied')).toBeGreaterThan(applied);
  expect(styleRequests).toContain(`/styles/v1/veltrano/${entry.id}`);

  await page.getByTestId('style-button').click();
  await expect(page.getByTestId('styles-view')).toBeVisible();
  await expect(page.getByTestId(`style-tile-${entry.key}`).locator('[aria-current="true"]')).toHaveCount(1);
  await expect(page.locator('[data-testid^="style-tile-"] [aria-current="true"]')).toHaveCount(1);
});

test('the places are read from a file of their own when the panel is shown; when it cannot be read, only "Random location" is inert', async ({
  page,
}) => {
  const bundles: string[] = [];
  page.on('response', async (response) => {
    if (response.url().endsWith('.js')) bundles.push(await response.text());
  });
  await page.route('**/locations.json*.asset', (route) => route.fulfill({ status: 404, body: 'Not found' }));
  const fileRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('locations.json')) fileRequests.push(request.url());
  });
  await openAtRest(page);
  expect(bundles.some((text) => text.includes(places[0].name) && text.includes(String(places[0].latitude)))).toBe(
    false,
  );
  expect(fileRequests).toEqual([]);

  const panel = await showPanel(page);
  await expect.poll(() => fileRequests.length).toBe(1);
  const stored = (await readStoredLocation(page)).join();
  await panel.getByRole('button', { name: 'Random location' }).click();
  const styleBefore = await page.evaluate(() => localStorage.getItem('map:styleUrl'));
  await expect
    .poll(async () => {
      await panel.getByRole('button', { name: 'Random style' }).click();
      return page.evaluate(() => localStorage.getItem('map:styleUrl'));
    })
    .not.toBe(styleBefore);
  expect((await readStoredLocation(page)).join()).toBe(stored);
});
