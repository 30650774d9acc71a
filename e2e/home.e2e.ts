import {
  dragMap,
  expect,
  markCount,
  openAtRest,
  readCamera,
  readStoredLocation,
  test,
  waitForRest,
  watchStyleRequests,
} from './fixtures';
import { cameraAnimationMs } from '../src/controls/map-view/camera-state';
import styleIdentifiers from '../src/defines/map-style-identifiers.json';

const newYork = { latitude: 40.718346, longitude: -74.000492, zoom: 11 };

test('the first start animates from the world view to New York and stores it', async ({ page }) => {
  await page.goto('/');
  await expect.poll(() => readCamera(page)).not.toBeNull();
  const first = await readCamera(page);
  // The world view: the map raises zoom 0 just enough for the world to cover the window.
  expect(first).toMatchObject({ latitude: 0, longitude: 0 });
  expect(first!.zoom).toBeLessThan(1.5);

  await waitForRest(page, newYork);
  // Animated, not a jump: the camera came to rest no sooner than the animation's length after it was sent.
  const [sent, rested] = await page.evaluate(() => {
    const { marks } = (window as unknown as { __ostrel: { marks: Record<string, number[]> } }).__ostrel;
    return [marks.cameraCommand, marks.cameraRest];
  });
  expect(sent).toHaveLength(1);
  const firstRest = rested.find((moment) => moment > sent[0]);
  expect(firstRest! - sent[0]).toBeGreaterThanOrEqual(cameraAnimationMs);

  const [latitude, longitude, zoom, rotation] = await readStoredLocation(page);
  expect(latitude).toBeCloseTo(newYork.latitude, 6);
  expect(longitude).toBeCloseTo(newYork.longitude, 6);
  expect(zoom).toBeCloseTo(11, 6);
  expect(rotation).toBe(0);
});

test('dragging the map stores the view, and a reload comes back to it', async ({ page }) => {
  await openAtRest(page, newYork);
  await dragMap(page, -150, 100);
  await expect.poll(async () => (await readStoredLocation(page))[1]).toBeGreaterThan(newYork.longitude + 0.01);
  await waitForRest(page);
  const camera = await readCamera(page);
  const stored = await readStoredLocation(page);
  expect(stored[0]).toBeCloseTo(camera!.latitude, 9);
  expect(stored[1]).toBeCloseTo(camera!.longitude, 9);
  expect(stored[1]).toBeGreaterThan(newYork.longitude);
  expect(stored[0]).toBeGreaterThan(newYork.latitude);

  await page.reload();
  await waitForRest(page, { latitude: stored[0], longitude: stored[1], zoom: stored[2] });
});

/** Presses the theme toggle and waits until the new theme's colours are shown in full. */
async function toggleTheme(page: import('@playwright/test').Page) {
  const before = await markCount(page, 'themeSettled');
  await page.getByTestId('theme-toggle').click();
  await expect.poll(() => markCount(page, 'themeSettled')).toBeGreaterThan(before);
}

const backgroundOf = (element: Element) => getComputedStyle(element).backgroundColor;

test('the theme toggle switches the theme and its icon, and the mode survives a reload', async ({ page }) => {
  await openAtRest(page);
  const toggle = page.getByTestId('theme-toggle');
  await expect(toggle).toHaveText('\uf50f');
  const lightSurface = await toggle.evaluate(backgroundOf);

  await toggleTheme(page);
  await expect(toggle).toHaveText('\uf3eb');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('preferences:themeMode'))).toBe('2');
  const darkSurface = await toggle.evaluate(backgroundOf);
  expect(darkSurface).not.toBe(lightSurface);

  // After the reload the stored dark mode arrives when the store opens, and its animation ends at the same colour.
  await page.reload();
  await expect(page.getByTestId('theme-toggle')).toHaveText('\uf3eb');
  await expect.poll(() => page.getByTestId('theme-toggle').evaluate(backgroundOf)).toBe(darkSurface);

  await toggleTheme(page);
  await expect(page.getByTestId('theme-toggle')).toHaveText('\uf50f');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('preferences:themeMode'))).toBe('1');
  expect(await page.getByTestId('theme-toggle').evaluate(backgroundOf)).toBe(lightSurface);
});

test('a style set through the conductor keeps the camera and is loaded once', async ({ page }) => {
  await openAtRest(page, newYork);
  const before = await readCamera(page);
  const styleRequests = watchStyleRequests(page);

  const darkId = styleIdentifiers.find((entry) => entry.key === 'dark-1')!.id;
  const url = await page.evaluate((id) => {
    const hooks = (window as unknown as { __ostrel: { read(name: string): unknown } }).__ostrel;
    const conductor = hooks.read('MainMapViewConductor') as { mapStyleUrl: string; setMapStyleUrl(url: string): void };
    const next = conductor.mapStyleUrl.replace(/[^/]+$/, '') + id;
    conductor.setMapStyleUrl(next);
    return next;
  }, darkId);
  const id = url.split('/').pop()!;
  await expect.poll(() => styleRequests.filter((path) => path.endsWith(`/veltrano/${id}`))).toHaveLength(1);
  await waitForRest(page);
  const after = await readCamera(page);
  expect(after!.latitude).toBeCloseTo(before!.latitude, 9);
  expect(after!.longitude).toBeCloseTo(before!.longitude, 9);
  expect(after!.zoom).toBeCloseTo(before!.zoom, 9);
  expect(await page.evaluate(() => localStorage.getItem('map:styleUrl'))).toBe(JSON.stringify(url));
});

test('a camera rest never requests a style again', async ({ page }) => {
  await openAtRest(page, newYork);
  const styleRequests = watchStyleRequests(page);
  // The map asks for a style at once when it is given one, within the rest that would give it.
  const askedBefore = await markCount(page, 'styleRequested');
  const rendersBefore = await page.evaluate(
    () => (window as unknown as { __ostrel: { mapViewRenders: number } }).__ostrel.mapViewRenders,
  );
  await dragMap(page, 120, 0);
  await expect.poll(async () => (await readStoredLocation(page))[1]).toBeLessThan(newYork.longitude - 0.01);
  await waitForRest(page);
  expect(await markCount(page, 'styleRequested')).toBe(askedBefore);
  expect(styleRequests).toEqual([]);
  const rendersAfter = await page.evaluate(
    () => (window as unknown as { __ostrel: { mapViewRenders: number } }).__ostrel.mapViewRenders,
  );
  expect(rendersAfter).toBe(rendersBefore);
});

test('on a narrow screen the bottom bar narrows its gaps and keeps every button on the screen', async ({ page }) => {
  const buttons = [
    'about-button',
    'location-button',
    'create-wallpaper-button',
    'style-button',
    'random-features-button',
  ];
  for (const width of [412, 320, 280]) {
    await page.setViewportSize({ width, height: 640 });
    if (width === 412) await openAtRest(page, newYork);
    await expect
      .poll(async () => (await page.getByTestId('random-features-button').boundingBox())?.x)
      .toBeLessThanOrEqual(width - 16 - 40);
    const boxes = await Promise.all(buttons.map(async (id) => (await page.getByTestId(id).boundingBox())!));
    expect(boxes[0].x).toBeCloseTo(16, 0);
    expect(boxes[4].x + boxes[4].width).toBeCloseTo(width - 16, 0);
    for (let i = 1; i < boxes.length; i++) {
      const gap = boxes[i].x - (boxes[i - 1].x + boxes[i - 1].width);
      expect(gap, `${buttons[i - 1]} to ${buttons[i]} at ${width}`).toBeGreaterThanOrEqual(width >= 344 ? 16 : 4);
    }
    expect(boxes[2].x + boxes[2].width / 2).toBeCloseTo(width / 2, 0);
  }
});

test('on a screen with a notch and a home indicator, the floating controls keep their distances inside the safe area', async ({
  page,
}) => {
  const insets = { top: 47, bottom: 34, left: 0, right: 0 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  await openAtRest(page, newYork);
  const height = page.viewportSize()!.height;
  const box = async (id: string) => (await page.getByTestId(id).boundingBox())!;

  expect((await box('place-label-slot')).y).toBeCloseTo(insets.top + 16, 0);
  expect((await box('theme-toggle')).y).toBeCloseTo(insets.top + 8, 0);
  const create = await box('create-wallpaper-button');
  expect(create.y + create.height).toBeCloseTo(height - insets.bottom - 32, 0);
  await page.getByTestId('random-features-button').click();
  // Polled: the panel slides into its place.
  await expect
    .poll(async () => {
      const panel = await box('random-map-feature-view');
      return Math.round(panel.y + panel.height);
    })
    .toBe(height - insets.bottom - 96);
});
