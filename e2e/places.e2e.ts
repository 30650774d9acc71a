/*
 * Drives the place search and the location sheet in a real browser against a local map service,
 * and checks where the map ends up. Most tests start with the map at rest, open the sheet or the
 * search page above it, type a text and wait for rows or "No results". That wait also puts the
 * request in the service's log, from which the searches are then read back. Faults and route
 * handlers are set up before the typing, because the typing itself starts the search. Moves of the
 * map are checked only once it rests, against the camera and the stored location.
 */
import type { Page } from '@playwright/test';

import {
  clickWhileGliding,
  afterRoutingTurn,
  expect,
  localFetch,
  mapService,
  openAtRest,
  openLocationSheet,
  queueFault,
  readCamera,
  readStoredLocation,
  test,
  waitForRest,
} from './fixtures';

/**
 * Ends just before the encoded text, so the tests can append a text to queue a fault or build an
 * address, and can cut a logged path down to its last segment.
 */
const searchPrefix = '/geocoding/v5/mapbox.places/';

/**
 * `path` has no query, since the pattern in `searchesFor` must end at `.json`; `url` keeps the
 * query and is resolved against the service's address when its parameters are read.
 */
interface LoggedRequest {
  path: string;
  url: string;
}

/**
 * The forward searches that reached the map service, by their decoded text.
 * The log is shared with the tests that run at the same time, so each test
 * searches for texts of its own.
 */
async function searchesFor(text: string): Promise<LoggedRequest[]> {
  // A snapshot of the log at this moment: call it after the page has shown the search's outcome,
  // or a request still on its way is missed.
  const log = (await (await localFetch(`${mapService.url}/__control/requests`)).json()) as {
    requests: LoggedRequest[];
  };
  return log.requests.filter((entry) => {
    // The group takes no slash, so a text whose slash was sent unescaped does not match.
    // `/geocoding/v5/mapbox.places/Dublin.json` gives "Dublin", which the exact comparison keeps
    // apart from "Dub".
    const segment = /^\/geocoding\/v5\/mapbox\.places\/([^/]*)\.json$/.exec(entry.path)?.[1];
    return segment !== undefined && decodeURIComponent(segment) === text;
  });
}

/**
 * Returns only when the field has the focus, because callers go on with `page.keyboard.type`,
 * which types into whatever is focused.
 */
async function openSearchPage(page: Page) {
  await openLocationSheet(page);
  await page.getByTestId('location-view').getByTestId('search-input-tap').click();
  const view = page.getByTestId('search-location-view');
  await expect(view).toBeVisible();
  const field = view.getByPlaceholder('Dublin, Ireland');
  await expect(field).toBeFocused();
  return { view, field };
}

const placeLabel = (page: Page) => page.getByTestId('map-place-text');

test('typing "Dub" then "lin" searches once, and the third result moves the map there for good', async ({ page }) => {
  await openAtRest(page);
  const { view } = await openSearchPage(page);
  // Nothing is awaited between the two calls but the typing itself, so the later count of zero for
  // "Dub" shows that the app lets a pause pass before it searches.
  await page.keyboard.type('Dub');
  await page.keyboard.type('lin');

  const rows = view.getByTestId('search-result');
  await expect(rows).toHaveCount(6);
  // Counted before the test's own fetch below, which asks for the same path and could add to the
  // count.
  expect(await searchesFor('Dublin')).toHaveLength(1);
  expect(await searchesFor('Dub')).toHaveLength(0);
  await expect(rows.first()).toContainText('Ireland');
  const rowBoxes = await rows.evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect()));
  expect(rowBoxes.map((box) => box.height)).toEqual([64, 64, 64, 64, 64, 64]);

  // The third place, as the service gives it.
  const answer = (await (
    await localFetch(`${mapService.url}${searchPrefix}Dublin.json?access_token=${mapService.token}&limit=6`)
  ).json()) as { features: { center: [number, number]; context?: { id: string; text: string }[] }[] };
  // The service gives a centre as longitude, then latitude, the reverse of the order in which the
  // app stores them.
  const [longitude, latitude] = answer.features[2].center;
  const country = answer.features[2].context!.find((area) => area.id.startsWith('country'))!.text;

  // `nth` counts from zero, so this is the row for `features[2]`, provided that the list keeps the
  // service's order.
  await rows.nth(2).click();
  await expect(view).toHaveCount(0);
  await expect(page.getByTestId('location-view')).toBeVisible();
  await waitForRest(page, { latitude, longitude, zoom: 11 });
  expect((await readCamera(page))!.bearing).toBe(0);
  // The stored order is latitude, longitude, zoom, bearing. The coordinates may differ by
  // rounding, while zoom 11 and bearing 0 must be exact.
  expect(await readStoredLocation(page)).toEqual([expect.closeTo(latitude, 9), expect.closeTo(longitude, 9), 11, 0]);
  await expect(placeLabel(page)).toHaveText(`Dublin, ${country}`);

  // After a reload the page has only what was stored to go by, so the same view and label show
  // that the move was kept.
  await page.reload();
  await waitForRest(page, { latitude, longitude, zoom: 11 });
  await expect(placeLabel(page)).toHaveText(`Dublin, ${country}`);
});

test('a hostile text reaches the service as one path segment with only the token and the limit', async ({ page }) => {
  // Each piece would change the address if left unescaped: `../` climbs the path, `?` and `&` add
  // parameters, `#` cuts off the rest, and a backslash counts as a slash in web addresses. `%2F`
  // must be escaped again, to `%252F`, to decode back to itself.
  const hostile = '../../styles/v1/x?limit=100&types=poi#frag;a%2F+b\\c é';
  await openAtRest(page);
  const { view, field } = await openSearchPage(page);
  await field.fill(hostile);
  await expect(view.getByText('No results')).toBeVisible();

  const [request] = await searchesFor(hostile);
  expect(request.path.startsWith(searchPrefix)).toBe(true);
  expect(request.path.slice(searchPrefix.length)).not.toContain('/');
  const query = new URL(request.url, mapService.url).searchParams;
  // `keys()` repeats a name that occurs twice, so a second `limit` from the text would show up
  // here.
  expect([...query.keys()]).toEqual(['access_token', 'limit']);
  expect(query.get('limit')).toBe('6');
});

test('a failing search shows "No results" and the page stays usable', async ({ page }) => {
  await openAtRest(page);
  await queueFault(`${searchPrefix}Failing`, { status: 500 });
  const { view, field } = await openSearchPage(page);
  await field.fill('Failing');
  await expect(view.getByText('No results')).toBeVisible();
  // One request although the answer was a 500: the search is not tried again on its own.
  expect(await searchesFor('Failing')).toHaveLength(1);

  await field.fill('Berlin');
  await expect(view.getByTestId('search-result').first()).toContainText('Berlin');
  await view.getByLabel('Close').click();
  await expect(view).toHaveCount(0);
  await expect(page.getByTestId('location-view')).toBeVisible();
});

test('after the clear button the next query is typed into the field at once', async ({ page }) => {
  await openAtRest(page);
  const { view, field } = await openSearchPage(page);
  await page.keyboard.type('Paris');
  await expect(view.getByTestId('search-result').first()).toContainText('Paris');
  await view.getByLabel('Clear').click();
  await expect(view.getByTestId('search-empty')).toBeVisible();
  // The click on the button could have taken the focus with it; the typing that follows does not
  // click the field first.
  await expect(field).toBeFocused();
  await page.keyboard.type('Lagos');
  await expect(field).toHaveValue('Lagos');
  await expect(view.getByTestId('search-result').first()).toContainText('Lagos');
});

test('Escape that cancels an input method’s composition leaves the search page open with its text', async ({
  page,
}) => {
  await openAtRest(page);
  const { view, field } = await openSearchPage(page);
  // Playwright's keyboard cannot hold a composition open, so the test speaks the DevTools
  // protocol, which only Chromium offers.
  const ime = await page.context().newCDPSession(page);
  const compose = (text: string) =>
    ime.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
  const endComposition = () => ime.send('Input.insertText', { text: '' });
  // The key code 229 says that an input method has taken the key.
  const escape = async (keyCode: number) => {
    // `key` and `code` are the same for both uses; only the key code tells a key taken by the
    // input method (229) from a plain Escape (27).
    await ime.send('Input.dispatchKeyEvent', {
      type: 'rawKeyDown',
      key: 'Escape',
      code: 'Escape',
      windowsVirtualKeyCode: keyCode,
    });
    await ime.send('Input.dispatchKeyEvent', {
      type: 'keyUp',
      key: 'Escape',
      code: 'Escape',
      windowsVirtualKeyCode: 27,
    });
  };
  // Committed text comes first, so that each round has something to lose if Escape closes the page
  // or clears the field.
  await ime.send('Input.insertText', { text: '東京' });
  await expect(field).toHaveValue('東京');

  const orders: [string, () => Promise<unknown>][] = [
    // Chromium and Firefox: the key comes while the composition is still open.
    ['during the composition', () => escape(229).then(endComposition)],
    // Safari: the composition has ended when the key comes.
    ['after the composition', () => endComposition().then(() => escape(229))],
  ];
  for (const [order, cancel] of orders) {
    await test.step(order, async () => {
      await compose('えき');
      await expect(field).toHaveValue('東京えき');
      await cancel();
      // Gives a wrongly started close the time to happen; without it the next check could pass on
      // a page about to go.
      await afterRoutingTurn(page);
      await expect(view).toBeVisible();
      await expect(field).toHaveValue('東京');
      await expect(field).toBeFocused();
    });
  }

  // Escape of its own still closes the page.
  await escape(27);
  // This also proves that the simulated key reaches the page, so the rounds above did not pass
  // merely because it went unheard.
  await expect(view).toHaveCount(0);
  await expect(page.getByTestId('location-view')).toBeVisible();
});

test('both search fields keep 16 of inner spacing around their line of text, focused or not', async ({ page }) => {
  await openAtRest(page);
  await openLocationSheet(page);
  // `boundingBox` gives null for an element that is not shown; `box?.height` then becomes
  // undefined and fails the comparison with 56.
  const heights = [await page.getByTestId('location-view').getByTestId('search-input').boundingBox()];
  await page.getByTestId('location-view').getByTestId('search-input-tap').click();
  const view = page.getByTestId('search-location-view');
  await expect(view.getByPlaceholder('Dublin, Ireland')).toBeFocused();
  heights.push(await view.getByTestId('search-input').boundingBox());
  // 16 above and below a line of 24 (the body text's line height).
  expect(heights.map((box) => box?.height)).toEqual([56, 56]);
});

test('a result with a long country or an unbreakable name keeps its row 64 high and within the window', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openAtRest(page);
  const feature = (text: string, country: string, center: number[]) => ({
    text,
    center,
    context: [{ id: 'country.1', text: country }],
  });
  // Answered within the browser, so the rows have exactly these texts. Only the path is compared,
  // as the query carries the token and the limit.
  await page.route(
    (url) => url.pathname === `${searchPrefix}Grytviken.json`,
    (route) =>
      route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*' },
        contentType: 'application/json',
        body: JSON.stringify({
          type: 'FeatureCollection',
          features: [
            feature('Grytviken', 'South Georgia and the South Sandwich Islands', [-36.5, -54.28]),
            feature('Llanfairpwllgwyngyllgogerychwyrndrobwllllantysiliogogogoch', 'United Kingdom', [-4.2, 53.22]),
            feature('Grytviken', 'Ffffffffffffffffffffffffffffffffffffffffffffffffffff', [0, 0]),
          ],
        }),
      }),
  );
  const { view, field } = await openSearchPage(page);
  await field.fill('Grytviken');
  const rows = view.getByTestId('search-result');
  // `rows.all()` does not wait, so the full count must be reached before the loop.
  await expect(rows).toHaveCount(3);
  for (const row of await rows.all()) {
    // The row's box, and the box that its texts take: one line each, inside the row and its end space.
    const [box, texts] = await row.evaluate((element) => {
      const rowBox = element.getBoundingClientRect();
      // The lines are joined into one box from the highest top to the lowest bottom, so a text
      // that wraps pushes it out of the row.
      const lines = [...element.querySelectorAll('[dir="auto"]')].map((text) => text.getBoundingClientRect());
      return [
        { top: rowBox.top, bottom: rowBox.bottom, right: rowBox.right },
        {
          top: Math.min(...lines.map((line) => line.top)),
          bottom: Math.max(...lines.map((line) => line.bottom)),
          right: Math.max(...lines.map((line) => line.right)),
        },
      ];
    });
    expect(box.bottom - box.top).toBeCloseTo(64, 0);
    expect(texts.top).toBeGreaterThanOrEqual(box.top);
    expect(texts.bottom).toBeLessThanOrEqual(box.bottom);
    // 24 is the row's end space and 0.5 allows for fractions of a pixel: in a row that ends at
    // 320, texts may reach 296.5.
    expect(texts.right).toBeLessThanOrEqual(box.right - 24 + 0.5);
  }
  // The whole country is still in the row's text, so any shortening is only in how it is drawn.
  await expect(rows.first()).toContainText('South Georgia and the South Sandwich Islands');
});

test('a stalled search ends as "No results" at its time-out, and the page stays usable', async ({ page }) => {
  await openAtRest(page);
  // The one test about the time-out runs with a short one.
  await page.evaluate(() =>
    (
      window as unknown as { __ostrel: { overrideSettings(changes: Record<string, string>): void } }
    ).__ostrel.overrideSettings({ OSTREL_PLACE_SEARCH_TIMEOUT_MS: '2000' }),
  );
  // The answer is held for 30 seconds against a time-out of 2, so "No results" comes from the
  // time-out and not from an answer.
  await queueFault(`${searchPrefix}Stalled`, { delayMs: 30_000 });
  const { view, field } = await openSearchPage(page);
  await field.fill('Stalled');
  await expect(view.getByTestId('search-searching')).toBeVisible();
  await expect(view.getByText('No results')).toBeVisible();

  await field.fill('Lagos');
  await expect(view.getByTestId('search-result').first()).toContainText('Lagos');
});

test('the top locations scroll sideways to Beijing, and Tokyo moves the map to its exact view', async ({ page }) => {
  await openAtRest(page);
  await openLocationSheet(page);
  const row = page.getByTestId('top-locations');
  const beijing = row.getByLabel('Beijing');
  // Without this check the scrolling below would prove nothing on a window wide enough to show the
  // whole row.
  await expect(beijing).not.toBeInViewport();
  // A sideways swipe of the wheel or touchpad over the row, to its end.
  await row.hover();
  await page.mouse.wheel(4000, 0);
  await expect(beijing).toBeInViewport();
  // A mouse's wheel turns only up and down: over the row it scrolls the row, back to its start.
  await page.mouse.wheel(0, -4000);
  await expect(row.getByLabel('New York')).toBeInViewport();
  await expect(beijing).not.toBeInViewport();
  await page.mouse.wheel(0, 4000);
  await expect(beijing).toBeInViewport();
  const [rowBox, beijingBox] = [await row.boundingBox(), await beijing.boundingBox()];
  // `toBeInViewport` is content with a sliver, so the right edges are compared to show that the
  // last tile is fully inside the row.
  expect(beijingBox!.x + beijingBox!.width).toBeLessThanOrEqual(rowBox!.x + rowBox!.width);

  await row.getByLabel('Tokyo').click();
  const tokyo = { latitude: 35.58109707803861, longitude: 139.79740292699273, zoom: 10.434103762558562 };
  await waitForRest(page, tokyo);
  const camera = await readCamera(page);
  expect(camera!.latitude).toBeCloseTo(tokyo.latitude, 9);
  expect(camera!.longitude).toBeCloseTo(tokyo.longitude, 9);
  expect(camera!.zoom).toBeCloseTo(tokyo.zoom, 9);
  expect(camera!.bearing).toBe(0);
  await expect(page.getByTestId('location-view')).toBeVisible();
  await expect(placeLabel(page)).toContainText('Japan');
});

test('the location sheet opens the search page from its field by Enter, by Space, by a tap on the search icon, and once on a double tap', async ({
  page,
}) => {
  await openAtRest(page);
  const sheetField = page.getByTestId('location-view').getByPlaceholder('Dublin, Ireland');
  const searchPage = page.getByTestId('search-location-view');
  // Each way in gets a full round of opening and closing. The icon is tapped at half the field's
  // height of 56, near its left edge.
  for (const open of [
    () => page.keyboard.press('Enter'),
    () => page.keyboard.press('Space'),
    () =>
      page
        .getByTestId('location-view')
        .getByTestId('search-input-tap')
        .click({ position: { x: 24, y: 28 } }),
    () => page.getByTestId('location-view').getByTestId('search-input-tap').dblclick(),
  ]) {
    await openLocationSheet(page);
    // The read-only field has the focus, and is the only stop of the keyboard in the field.
    await expect(sheetField).toBeFocused();
    await expect(page.getByTestId('location-view').getByTestId('search-input-tap')).toHaveAttribute('tabindex', '-1');
    await open();
    await expect(searchPage).toBeVisible();
    // One Escape closes one layer, first the page and then the sheet. That a single press leaves
    // no search page shows that the double tap opened just one.
    await page.keyboard.press('Escape');
    await expect(searchPage).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('location-view')).toHaveCount(0);
  }
});

test('New York tapped while the map glides after a flick moves the map there, where it comes to rest and is kept', async ({
  page,
}) => {
  await openAtRest(page);
  await openLocationSheet(page);
  const newYork = page.getByTestId('top-locations').getByLabel('New York');
  // A glide like the one that a flick over the map above the sheet leaves; the tap comes while it is under way.
  const movingAtTap = await clickWhileGliding(page, newYork);
  // If the map had already stopped at the tap, the test would not cover a glide that competes with
  // the move.
  expect(movingAtTap).toBe(true);

  const target = { latitude: 40.718346, longitude: -74.000492, zoom: 11 };
  await waitForRest(page, target);
  // Read after the rest, when a glide that had won would have left another place in the store.
  const [latitude, longitude, zoom] = await readStoredLocation(page);
  expect([latitude, longitude, zoom]).toEqual([
    expect.closeTo(target.latitude, 6),
    expect.closeTo(target.longitude, 6),
    expect.closeTo(target.zoom, 6),
  ]);
});
