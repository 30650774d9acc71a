import type { Page, Request, Route } from '@playwright/test';

import styleIdentifiers from '../src/defines/map-style-identifiers.json';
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

const idOf = (key: string) => styleIdentifiers.find((entry) => entry.key === key)!.id;
const urlOf = (key: string) => `mapbox://styles/veltrano/${idOf(key)}`;
const packs = ['Essential', 'Light', 'Dark', 'Neon', 'Monochrome'];

/** A PNG image of one transparent pixel. */
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** The name of the style that the map draws. */
function shownStyleName(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    type Hooks = { read(name: string): { mapController?: { map: { getStyle(): { name?: string } } } } };
    return (window as unknown as { __ostrel: Hooks }).__ostrel
      .read('MainMapViewConductor')
      .mapController?.map.getStyle().name;
  });
}

async function openStyles(page: Page) {
  await page.getByTestId('style-button').click();
  await expect(page.getByTestId('styles-view')).toBeVisible();
}

/** The tiles marked as the current style, by their keys: the thick frame, and the current item for assistive technology. */
function markedTiles(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="style-tile-"]')]
      .filter((cell) => {
        const border = cell.querySelector<HTMLElement>('[data-testid="tile-border"]')!;
        const thick = getComputedStyle(border).borderTopWidth === '6px';
        const current = cell.querySelector('[aria-current="true"]') !== null;
        if (thick !== current) throw new Error(`The tile ${cell.dataset.testid} is drawn and announced differently`);
        return thick;
      })
      .map((cell) => cell.dataset.testid!.replace('style-tile-', '')),
  );
}

/** The test marks of the app, each with the times that it was set. */
interface MarksWindow {
  __ostrel: { marks: Record<string, number[] | undefined> };
}

const tile = (page: Page, key: string) => page.getByTestId(`style-tile-${key}`).getByRole('button');
const storedStyle = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('map:styleUrl') ?? 'null'));
const listScroll = (page: Page) => page.getByTestId('styles-list').evaluate((list) => list.scrollTop);

test('a first run shows the five packs in order with all their tiles and marks the first Essential tile', async ({
  page,
}) => {
  await openAtRest(page);
  await openStyles(page);

  await expect(page.getByRole('heading', { name: 'Style' })).toBeVisible();
  const headers = page.getByTestId('styles-section-header');
  await expect(headers).toHaveText(packs.map((name) => name.toUpperCase()));
  // Each pack's title is announced once, as a heading below the sheet's own.
  for (const name of packs) {
    await expect(page.getByRole('heading', { name: new RegExp(`^${name}$`, 'i') })).toHaveCount(1);
    await expect(page.getByRole('heading', { name: new RegExp(`^${name}$`, 'i'), level: 2 })).toHaveCount(1);
  }
  const counts = await Promise.all(
    packs.map((name) => page.getByTestId(`styles-group-${name}`).locator('[data-testid^="style-tile-"]').count()),
  );
  expect(counts).toEqual([10, 6, 6, 5, 12]);
  expect(await markedTiles(page)).toEqual(['essential-natural-1']);
  await expect(tile(page, 'neon-blue')).toHaveAccessibleName('Neon blue');
});

test('a tap moves the mark, loads the new style once with the camera kept, leaves the sheet where it was, and survives a reload', async ({
  page,
}) => {
  await openAtRest(page);
  const before = await readCamera(page);
  await openStyles(page);
  await page.getByTestId('styles-list').evaluate((list) => (list.scrollTop = list.scrollHeight));
  const scrolled = await listScroll(page);
  expect(scrolled).toBeGreaterThan(500);

  const styleRequests = watchStyleRequests(page);
  const applied = await markCount(page, 'styleApplied');
  await tile(page, 'monochrome-ice').click();

  await expect.poll(() => markedTiles(page)).toEqual(['monochrome-ice']);
  await expect.poll(() => markCount(page, 'styleApplied')).toBe(applied + 1);
  expect(styleRequests).toEqual([`/styles/v1/veltrano/${idOf('monochrome-ice')}`]);
  expect(await storedStyle(page)).toBe(urlOf('monochrome-ice'));
  await expect(page.getByTestId('styles-view')).toBeVisible();
  expect(await listScroll(page)).toBe(scrolled);
  await waitForRest(page);
  const after = await readCamera(page);
  expect(after!.latitude).toBeCloseTo(before!.latitude, 9);
  expect(after!.longitude).toBeCloseTo(before!.longitude, 9);
  expect(after!.zoom).toBeCloseTo(before!.zoom, 9);

  // The marked tile again: stored again, nothing else happens.
  await tile(page, 'monochrome-ice').click();
  expect(await markedTiles(page)).toEqual(['monochrome-ice']);

  const startRequests = watchStyleRequests(page);
  await page.reload();
  await waitForRest(page);
  expect(startRequests).toContain(`/styles/v1/veltrano/${idOf('monochrome-ice')}`);
  await openStyles(page);
  expect(await markedTiles(page)).toEqual(['monochrome-ice']);
});

test('section headers stay pinned while their section scrolls by, and the next one pushes them out', async ({
  page,
}) => {
  await openAtRest(page);
  await openStyles(page);
  const list = page.getByTestId('styles-list');
  const listTop = (await list.boundingBox())!.y;

  /** Scrolls the list to `offset` and reads the headers' tops and heights. */
  const headersAt = (offset: number) =>
    list.evaluate((element, y) => {
      element.scrollTop = y;
      return [...element.querySelectorAll('[data-testid="styles-section-header"]')].map((header) => {
        const box = header.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom };
      });
    }, offset);

  const start = await headersAt(0);
  const lightOffset = start[1].top - listTop;
  const height = start[0].bottom - start[0].top;

  // Half way through the Essential tiles: its header is pinned at the top, over the tiles.
  const pinned = await headersAt(lightOffset / 2);
  expect(pinned[0].top).toBeCloseTo(listTop, 0);

  // The Light header has come within its height of the top: it pushes the Essential header up by the overlap.
  const pushed = await headersAt(lightOffset - height / 2);
  expect(pushed[1].top).toBeCloseTo(listTop + height / 2, 0);
  expect(pushed[0].bottom).toBeCloseTo(pushed[1].top, 0);
  expect(pushed[0].top).toBeLessThan(listTop);

  // Past it: the Light header is pinned, the Essential one gone above.
  const next = await headersAt(lightOffset + 100);
  expect(next[1].top).toBeCloseTo(listTop, 0);
  expect(next[0].bottom).toBeLessThanOrEqual(listTop + 0.5);
});

test.describe('a style that does not load', () => {
  for (const [kind, answer] of [
    ['a service error', { status: 503, contentType: 'application/json', body: '{"message":"Service Unavailable"}' }],
    ['garbage', { status: 200, contentType: 'application/json', body: '\u0000\u0001 not a style {' }],
  ] as const) {
    test(`(${kind}) leaves the map usable, and choosing another style afterwards works`, async ({ page }) => {
      await openAtRest(page);
      const failing = idOf('neon-red');
      await page.route(`**/styles/v1/veltrano/${failing}*`, (route) => route.fulfill(answer));
      await openStyles(page);
      const applied = await markCount(page, 'styleApplied');
      await tile(page, 'neon-red').click();
      await expect.poll(() => markedTiles(page)).toEqual(['neon-red']);

      // The app and the map go on: another style loads. (A service error is
      // asked for again after a while; the choice of another ends that.)
      const styleRequests = watchStyleRequests(page);
      await tile(page, 'neon-cyan').click();
      await expect.poll(() => markCount(page, 'styleApplied')).toBe(applied + 1);
      expect(styleRequests.filter((path) => !path.endsWith(failing))).toEqual([
        `/styles/v1/veltrano/${idOf('neon-cyan')}`,
      ]);
      expect(await markedTiles(page)).toEqual(['neon-cyan']);

      await page.getByTestId('bottom-sheet-close').click();
      await expect(page.getByTestId('styles-view')).toHaveCount(0);
      const longitude = (await readStoredLocation(page))[1];
      await dragMap(page, -150, 0);
      await expect.poll(async () => (await readStoredLocation(page))[1]).toBeGreaterThan(longitude + 0.01);
    });
  }

  /** Fails the first `times` requests for the style's document with the answer, and lets the rest through. */
  async function failStyle(page: Page, key: string, times: number, fail: (route: Route) => Promise<void>) {
    const path = `/styles/v1/veltrano/${idOf(key)}`;
    let failed = 0;
    await page.route(
      (url) => url.pathname === path,
      (route) => (failed++ < times ? fail(route) : route.continue()),
    );
    return path;
  }

  for (const [kind, fail] of [
    ['cannot be reached', (route: Route) => route.abort('connectionfailed')],
    [
      "is answered by a network's sign-in page",
      (route: Route) =>
        route.fulfill({
          status: 200,
          headers: { 'access-control-allow-origin': '*' },
          contentType: 'text/html',
          body: '<!doctype html><title>Sign in to the network</title>',
        }),
    ],
  ] as const) {
    test(`when the stored style ${kind} at start-up, the map asks again until it shows it`, async ({ page }) => {
      await page.addInitScript(
        (styleUrl) => localStorage.setItem('map:styleUrl', JSON.stringify(styleUrl)),
        urlOf('light-6'),
      );
      const path = await failStyle(page, 'light-6', 2, fail);
      const styleRequests = watchStyleRequests(page);
      await openAtRest(page);

      await expect.poll(() => markCount(page, 'styleLoad'), { timeout: 15_000 }).toBe(1);
      expect(await markCount(page, 'styleFailed')).toBe(2);
      expect(styleRequests).toEqual([path, path, path]);
    });
  }

  /** A request that is never answered, as on a network that takes it and then goes quiet. */
  const neverAnswer = () => new Promise<void>(() => {});

  test('when the request for the stored style is never answered at start-up, the map asks again and shows it', async ({
    page,
  }) => {
    await page.addInitScript(
      (styleUrl) => localStorage.setItem('map:styleUrl', JSON.stringify(styleUrl)),
      urlOf('essential-contrast-1'),
    );
    const path = await failStyle(page, 'essential-contrast-1', 1, neverAnswer);
    const styleRequests = watchStyleRequests(page);
    await page.goto('/');

    await expect.poll(() => markCount(page, 'styleLoad'), { timeout: 30_000 }).toBe(1);
    expect(await markCount(page, 'styleFailed')).toBe(1);
    expect(styleRequests).toEqual([path, path]);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('a chosen style whose request is never answered is asked for again and shown', async ({ page }) => {
    await openAtRest(page);
    const path = await failStyle(page, 'essential-contrast-2', 1, neverAnswer);
    const styleRequests = watchStyleRequests(page);
    const applied = await markCount(page, 'styleApplied');
    await openStyles(page);
    await tile(page, 'essential-contrast-2').click();

    await expect.poll(() => markCount(page, 'styleApplied'), { timeout: 30_000 }).toBe(applied + 1);
    expect(await markCount(page, 'styleFailed')).toBe(1);
    expect(styleRequests).toEqual([path, path]);
    expect(await markedTiles(page)).toEqual(['essential-contrast-2']);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('a style asked for again after its time-out and then replaced by another choice stays replaced', async ({
    page,
  }) => {
    await openAtRest(page);
    // The first request for the style is never answered, the next one late.
    const path = `/styles/v1/veltrano/${idOf('essential-midnight')}`;
    const requests: Request[] = [];
    const outcomes = new Map<Request, Promise<'answered' | 'ended'>>();
    page.on('request', (request) => {
      if (new URL(request.url()).pathname !== path) return;
      requests.push(request);
      outcomes.set(
        request,
        new Promise((resolve) => {
          page.on('requestfinished', (done) => done === request && resolve('answered'));
          page.on('requestfailed', (failed) => failed === request && resolve('ended'));
        }),
      );
    });
    await page.route(
      (url) => url.pathname === path,
      async (route) => {
        if (requests.length === 1) return;
        await new Promise((resolve) => setTimeout(resolve, 3000));
        await route.continue().catch(() => {});
      },
    );
    await openStyles(page);
    const failed = await markCount(page, 'styleFailed');
    await tile(page, 'essential-midnight').click();
    await expect.poll(() => markCount(page, 'styleFailed'), { timeout: 30_000 }).toBe(failed + 1);
    await expect.poll(() => requests.length).toBe(2);
    const applied = await markCount(page, 'styleApplied');
    await tile(page, 'essential-lobster').click();
    await expect.poll(() => markCount(page, 'styleApplied')).toBe(applied + 1);

    // The second request for the first style is ended by the new choice, not answered over it.
    expect(await outcomes.get(requests[1])).toBe('ended');
    expect(await shownStyleName(page)).toBe('essential-lobster');
    expect(await markedTiles(page)).toEqual(['essential-lobster']);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('a style chosen while the shown one still loads its sprite, and failed once, is asked for again', async ({
    page,
  }) => {
    await openAtRest(page);
    // The first style gets a sprite, which arrives a while after the style is shown.
    const first = `/styles/v1/veltrano/${idOf('essential-satellite-standard')}`;
    await page.route(
      (url) => url.pathname === first,
      async (route) => {
        const response = await route.fetch();
        const style = await response.json();
        style.sprite = `${new URL(route.request().url()).origin}/late-sprite/sprite`;
        await route.fulfill({ response, json: style });
      },
    );
    await page.route(
      (url) => url.pathname.startsWith('/late-sprite/'),
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        const sprite = route.request().url().includes('.json')
          ? { json: {} }
          : { contentType: 'image/png', body: onePixelPng };
        await route.fulfill({ headers: { 'access-control-allow-origin': '*' }, ...sprite }).catch(() => {});
      },
    );
    // The second style's first request fails after the sprite has settled.
    const path = await failStyle(page, 'essential-satellite-sepia', 1, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.fulfill({ status: 503, headers: { 'access-control-allow-origin': '*' }, body: '{}' }).catch(() => {});
    });
    const styleRequests = watchStyleRequests(page);
    await openStyles(page);
    const applied = await markCount(page, 'styleApplied');
    await tile(page, 'essential-satellite-standard').click();
    await expect.poll(() => markCount(page, 'styleApplied')).toBe(applied + 1);
    await tile(page, 'essential-satellite-sepia').click();

    await expect.poll(() => shownStyleName(page), { timeout: 15_000 }).toBe('essential-satellite-sepia');
    expect(styleRequests.filter((request) => request === path)).toEqual([path, path]);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('a chosen style that the service fails once is asked for again and shown, with the camera kept', async ({
    page,
  }) => {
    await openAtRest(page);
    const before = await readCamera(page);
    const path = await failStyle(page, 'dark-6', 1, (route) =>
      route.fulfill({
        status: 503,
        headers: { 'access-control-allow-origin': '*' },
        contentType: 'application/json',
        body: '{"message":"Service Unavailable"}',
      }),
    );
    const styleRequests = watchStyleRequests(page);
    const applied = await markCount(page, 'styleApplied');
    await openStyles(page);
    await tile(page, 'dark-6').click();

    await expect.poll(() => markCount(page, 'styleApplied'), { timeout: 15_000 }).toBe(applied + 1);
    expect(await markCount(page, 'styleFailed')).toBe(1);
    expect(styleRequests).toEqual([path, path]);
    expect(await markedTiles(page)).toEqual(['dark-6']);
    await waitForRest(page);
    const after = await readCamera(page);
    expect(after!.latitude).toBeCloseTo(before!.latitude, 9);
    expect(after!.zoom).toBeCloseTo(before!.zoom, 9);
  });

  test('a chosen style that failed while offline is asked for again as soon as the browser is back online', async ({
    page,
    context,
  }) => {
    await openAtRest(page);
    const failedBefore = await markCount(page, 'styleFailed');
    const applied = await markCount(page, 'styleApplied');
    await openStyles(page);
    await context.setOffline(true);
    await tile(page, 'dark-6').click();

    // The waits between the requests double from 1 s: after the fifth failure, the next is 16 s away.
    await page.waitForFunction(
      (count) => (window as unknown as MarksWindow).__ostrel.marks.styleFailed?.length === count,
      failedBefore + 5,
      { timeout: 60_000 },
    );
    await context.setOffline(false);
    await expect.poll(() => markCount(page, 'styleApplied'), { timeout: 30_000 }).toBe(applied + 1);
    expect(await markedTiles(page)).toEqual(['dark-6']);
    // From the last failure to the next request: the moment of going online, not the wait of 16 s.
    const wait = await page.evaluate(() => {
      const { marks } = (window as unknown as MarksWindow).__ostrel;
      const failed = marks.styleFailed!.at(-1)!;
      return marks.styleRequested!.find((time) => time > failed)! - failed;
    });
    expect(wait).toBeLessThan(8000);
  });

  test('a stored style outside the catalogue marks no tile, and a tap on a tile recovers', async ({ page }) => {
    await page.addInitScript(() => {
      if (localStorage.getItem('map:styleUrl') === null) {
        localStorage.setItem('map:styleUrl', JSON.stringify('mapbox://styles/veltrano/zzzzzzzzzzzzzzzzzzzzzzzzz'));
      }
    });
    await openAtRest(page);
    await openStyles(page);
    expect(await markedTiles(page)).toEqual([]);

    const applied = await markCount(page, 'styleApplied');
    await tile(page, 'dark-3').click();
    await expect.poll(() => markCount(page, 'styleApplied')).toBe(applied + 1);
    expect(await markedTiles(page)).toEqual(['dark-3']);
    expect(await storedStyle(page)).toBe(urlOf('dark-3'));
  });
});
