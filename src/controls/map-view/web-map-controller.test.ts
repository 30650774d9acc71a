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
      for (const [wait, requests] of [
        [defaultTimeoutMs, 1],
        [2 * defaultTimeoutMs, 2],
        [4 * defaultTimeoutMs, 3],
      ] as const) {
        jest.advanceTimersByTime(wait - 1);
        expect(setStyle).toHaveBeenCalledTimes(requests - 1);
        jest.advanceTimersByTime(1);
        expect(setStyle).toHaveBeenCalledTimes(requests);
      }
      expect(setStyle).toHaveBeenLastCalledWith('https://example.com/style.json', { diff: false });
      controller.dispose();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
