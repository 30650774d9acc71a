import type { Page } from '@playwright/test';

import { expect, openAtRest, openLocationSheet, readCamera, test, waitForRest } from './fixtures';

type HookWindow = { __ostrel: { read(name: string): { showDialog(name: string, params: object): void } } };

/**
 * How many routes the browser's current history entry stands for. A route
 * gets its entry as it opens; the tests wait for it before pressing Back, as
 * a person cannot press Back faster than a route appears.
 */
function historyDepth(page: Page): Promise<number> {
  return page.evaluate(() => (history.state as { ostrelRoutes?: number } | null)?.ostrelRoutes ?? 0);
}

async function expectHistoryDepth(page: Page, depth: number) {
  await expect.poll(() => historyDepth(page)).toBe(depth);
}

/** Opens the app on a page of its own in the history, with a blank page before it. */
async function openApp(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page.getByTestId('location-button')).toBeVisible();
  return errors;
}

async function openSearchPage(page: Page) {
  await page.getByTestId('location-view').getByTestId('search-input-tap').click();
  await expect(page.getByTestId('search-location-view')).toBeVisible();
}

async function showAlert(page: Page, content: string) {
  await page.evaluate(
    (text) =>
      (window as unknown as HookWindow).__ostrel
        .read('RoutingConductor')
        .showDialog('alertDialog', { title: 'Alert', content: text }),
    content,
  );
  await expect(page.getByText(content)).toBeVisible();
}

/** Back with nothing open leaves the app for the page before it. */
async function expectBackLeaves(page: Page) {
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
}

test('Back closes the set-wallpaper page and stays in the app; with nothing open it leaves', async ({
  page,
  baseURL,
}) => {
  const errors = await openApp(page);
  await page.getByTestId('create-wallpaper-button').click();
  await expect(page.getByTestId('set-wallpaper-view')).toBeVisible();
  await expectHistoryDepth(page, 1);

  await page.goBack();
  await expect(page.getByTestId('set-wallpaper-view')).toHaveCount(0);
  await expect(page.getByTestId('home-view')).toBeVisible();
  expect(page.url()).toBe(`${baseURL}/`);
  await expectHistoryDepth(page, 0);

  await expectBackLeaves(page);
  expect(errors).toEqual([]);
});

test('Back closes one route at a time: a dialog over a page over a sheet', async ({ page }) => {
  const errors = await openApp(page);
  await openLocationSheet(page);
  await openSearchPage(page);
  await showAlert(page, 'Over the search page');
  await expectHistoryDepth(page, 3);
  // The routes leave the page's title as it is.
  await expect(page).toHaveTitle('Ostrel');

  await page.goBack();
  await expect(page.getByText('Over the search page')).toHaveCount(0);
  await expect(page.getByTestId('search-location-view')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('search-location-view')).toHaveCount(0);
  await expect(page.getByTestId('location-view')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('location-view')).toHaveCount(0);
  await expectHistoryDepth(page, 0);

  await expectBackLeaves(page);
  expect(errors).toEqual([]);
});

test('a route closed another way takes its entry back, and Forward does not bring it back', async ({ page }) => {
  const errors = await openApp(page);
  const closers: [string, () => Promise<void>][] = [
    ['close button', () => page.getByTestId('location-view').getByTestId('bottom-sheet-close').click()],
    ['Escape', () => page.keyboard.press('Escape')],
    ['scrim', () => page.getByTestId('sheet-scrim').click({ position: { x: 20, y: 20 } })],
  ];
  for (const [closer, close] of closers) {
    await test.step(closer, async () => {
      await openLocationSheet(page);
      await expectHistoryDepth(page, 1);
      await close();
      await expect(page.getByTestId('location-view')).toHaveCount(0);
      await expectHistoryDepth(page, 0);
    });
  }

  // A route closed by Back is gone for Forward too.
  await openLocationSheet(page);
  await expectHistoryDepth(page, 1);
  await page.goBack();
  await expect(page.getByTestId('location-view')).toHaveCount(0);
  await page.goForward();
  await expectHistoryDepth(page, 0);
  await expect(page.getByTestId('location-view')).toHaveCount(0);

  // No entry of the routes closed above is left behind.
  await expectBackLeaves(page);
  expect(errors).toEqual([]);
});

test('after a reload on the entry of an open route, the app is at home and Back works as before', async ({ page }) => {
  const errors = await openApp(page);
  await openLocationSheet(page);
  await openSearchPage(page);
  await expectHistoryDepth(page, 2);

  await page.reload();
  await expect(page.getByTestId('location-button')).toBeVisible();
  await expect(page.getByTestId('search-location-view')).toHaveCount(0);
  await expectHistoryDepth(page, 0);

  await openLocationSheet(page);
  await expectHistoryDepth(page, 1);
  await page.goBack();
  await expect(page.getByTestId('location-view')).toHaveCount(0);
  await expectBackLeaves(page);
  expect(errors).toEqual([]);
});

test('on a window lower than a sheet, its header stays in view above the scrim, and what is below it scrolls', async ({
  page,
}) => {
  await page.setViewportSize({ width: 892, height: 412 });
  await page.goto('/');
  const sheets: [string, string, () => Promise<void>][] = [
    ['about-view', 'about-version', () => page.getByLabel('About').click()],
    ['styles-view', 'style-tile-monochrome-hot-pink', () => page.getByLabel('Style').click()],
    ['location-view', 'search-input', () => page.getByLabel('Location').click()],
  ];
  for (const [view, last, open] of sheets) {
    await test.step(view, async () => {
      await open();
      const sheet = page.getByTestId(view);
      await expect(sheet).toBeVisible();
      const close = (await sheet.getByTestId('bottom-sheet-close').boundingBox())!;
      expect(close.y).toBeGreaterThanOrEqual(0);
      // The last item is reached by scrolling the sheet.
      await sheet.getByTestId(last).scrollIntoViewIfNeeded();
      await expect(sheet.getByTestId(last)).toBeInViewport({ ratio: 1 });
      expect((await sheet.getByTestId('bottom-sheet-close').boundingBox())!.y).toBeCloseTo(close.y, 0);
      // A tap above the sheet closes it.
      await page.getByTestId('sheet-scrim').click({ position: { x: 20, y: 20 } });
      await expect(sheet).toHaveCount(0);
    });
  }
});

/** A double click as a person makes it: two clicks at one place, the second counted as the second. */
async function doubleClickAt(page: Page, x: number, y: number) {
  await page.mouse.move(x, y);
  await page.mouse.down({ clickCount: 1 });
  await page.mouse.up({ clickCount: 1 });
  await page.waitForTimeout(150);
  await page.mouse.down({ clickCount: 2 });
  await page.mouse.up({ clickCount: 2 });
}

test('a double click on what closes a route closes that route only, and leaves the map where it was', async ({
  page,
}) => {
  await openAtRest(page);
  const before = await readCamera(page);

  // The page's close button; its second click lands on the scrim of the sheet below.
  await openLocationSheet(page);
  await openSearchPage(page);
  const close = (await page.getByTestId('search-location-view').getByLabel('Close').boundingBox())!;
  await doubleClickAt(page, close.x + close.width / 2, close.y + close.height / 2);
  await expect(page.getByTestId('search-location-view')).toHaveCount(0);
  await page.waitForTimeout(600);
  await expect(page.getByTestId('location-view')).toBeVisible();

  // The sheet's scrim; its second click lands on the map.
  await doubleClickAt(page, 200, 150);
  await expect(page.getByTestId('location-view')).toHaveCount(0);
  await page.waitForTimeout(1000);
  await waitForRest(page);
  expect((await readCamera(page))!.zoom).toBe(before!.zoom);

  // Once the double-click time is over, a double click on the map zooms it in, as before.
  await doubleClickAt(page, 200, 150);
  await expect.poll(async () => (await readCamera(page))!.zoom).toBeGreaterThan(before!.zoom);
});
