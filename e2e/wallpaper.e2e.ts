import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { parseSettings, rawSettingsFromEnvironment } from '../src/settings-schema';
import {
  clickWhileGliding,
  afterRoutingTurn,
  createWallpaperAgainstFault,
  expect,
  type Fault,
  holdStaticImageRequests,
  openWithStyle,
  queueStaticImageFault,
  readStoredLocation,
  markCount,
  mapService,
  staticImageRequests,
  storedFiles,
  test,
} from './fixtures';

test('create wallpaper shows the veil, then the page with the image of the stored view', async ({ page }) => {
  const id = await openWithStyle(page, 'light-2');
  const release = await holdStaticImageRequests(page, id);
  await page.getByTestId('create-wallpaper-button').click();
  await expect(page.getByTestId('loading-layer')).toBeVisible();
  release();
  await expect(page.getByTestId('set-wallpaper-view')).toBeVisible();
  expect(await markCount(page, 'OpenRoute')).toBe(1);
  await expect(page.getByTestId('loading-layer')).toHaveCount(0);

  // The window is 412 × 892 logical pixels at a device pixel ratio of 2.
  const image = page.getByTestId('wallpaper-image').locator('img');
  await expect
    .poll(() => image.evaluate((element: HTMLImageElement) => [element.naturalWidth, element.naturalHeight]))
    .toEqual([824, 1784]);

  const [latitude, longitude, zoom] = await readStoredLocation(page);
  const [path] = await staticImageRequests(id);
  const [lonText, latText, zoomText] = path.split('/draft/static/')[1].split('/')[0].split(',');
  expect([Number(lonText), Number(latText), Number(zoomText)]).toEqual([longitude, latitude, zoom]);
  expect(path.endsWith('/412x892@2x')).toBe(true);

  const files = await storedFiles(page);
  expect(files).toHaveLength(1);
  expect(files[0].path).toMatch(/^\/memory\/ostrel\/\d+\.png$/);
  expect(files[0].size).toBeGreaterThan(1000);

  await page.getByTestId('set-wallpaper-view').getByLabel('Close').click();
  await expect(page.getByTestId('set-wallpaper-view')).toHaveCount(0);
  expect(await storedFiles(page)).toHaveLength(1);
});

test('a press while the map glides after a flick waits for the glide to end, and makes the view it rests at', async ({
  page,
}) => {
  const id = await openWithStyle(page, 'monochrome-lime');
  const [, longitudeBefore] = await readStoredLocation(page);
  // A glide like the one that a flick leaves when the button is let go while the pointer still
  // moves (the map's drag handler goes on from the drag's own movement instead); the press comes
  // while it is under way.
  const movingAtPress = await clickWhileGliding(page, page.getByTestId('create-wallpaper-button'));
  expect(movingAtPress).toBe(true);
  await expect(page.getByTestId('set-wallpaper-view')).toBeVisible();

  // The view of the rest after the glide, not the one before the flick.
  const [latitude, longitude, zoom] = await readStoredLocation(page);
  expect(longitude).toBeLessThan(longitudeBefore);
  const [path] = await staticImageRequests(id);
  const [lonText, latText, zoomText] = path.split('/draft/static/')[1].split('/')[0].split(',');
  expect([Number(lonText), Number(latText), Number(zoomText)]).toEqual([longitude, latitude, zoom]);
});

test('each wallpaper’s page shows its own picture over the whole frame and reports it loaded once', async ({
  page,
}) => {
  await openWithStyle(page, 'light-5');
  const shown: string[] = [];
  for (const press of [1, 2]) {
    await page.getByTestId('create-wallpaper-button').click();
    await expect(page.getByTestId('set-wallpaper-view')).toBeVisible();
    const image = page.getByTestId('wallpaper-image').locator('img');
    await expect(image).toHaveCount(1);
    await expect
      .poll(() => image.evaluate((element: HTMLImageElement) => [element.naturalWidth, element.naturalHeight]))
      .toEqual([824, 1784]);
    await expect.poll(() => markCount(page, 'wallpaperImageLoaded')).toBe(press);
    shown.push(await image.evaluate((element: HTMLImageElement) => element.src));

    const frame = (await page.getByTestId('wallpaper-frame').boundingBox())!;
    const picture = (await image.boundingBox())!;
    expect(frame.width).toBeGreaterThan(100);
    for (const key of ['x', 'y', 'width', 'height'] as const)
      expect(Math.abs(picture[key] - frame[key])).toBeLessThan(1);

    await page.getByTestId('set-wallpaper-view').getByLabel('Close').click();
    await expect(page.getByTestId('set-wallpaper-view')).toHaveCount(0);
  }
  const files = await storedFiles(page);
  expect(files).toHaveLength(2);
  expect(shown[0]).toMatch(/^blob:/);
  expect(shown[1]).not.toBe(shown[0]);
});

// A browser transparently retries a request whose connection was reset, so every
// try of the dropped request is dropped; the app itself never retries. The
// stalled request is the one test about the time-out: it runs with a short one.
const stalledTimeoutMs = 3000;
const failures: [string, string, Fault][] = [
  ['a 404 answer', 'dark-2', { status: 404 }],
  ['a 500 answer', 'dark-3', { status: 500 }],
  ['a stalled request', 'dark-4', { delayMs: 30_000 }],
  ['a dropped connection', 'dark-5', { drop: true, count: 5 }],
];

for (const [label, key, fault] of failures) {
  test(`${label} leaves no page, no file and a usable home screen`, async ({ page }) => {
    const id = await openWithStyle(page, key);
    if (fault.delayMs) {
      await page.evaluate(
        (ms) =>
          (
            window as unknown as { __ostrel: { overrideSettings(changes: Record<string, string>): void } }
          ).__ostrel.overrideSettings({ OSTREL_WALLPAPER_TIMEOUT_MS: String(ms) }),
        stalledTimeoutMs,
      );
    }
    if (fault.delayMs) {
      // The service holds the request past the app's time-out, which runs from the request: the
      // veil may come and go before the test looks, so the request is seen in the service's log.
      await queueStaticImageFault(id, fault);
      // Seen in the page itself, however briefly it shows.
      await page.evaluate(() => {
        const seen = window as unknown as { veilSeen?: boolean };
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="loading-layer"]')) seen.veilSeen = true;
        }).observe(document.body, { childList: true, subtree: true });
      });
      await page.getByTestId('create-wallpaper-button').click();
      await expect.poll(async () => (await staticImageRequests(id)).length).toBe(1);
      await expect(page.getByTestId('loading-layer')).toHaveCount(0);
      expect(await page.evaluate(() => (window as unknown as { veilSeen?: boolean }).veilSeen)).toBe(true);
      await afterRoutingTurn(page);
    } else {
      await createWallpaperAgainstFault(page, id, fault);
    }
    expect(await markCount(page, 'OpenRoute')).toBe(0);
    await expect(page.getByTestId('set-wallpaper-view')).toHaveCount(0);
    const tries = (await staticImageRequests(id)).length;
    expect(tries).toBeGreaterThanOrEqual(1);
    expect(tries).toBeLessThanOrEqual(fault.count ?? 1);
    expect(await storedFiles(page)).toEqual([]);

    const toggle = page.getByTestId('theme-toggle');
    await toggle.click();
    await expect(toggle).toHaveText('\uf3eb');
  });
}

test('on a slow link the picture that keeps coming is waited for past the time-out, and its page opens', async ({
  page,
}) => {
  const id = await openWithStyle(page, 'monochrome-blue');
  const timeoutMs = 5000;
  await page.evaluate(
    (ms) =>
      (
        window as unknown as { __ostrel: { overrideSettings(changes: Record<string, string>): void } }
      ).__ostrel.overrideSettings({ OSTREL_WALLPAPER_TIMEOUT_MS: String(ms) }),
    timeoutMs,
  );
  // A poor mobile link to the map service: 10 kB a second, so the picture takes several time-outs to come.
  const bytesPerSecond = 10_000;
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditionsByRule', {
    matchedNetworkConditions: [
      {
        urlPattern: `${mapService.url}/*`,
        latency: 300,
        downloadThroughput: bytesPerSecond,
        uploadThroughput: bytesPerSecond,
      },
    ],
  });
  await page.getByTestId('create-wallpaper-button').click();
  await expect(page.getByTestId('loading-layer')).toBeVisible();
  await expect(page.getByTestId('set-wallpaper-view')).toBeVisible({ timeout: 120_000 });
  await session.send('Network.emulateNetworkConditionsByRule', { matchedNetworkConditions: [] });
  expect(await staticImageRequests(id)).toHaveLength(1);
  const files = await storedFiles(page);
  expect(files).toHaveLength(1);
  // The download took more than twice the time-out.
  expect(files[0].size / bytesPerSecond).toBeGreaterThan((2 * timeoutMs) / 1000);
});

/** The width and height in a PNG's header, or null when the bytes are no PNG. */
function pngSize(bytes: Buffer): [number, number] | null {
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  if (!bytes.subarray(0, 8).equals(signature) || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

type SharedFile = { name: string; type: string; size: number };
type ShareWindow = { __shared: { text?: string; files: SharedFile[] }[] };

/** A share sheet that takes PNG files, for a browser that has none: it records what it is given. */
async function installFileShare(page: Page) {
  await page.addInitScript(() => {
    const recorded = window as unknown as ShareWindow;
    recorded.__shared = [];
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      value: (data?: ShareData) => (data?.files ?? []).every((file) => file.type === 'image/png'),
    });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const files = (data.files ?? []).map((file) => ({ name: file.name, type: file.type, size: file.size }));
        recorded.__shared.push({ text: data.text, files });
      },
    });
  });
}

async function createWallpaper(page: Page) {
  await page.getByTestId('create-wallpaper-button').click();
  await expect(page.getByTestId('set-wallpaper-view')).toBeVisible();
  await expect.poll(() => markCount(page, 'canShareFileAnswered')).toBe(1);
}

test('in the browser the page downloads the picture as a PNG of the screen’s size, and offers no share sheet where there is none', async ({
  page,
}) => {
  await openWithStyle(page, 'light-3');
  await createWallpaper(page);
  const [stored] = await storedFiles(page);
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await expect(page.getByTestId('share-button')).toHaveCount(0);

  const [download] = await Promise.all([page.waitForEvent('download'), page.getByText('DOWNLOAD').click()]);
  expect(download.suggestedFilename()).toBe(`ostrel-${stored.path.split('/').pop()}`);
  const bytes = await readFile(await download.path());
  expect(bytes.length).toBe(stored.size);
  // The window is 412 × 892 logical pixels at a device pixel ratio of 2.
  expect(pngSize(bytes)).toEqual([824, 1784]);
  await expect(page.getByTestId('set-wallpaper-view')).toBeVisible();
  await expect(page.getByTestId('dialog')).toHaveCount(0);
});

test.describe('in a window on a screen of one pixel per logical pixel', () => {
  test.use({ deviceScaleFactor: 1 });

  test('moved to a denser screen, the window makes its wallpaper at the new density', async ({ page }) => {
    const id = await openWithStyle(page, 'monochrome-pink');
    // What the browser does when its window goes to a screen of another density: the pixel ratio
    // changes, the window keeps its size in logical pixels and no resize comes.
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setDeviceMetricsOverride', {
      width: 412,
      height: 892,
      deviceScaleFactor: 2,
      mobile: false,
    });
    expect(await page.evaluate(() => [innerWidth, innerHeight, devicePixelRatio])).toEqual([412, 892, 2]);

    await page.getByTestId('create-wallpaper-button').click();
    await expect(page.getByTestId('set-wallpaper-view')).toBeVisible();
    const [path] = await staticImageRequests(id);
    expect(path.endsWith('/412x892@2x')).toBe(true);
    const image = page.getByTestId('wallpaper-image').locator('img');
    await expect
      .poll(() => image.evaluate((element: HTMLImageElement) => [element.naturalWidth, element.naturalHeight]))
      .toEqual([824, 1784]);
  });
});

test.describe('in a browser zoomed to 110 %', () => {
  // Chromium gives the ratio as 1.100000023841858, the nearest single-precision number.
  test.use({ deviceScaleFactor: 1.1 });

  for (const [width, height, key] of [
    // 1100 × 770 physical pixels.
    [1000, 700, 'monochrome-orange'],
    // 1101.1 × 771.1 physical pixels.
    [1001, 701, 'monochrome-purple'],
  ] as const) {
    test(`a window of ${width} × ${height} logical pixels gets a wallpaper of that size`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      const id = await openWithStyle(page, key);
      await page.getByTestId('create-wallpaper-button').click();
      await expect(page.getByTestId('set-wallpaper-view')).toBeVisible();
      const [path] = await staticImageRequests(id);
      expect(path.split('/').pop()).toBe(`${width}x${height}`);
      const image = page.getByTestId('wallpaper-image').locator('img');
      await expect
        .poll(() => image.evaluate((element: HTMLImageElement) => [element.naturalWidth, element.naturalHeight]))
        .toEqual([width, height]);
    });
  }
});

test('where the browser shares files, the share button shares the PNG with the attribution text', async ({ page }) => {
  const settings = parseSettings(rawSettingsFromEnvironment(process.env));
  await installFileShare(page);
  await openWithStyle(page, 'light-4');
  await createWallpaper(page);
  const [stored] = await storedFiles(page);

  await page.getByTestId('share-button').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as ShareWindow).__shared))
    .toEqual([
      {
        text:
          `Wallpaper created with Ostrel. Available for Android and iOS: ${settings.websiteUrl}  ` +
          `© Mapbox ${settings.mapboxAttributionUrl} © OpenStreetMap ${settings.openStreetMapAttributionUrl}`,
        files: [{ name: stored.path.split('/').pop(), type: 'image/png', size: stored.size }],
      },
    ]);
  await expect(page.getByTestId('set-wallpaper-view')).toBeVisible();
});
