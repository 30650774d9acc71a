/*
 * Checks when the place label's conductor notifies and what it looks up, using a real store and
 * map conductor over a backend that opens on command. The lookup is replaced by a function that
 * records the coordinates and answers at once. Tests that depend on the delay switch to fake
 * timers after setUp and move the clock by hand.
 */
import { ControlledBackend, settle } from '../../../test-support/fakes';
import { LocalStoreConductor } from '../../conductors/local-store-conductor';
import { MainMapViewConductor } from '../../conductors/main-map-view-conductor';
import { mapLocation } from '../../defines/map-location';
import { MapPlaceViewConductor } from './map-place-view-conductor';

/**
 * Filled by setUp and emptied after each test, so that no conductor carries a waiting refresh or a
 * subscription into the next one.
 */
const made: MapPlaceViewConductor[] = [];

async function setUp({ open = true } = {}) {
  const backend = new ControlledBackend();
  const store = new LocalStoreConductor(backend);
  const mainMap = new MainMapViewConductor(store);
  // Opening comes before the conductor and its listener exist, so the store's opening is not among
  // the counted notifications. With open false the test opens the backend itself.
  if (open) {
    backend.open();
    await settle();
  }
  const asked: [number, number][] = [];
  const conductor = new MapPlaceViewConductor(mainMap, async (latitude, longitude) => {
    asked.push([latitude, longitude]);
    return 'Dublin, Ireland';
  });
  made.push(conductor);
  const notified = jest.fn();
  conductor.addListener(notified);
  return { backend, mainMap, conductor, asked, notified };
}

describe('MapPlaceViewConductor', () => {
  afterEach(() => {
    // Taking the entries out with splice leaves the list empty for the next test. A conductor that
    // a test has already disposed is disposed a second time here.
    for (const conductor of made.splice(0)) conductor.dispose();
    jest.useRealTimers();
  });

  it('notifies once, 600 ms after the last of a burst of map notifications', async () => {
    const { mainMap, notified } = await setUp();
    // Needed before the first change, so that the debounce sets its timer on the fake clock.
    jest.useFakeTimers();
    mainMap.setMapLocation(mapLocation(1, 2, 3, 0));
    jest.advanceTimersByTime(400);
    mainMap.setMapLocation(mapLocation(4, 5, 6, 0));
    jest.advanceTimersByTime(400);
    mainMap.setMapStyleUrl('mapbox://styles/veltrano/other');
    // The changes fall at 0, 400 and 800 ms, and each restarts the wait, so the refresh is due at
    // 1400. This step stops at 1399.
    jest.advanceTimersByTime(599);
    expect(notified).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('leaves nothing behind once disposed: no refresh, no subscription', async () => {
    const { mainMap, conductor, notified } = await setUp();
    jest.useFakeTimers();
    mainMap.setMapLocation(mapLocation(1, 2, 3, 0));
    conductor.dispose();
    jest.advanceTimersByTime(1000);
    expect(notified).not.toHaveBeenCalled();
    expect(mainMap.hasListeners).toBe(false);
  });

  it('looks up the stored centre, whatever the zoom and rotation', async () => {
    const { mainMap, conductor, asked } = await setUp();
    mainMap.setMapLocation(mapLocation(53.35, -6.26, 14, 90));
    await expect(conductor._mapPlace()).resolves.toBe('Dublin, Ireland');
    expect(asked).toEqual([[53.35, -6.26]]);
  });

  it('names nothing before the store has opened, rather than the default view, and refreshes when it opens', async () => {
    const { backend, conductor, asked, notified } = await setUp({ open: false });
    await expect(conductor._mapPlace()).resolves.toBeNull();
    expect(asked).toEqual([]);
    jest.useFakeTimers();
    backend.open();
    // Lets the opening pass through its promises without moving the clock, so that the 600 ms wait
    // has begun before the next line runs it out.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    jest.advanceTimersByTime(600);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
