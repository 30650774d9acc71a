import type { Camera, MapState } from '@rnmapbox/maps';

import { toCameraUpdate, mapLocation } from '../../defines/map-location';
import { NativeMapController } from './native-map-controller';

function state(longitude: number, latitude: number, zoom: number, heading = 0): MapState {
  return {
    properties: { center: [longitude, latitude], bounds: { ne: [0, 0], sw: [0, 0] }, zoom, heading, pitch: 0 },
    gestures: { isGestureActive: true },
  };
}

describe('NativeMapController', () => {
  function setUp() {
    const setCamera = jest.fn();
    const controller = new NativeMapController(() => ({ setCamera }) as unknown as Camera);
    const seen: [boolean, number][] = [];
    controller.addListener(() => seen.push([controller.isCameraMoving, controller.cameraPosition.zoom]));
    return { controller, setCamera, seen };
  }

  it('is moving from the first camera change until the map is idle, and reports each position', () => {
    const { controller, seen } = setUp();
    expect(controller.isCameraMoving).toBe(false);
    controller.onCameraChanged(state(2, 1, 3));
    controller.onCameraChanged(state(2.5, 1.5, 4, 90));
    controller.onMapIdle(state(2.5, 1.5, 4, 90));
    expect(seen).toEqual([
      [true, 3],
      [true, 4],
      [false, 4],
    ]);
    expect(controller.cameraPosition).toEqual({
      target: { latitude: 1.5, longitude: 2.5 },
      zoom: 4,
      bearing: 90,
      tilt: 0,
    });
  });

  it('sends moves without animation and animations as a fly-to, each answered when the map rests', async () => {
    const { controller, setCamera } = setUp();
    const update = toCameraUpdate(mapLocation(40, -74, 11, 0));
    const moved = controller.moveCamera(update);
    expect(controller.isCameraMoving).toBe(true);
    expect(setCamera).toHaveBeenLastCalledWith(
      expect.objectContaining({ centerCoordinate: [-74, 40], zoomLevel: 11, animationMode: 'none' }),
    );
    controller.onMapIdle(state(-74, 40, 11));
    await expect(moved).resolves.toBe(true);

    const animated = controller.animateCamera(update);
    expect(setCamera).toHaveBeenLastCalledWith(expect.objectContaining({ animationMode: 'flyTo' }));
    controller.dispose();
    await expect(animated).resolves.toBe(false);
  });

  it('sends nothing without a camera and reports the camera again after a style change', async () => {
    const controller = new NativeMapController(() => null);
    const listener = jest.fn();
    controller.addListener(listener);
    await expect(controller.moveCamera(toCameraUpdate(mapLocation(0, 0, 1, 0)))).resolves.toBe(false);
    controller.onStyleLoaded();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
