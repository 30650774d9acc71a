/*
 * Drives the location sheet and the search page above it through rendered screens, with an HTTP
 * server on the loopback interface answering the geocoding requests. The handler records the text
 * of each request in `searches` and answers with what `features` holds at that moment, so a test
 * sets `features` before it types and reads `searches` afterwards. Settings and the global fetch
 * are replaced once for all tests and put back at the end, while the two arrays start empty in
 * each test. The search tests build on the sheet tests' opening step: openSearch calls openSheet
 * first.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import { nodeHttpFetch } from '../../../test-support/node-http-fetch';
import { renderScreen, settleRendered } from '../../../test-support/render-screen';
import { MainMapViewConductor } from '../../conductors/main-map-view-conductor';
import { bestMapLocations } from '../../defines/best-map-locations';
import { mapLocation } from '../../defines/map-location';
import { overrideSettingsForTesting } from '../../settings';

/** The map service's forward geocoding as the test sets it, on this machine, counting the searches. */
const searches: string[] = [];
/**
 * Read anew at each request, so a test can assign its own list while the server is already
 * running.
 */
let features: unknown[] = [];
const server: Server = createServer((request, response) => {
  // A request's URL is only a path, which needs a base to be parsed; `pathname` then leaves out
  // the query string.
  const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
  // Keeps the decoded text between the fixed prefix and `.json`:
  // `/geocoding/v5/mapbox.places/Dublin.json` is recorded as `Dublin`. A path of another form is
  // recorded whole, so it would not equal an expected search text.
  searches.push(decodeURIComponent(path.replace(/^\/geocoding\/v5\/mapbox\.places\/(.*)\.json$/, '$1')));
  response.writeHead(200, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify({ type: 'FeatureCollection', features }));
});
/**
 * The centre is longitude first, the reverse of mapLocation. Without a country the `context` key
 * is left out altogether.
 */
const feature = (text: string, center: [number, number], country?: string) => ({
  text,
  center,
  ...(country === undefined ? {} : { context: [{ id: 'country.1', text: country }] }),
});

const realFetch = globalThis.fetch;
beforeAll(async () => {
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the base
  // URL below has to be set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  overrideSettingsForTesting({
    OSTREL_MAP_SERVICE_BASE_URL: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    OSTREL_WEB_SERVICE_TOKEN: 'pk.test',
  });
  globalThis.fetch = nodeHttpFetch;
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  overrideSettingsForTesting();
  // `close` calls back only when the connections have ended, so one that is kept alive could hold
  // up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  // Emptied in place, because the handler keeps pushing to this same array.
  searches.splice(0);
  features = [];
});

/** The location sheet opened over a stand-in home page, as the home screen's button opens it. */
async function openSheet() {
  const shown = renderScreen(<Text>home</Text>, { routed: true });
  act(() => shown.routing.showBottomSheet('location'));
  await screen.findByTestId('location-view');
  // Read from the scope of the rendered screens, so the tests see the location that a tap sets.
  return { ...shown, mainMap: shown.scope.read(MainMapViewConductor) };
}

describe('LocationView', () => {
  it('lists the 21 top locations in order, as 96 by 128 pictures in a row 160 high, Beijing last', async () => {
    await openSheet();
    // The sheet's title and its two section titles.
    expect(screen.getAllByRole('header')).toHaveLength(3);
    expect(screen.getByRole('header', { name: 'Location' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'TOP LOCATIONS' })).toBeOnTheScreen();
    const row = screen.getByTestId('top-locations');
    expect(row).toHaveProp('horizontal', true);
    expect(StyleSheet.flatten(row.props.style).height).toBe(160);
    // Labels come in drawn order, so the comparison below checks the order as well as the names.
    const names = within(row)
      .getAllByRole('button')
      .map((tile) => tile.props.accessibilityLabel);
    expect(names).toEqual(bestMapLocations.map((location) => location.name));
    expect(names.at(-1)).toBe('Beijing');
    for (const tile of within(row).getAllByTestId('tile')) {
      expect(StyleSheet.flatten(tile.props.style)).toMatchObject({ width: 96, height: 128 });
    }
  });

  it('moves the map to Tokyo exactly, north up, at each tap, and stays open', async () => {
    const { mainMap } = await openSheet();
    await waitFor(() => expect(mainMap.localStoreConductor.isOpen).toBe(true));
    // The map starts turned by 45 degrees; otherwise the rotation of 0 expected after the tap
    // would prove nothing.
    act(() => mainMap.setMapLocation(mapLocation(10, 20, 5, 45)));
    const listener = jest.fn();
    // Added after the starting move, so it counts the two taps alone. The second tap sets an equal
    // location and must still notify.
    mainMap.addListener(listener);

    const tokyo = mapLocation(35.58109707803861, 139.79740292699273, 10.434103762558562, 0);
    fireEvent.press(screen.getByLabelText('Tokyo'));
    expect(mainMap.mapLocation).toEqual(tokyo);
    fireEvent.press(screen.getByLabelText('Tokyo'));
    expect(mainMap.mapLocation).toEqual(tokyo);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('location-view')).toBeOnTheScreen();
  });

  it('opens the search page from its read-only field', async () => {
    await openSheet();
    const field = within(screen.getByTestId('location-view')).getByPlaceholderText('Dublin, Ireland');
    expect(field).toHaveProp('editable', false);
    fireEvent.press(screen.getByTestId('search-input-tap'));
    expect(await screen.findByTestId('search-location-view')).toBeOnTheScreen();
  });
});

describe('SearchLocationView over the sheet', () => {
  // The field is looked up within the page, because the sheet below has a field with the same
  // placeholder.
  async function openSearch() {
    const shown = await openSheet();
    fireEvent.press(screen.getByTestId('search-input-tap'));
    const page = await screen.findByTestId('search-location-view');
    return { ...shown, page, field: within(page).getByPlaceholderText('Dublin, Ireland') };
  }

  it('searches once for "Dub" then "lin", lists rows at least 64 high and moves the map to the third', async () => {
    // Two places share a name and differ by country, and the third has no country, so each form of
    // row is covered.
    features = [
      feature('Dublin', [-6.26, 53.35], 'Ireland'),
      feature('Dublin', [-84.9, 32.5], 'United States'),
      feature('Dublin Bay', [-6.1, 53.33]),
    ];
    const { mainMap, page, field } = await openSearch();
    expect(field).toHaveProp('editable', true);
    expect(field).toHaveProp('autoFocus', true);
    fireEvent.changeText(field, 'Dub');
    // Follows the first change without a wait, so only the final text may reach the server.
    fireEvent.changeText(field, 'Dublin');

    const rows = await within(page).findAllByTestId('search-result');
    expect(searches).toEqual(['Dublin']);
    expect(rows.map((row) => StyleSheet.flatten(row.props.style).minHeight)).toEqual([64, 64, 64]);
    expect(within(rows[1]).getByText('United States')).toBeOnTheScreen();
    // A place without a country shows its name alone.
    expect(
      within(rows[2])
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(['Dublin Bay']);

    fireEvent.press(rows[2]);
    await waitFor(() => expect(screen.queryByTestId('search-location-view')).toBeNull());
    expect(screen.getByTestId('location-view')).toBeOnTheScreen();
    // The centre [-6.1, 53.33] comes back as latitude 53.33 and longitude -6.1, at zoom 11 and
    // north up.
    expect(mainMap.mapLocation).toEqual(mapLocation(53.33, -6.1, 11, 0));
  });

  it('shows "No results" when nothing is found, and nothing once the field is cleared', async () => {
    // iOS has no live regions: the answer is announced (these tests run as iOS).
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    try {
      const { page, field } = await openSearch();
      fireEvent.changeText(field, 'Nowhere');
      expect(await within(page).findByText('No results')).toBeOnTheScreen();
      // Gives later renders time to happen, so a repeated announcement would be among the calls.
      await settleRendered();
      // Once for the answer, however often the page is drawn, and not again for the cleared field.
      expect(announce.mock.calls).toEqual([['No results']]);
      fireEvent.press(within(page).getByLabelText('Clear'));
      expect(await within(page).findByTestId('search-empty')).toBeOnTheScreen();
      await settleRendered();
      expect(announce.mock.calls).toEqual([['No results']]);
    } finally {
      // Runs even when an expectation fails, so the spy does not stay in place for later tests.
      announce.mockRestore();
    }
  });

  it('closes with its close button and leaves the map where it was', async () => {
    const { mainMap, page } = await openSearch();
    const before = mainMap.mapLocation;
    fireEvent.press(within(page).getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByTestId('search-location-view')).toBeNull());
    expect(screen.getByTestId('location-view')).toBeOnTheScreen();
    expect(mainMap.mapLocation).toEqual(before);
  });
});
