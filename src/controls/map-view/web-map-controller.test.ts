import type { Map as MapLibreMap } from 'maplibre-gl';

import { mapLocation, toCameraUpdate } from '../../defines/map-location';
import { defaultTimeoutMs } from '../../functions/http';
import { cameraAnimationMs } from './camera-state';
import { WebMapController } from './web-map-controller';

/** A stand-in for the MapLibre map: it records the camera calls and stays moving after a fly-to. */
function fakeMap() {
  let moving = false;
  const flyTo = jest.fn(() => {
    moving = true;
  });
  const map = {
    on: jest.fn(),
    off: jest.fn(),
    getContainer: () => ({ addEventListener: jest.fn(), removeEventListener: jest.fn() }),
    flyTo,
    jumpTo: jest.fn(),
    setStyle: jest.fn(),
    isMoving: () => moving,
    getCenter: () => ({ lat: 0, lng: 0 }),
    getZoom: () => 0,
    getBearing: () => 0,
    getPitch: () => 0,
    remove: jest.fn(),
  };
  return { map: map as unknown as MapLibreMap, flyTo, setStyle: map.setStyle };
}

describe('WebMapController', () => {
  // The controller listens to the window's online event, which the test environment's window cannot take.
  const saved = { add: window.addEventListener, remove: window.removeEventListener };
  beforeEach(() => {
    const events = new EventTarget();
    window.addEventListener = events.addEventListener.bind(events) as typeof window.addEventListener;
    window.removeEventListener = events.removeEventListener.bind(events) as typeof window.removeEventListener;
  });
  afterEach(() => {
    window.addEventListener = saved.add;
    window.removeEventListener = saved.remove;
  });

  it("gives an animated camera move the app's animation time, not the map's own distance-based one", async () => {
    const { map, flyTo } = fakeMap();
    const controller = new WebMapController(map, 'https://example.com/style.json');
    const animated = controller.animateCamera(toCameraUpdate(mapLocation(40.718346, -74.000492, 11, 0)));
    expect(flyTo).toHaveBeenCalledTimes(1);
    expect(flyTo).toHaveBeenLastCalledWith(
      expect.objectContaining({ center: [-74.000492, 40.718346], zoom: 11, duration: cameraAnimationMs }),
    );
    controller.dispose();
    await expect(animated).resolves.toBe(false);
  });

  it('asks again for a style that is not shown in time, each time waiting twice as long, and stops when disposed', () => {
    jest.useFakeTimers();
    try {
      const { map, setStyle } = fakeMap();
      const controller = new WebMapController(map, 'https://example.com/style.json');
      const expectRequestAfter = (wait: number) => {
        const requests = setStyle.mock.calls.length;
        jest.advanceTimersByTime(wait - 1);
        expect(setStyle).toHaveBeenCalledTimes(requests);
        jest.advanceTimersByTime(1);
        expect(setStyle).toHaveBeenCalledTimes(requests + 1);
      };
      // Up to eight times the first wait, and no longer.
      for (const times of [1, 2, 4, 8, 8]) expectRequestAfter(times * defaultTimeoutMs);
      expect(setStyle).toHaveBeenLastCalledWith('https://example.com/style.json', { diff: false });
      // Another choice starts from the first wait again.
      controller.setStyleUrl('https://example.com/other.json');
      expectRequestAfter(defaultTimeoutMs);
      controller.dispose();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it("ends the map's last in-place style request before the next, though the map has lost its own handle on it", () => {
    const { map, setStyle } = fakeMap();
    const requests: AbortController[] = [];
    const mapFields = map as unknown as { _diffStyleRequest: AbortController | null };
    // As the map does, the request begins within the call.
    setStyle.mockImplementation(() => {
      mapFields._diffStyleRequest = new AbortController();
      requests.push(mapFields._diffStyleRequest);
    });
    const controller = new WebMapController(map, 'https://example.com/a.json');
    controller.setStyleUrl('https://example.com/b.json');
    // An earlier request of the map settles and clears the field.
    mapFields._diffStyleRequest = null;
    controller.setStyleUrl('https://example.com/c.json');
    expect(requests.map((request) => request.signal.aborted)).toEqual([true, false]);
    controller.dispose();
    expect(requests[1].signal.aborted).toBe(true);
  });
});
