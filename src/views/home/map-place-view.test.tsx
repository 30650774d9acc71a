/*
 * Renders the place label over real conductors and plays the phone's geocoder by hand. Each lookup
 * is parked in a shared list with its coordinates, and stays pending until the test answers it or
 * makes it fail, in whatever order the case needs. Time is faked, so a refresh takes two steps:
 * moving the clock past the debounce, then flushing promises so that the answer reaches the text.
 */
import { act, screen } from '@testing-library/react-native';

import * as PlaceGeocoder from '../../../modules/place-geocoder';
import { renderScreen } from '../../../test-support/render-screen';
import { MainMapViewConductor } from '../../conductors/main-map-view-conductor';
import { mapLocation } from '../../defines/map-location';
import { darkTheme } from '../../defines/theme';
import { MapPlaceView } from './map-place-view';

// The phone's geocoder is a native seam: the test answers each lookup itself.
jest.mock('../../../modules/place-geocoder', () => ({ reverseGeocodeAsync: jest.fn() }));

type Answer = PlaceGeocoder.NativePlacemark | null;
/**
 * In the order of asking, so lookups[0] is the first refresh and a higher index is a later one.
 * The length also tells how often the geocoder was asked.
 */
const lookups: { at: [number, number]; answer: (placemark: Answer) => void; fail: () => void }[] = [];
jest
  .mocked(PlaceGeocoder.reverseGeocodeAsync)
  .mockImplementation(
    (latitude, longitude) =>
      new Promise((resolve, reject) =>
        lookups.push({ at: [latitude, longitude], answer: resolve, fail: () => reject(new Error('offline')) }),
      ),
  );

const placemark = (locality: string, country: string) => ({ locality, country, subAdministrativeArea: '' });

const labelText = () => screen.getByTestId('map-place-text');

/**
 * Ten turns of the promise queue give a chain of several awaits time to finish; act applies the
 * state changes that result. The clock does not move here.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** The label over an opened store, after its first refresh has asked the geocoder once. */
async function showLabel() {
  const shown = renderScreen(<MapPlaceView />);
  const mainMap = shown.scope.read(MainMapViewConductor);
  // The flush has to come first: it lets the store open and its notification start the 600 ms
  // wait, which the next line then completes.
  await flush();
  await act(async () => jest.advanceTimersByTime(600));
  return { ...shown, mainMap };
}

describe('MapPlaceView', () => {
  beforeEach(() => {
    // Emptied in place, because the mocked geocoder keeps pushing to this same array.
    lookups.splice(0);
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('shows "Unknown" until the first answer, then the city and the country', async () => {
    const { mainMap } = await showLabel();
    expect(labelText()).toHaveTextContent('Unknown');
    const { latitude, longitude } = mainMap.mapLocation;
    expect(lookups.map((lookup) => lookup.at)).toEqual([[latitude, longitude]]);
    lookups[0].answer(placemark('New York City', 'United States'));
    await flush();
    expect(labelText()).toHaveTextContent('New York City, United States');
  });

  it.each([
    ['no placemark (the open sea)', () => lookups[0].answer(null), 'Unknown'],
    ['a failing geocoder', () => lookups[0].fail(), 'Unknown'],
    ['a country without a city', () => lookups[0].answer(placemark('', 'Ireland')), 'Ireland'],
  ])('shows the right text for %s', async (_, answer, text) => {
    // Each row's answer runs only after this, since lookups[0] does not exist until the label has
    // asked.
    await showLabel();
    answer();
    await flush();
    expect(labelText()).toHaveTextContent(text);
  });

  it('keeps the old text while a lookup is under way and shows only the latest lookup’s answer', async () => {
    const { mainMap, switchTheme } = await showLabel();
    lookups[0].answer(placemark('New York City', 'United States'));
    await flush();

    act(() => mainMap.setMapLocation(mapLocation(35.58109707803861, 139.79740292699273, 10.4, 0)));
    // One millisecond short of the delay, so still only the first lookup; the next step reaches
    // 600 and brings the second.
    await act(async () => jest.advanceTimersByTime(599));
    expect(lookups).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(lookups.map((lookup) => lookup.at)).toEqual([
      [40.718346, -74.000492],
      [35.58109707803861, 139.79740292699273],
    ]);
    // A switch to the dark theme starts another lookup; the text does not fall back to "Unknown".
    switchTheme(darkTheme);
    // No time passes between the switch and the third lookup: it comes from rendering again and
    // not from the debounce.
    await flush();
    expect(lookups).toHaveLength(3);
    expect(labelText()).toHaveTextContent('New York City, United States');

    // The answers arrive in reverse order. Lookup 2 is the newest and sets the text; lookup 1, for
    // the same place but asked earlier, comes in afterwards and must not replace it.
    lookups[2].answer(placemark('Tokyo', 'Japan'));
    await flush();
    lookups[1].answer(placemark('Stale', 'Answer'));
    await flush();
    expect(labelText()).toHaveTextContent('Tokyo, Japan');
  });

  it('ignores an answer that arrives after the label has gone', async () => {
    // Caught so that the test can assert that nothing was logged, as React would do for some
    // mistakes in updating.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { mainMap, unmount } = await showLabel();
    // Leaves while the first lookup is still pending. The map then moves and 1000 ms go by, more
    // than the 600 a refresh needs, so a subscription left behind would show up as a second
    // lookup.
    unmount();
    lookups[0].answer(placemark('Dublin', 'Ireland'));
    act(() => mainMap.setMapLocation(mapLocation(1, 2, 3, 0)));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(lookups).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
