import type { Page } from '@playwright/test';

import { expect, openAtRest, readCamera, readStoredLocation, test, waitForRest } from './fixtures';

const newYork = { latitude: 40.718346, longitude: -74.000492, zoom: 11 };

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

test('the map credits its sources and shows no compass', async ({ page }) => {
  await openAtRest(page, newYork);
  await expect(page.locator('.maplibregl-ctrl-attrib')).toBeVisible();
  await expect(page.locator('.maplibregl-ctrl-compass')).toHaveCount(0);
});

test('a full page over the map leaves it alone, and the map is drawn again when the page closes', async ({ page }) => {
  await openAtRest(page, newYork);
  const marks = (name: string) =>
    page.evaluate(
      (key) =>
        (window as unknown as { __ostrel: { marks: Record<string, number[]> } }).__ostrel.marks[key]?.length ?? 0,
      name,
    );
  const canvasSize = () =>
    page
      .locator('canvas')
      .first()
      .evaluate((canvas: HTMLCanvasElement) => [canvas.width, canvas.height]);
  await expect.poll(() => marks('mapIdle')).toBeGreaterThan(0);
  const rests = await marks('cameraRest');
  const size = await canvasSize();

  await page.getByTestId('create-wallpaper-button').click();
  await expect(page.getByTestId('set-wallpaper-view')).toBeVisible();
  // The page stack hides the screen under a full page: the map is not shown, yet it is not made smaller.
  await expect(page.getByTestId('home-view')).toBeHidden();
  const idles = await marks('mapIdle');
  await page.getByTestId('set-wallpaper-view').getByLabel('Close').click();
  await expect(page.getByTestId('set-wallpaper-view')).toHaveCount(0);

  await expect.poll(() => marks('mapIdle')).toBeGreaterThan(idles);
  expect(await marks('cameraRest')).toBe(rests);
  expect(await canvasSize()).toEqual(size);
});
