/*
 * Drives the phones' map controller with hand-made map events and a mocked `setCamera`, so no real
 * map is drawn. A command goes out through the mock, and the events that a test feeds back move
 * the known position. The idle event then decides whether the command has reached its target, is
 * sent again or ends unreached. The order of the events therefore matters in each test.
 */
import type { Camera, MapState } from '@rnmapbox/maps';

import { toCameraUpdate, mapLocation } from '../../defines/map-location';
import { cameraAnimationMs } from './camera-state';
import { NativeMapController } from './native-map-controller';

/**
 * Longitude comes first here, as in the event's `center`, while `mapLocation` takes the latitude
 * first. `gesture` says whether the user's hand is moving the map.
 */
function state(longitude: number, latitude: number, zoom: number, heading = 0, gesture = false): MapState {
  return {
    properties: { center: [longitude, latitude], bounds: { ne: [0, 0], sw: [0, 0] }, zoom, heading, pitch: 0 },
    gestures: { isGestureActive: gesture },
  };
}

const newYork = toCameraUpdate(mapLocation(40.718346, -74.000492, 11, 0));

describe('NativeMapController', () => {
  // The getter makes a new camera object on each call, but all share one `setCamera` mock, so its
  // count covers the whole test. `seen` records the moving flag and the zoom at each notification,
  // in order.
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
    controller.onCameraChanged(state(2, 1, 3, 0, true));
    controller.onCameraChanged(state(2.5, 1.5, 4, 90, true));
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

  it('sends moves without animation and animations as a two-second fly-to, each answered when the map rests', async () => {
    const { controller, setCamera } = setUp();
    const update = toCameraUpdate(mapLocation(40, -74, 11, 0));
    const moved = controller.moveCamera(update);
    expect(controller.isCameraMoving).toBe(true);
    expect(setCamera).toHaveBeenLastCalledWith(
      expect.objectContaining({ centerCoordinate: [-74, 40], zoomLevel: 11, animationMode: 'none' }),
    );
    // The promise answers true because this rest matches the target; the comparison allows less
    // than 1e-6 for degrees and zoom.
    controller.onMapIdle(state(-74, 40, 11));
    await expect(moved).resolves.toBe(true);

    const animated = controller.animateCamera(update);
    expect(setCamera).toHaveBeenLastCalledWith(
      expect.objectContaining({ animationMode: 'flyTo', animationDuration: cameraAnimationMs }),
    );
    // No idle event follows the animation, so disposing is what settles its promise, with false.
    controller.dispose();
    await expect(animated).resolves.toBe(false);
  });

  it('sends nothing without a camera and reports the camera again after a style change', async () => {
    const controller = new NativeMapController(() => null);
    const listener = jest.fn();
    controller.addListener(listener);
    // Without a camera the promise must still settle, or a caller awaiting it would hang.
    await expect(controller.moveCamera(toCameraUpdate(mapLocation(0, 0, 1, 0)))).resolves.toBe(false);
    controller.onStyleLoaded();
    // The listener was added before the move, so this single call also shows that the unsent move
    // notified nobody.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The style's own camera (here a centre of its designer's choice) replaces a
  // fly-to that has not yet drawn its first frame; the map then rests there.
  it.each([
    ['the initial camera', state(0, 0, 0)],
    ["the style's own camera", state(12.5, 41.9, 4)],
  ])(
    'sends the first animation again when the map rests at %s instead, and reports only the final rest',
    async (_, elsewhere) => {
      const { controller, setCamera, seen } = setUp();
      const animated = controller.animateCamera(newYork);
      controller.onStyleLoaded();
      // The rest is away from the target and no gesture came before it, so the command is still
      // pending and goes out a second time.
      controller.onMapIdle(elsewhere);
      expect(setCamera).toHaveBeenCalledTimes(2);
      expect(setCamera.mock.calls[1]).toEqual(setCamera.mock.calls[0]);
      expect(controller.isCameraMoving).toBe(true);
      expect(seen.every(([moving]) => moving)).toBe(true);

      controller.onCameraChanged(state(-74.000492, 40.718346, 11));
      controller.onMapIdle(state(-74.000492, 40.718346, 11));
      await expect(animated).resolves.toBe(true);
      expect(seen.at(-1)).toEqual([false, 11]);
      // A listener that acts on a rest must not be told of the one in between.
      expect(seen.filter(([moving]) => !moving)).toHaveLength(1);
      expect(setCamera).toHaveBeenCalledTimes(2);
    },
  );

  it('gives the command up when the user moves the map, and leaves the camera where the user put it', async () => {
    const { controller, setCamera, seen } = setUp();
    const animated = controller.animateCamera(newYork);
    // The gesture ends the pending command at once, so the idle event after it finds nothing to
    // send again.
    controller.onCameraChanged(state(-30, 20, 3, 0, true));
    controller.onMapIdle(state(-30, 20, 3));
    await expect(animated).resolves.toBe(false);
    expect(setCamera).toHaveBeenCalledTimes(1);
    expect(seen.at(-1)).toEqual([false, 3]);
  });

  it('stops sending a command again after two tries and reports the rest where the map stays', async () => {
    const { controller, setCamera, seen } = setUp();
    const animated = controller.animateCamera(newYork);
    // The first two rests each send the command again; the third finds both tries used and ends it
    // with false. With the first sending, that makes three `setCamera` calls.
    for (let i = 0; i < 3; i++) controller.onMapIdle(state(0, 0, 1.1));
    await expect(animated).resolves.toBe(false);
    expect(setCamera).toHaveBeenCalledTimes(3);
    expect(seen.at(-1)).toEqual([false, 1.1]);
  });

  // Targets the map shows in another form. Latitude 90 is compared as 85.051129; longitudes 190
  // and -170 are 360 apart, which wraps to 0, as do bearings 360 and 0.
  it.each([
    ['a latitude beyond the map', mapLocation(90, 10, 3, 0), state(10, 85.051129, 3)],
    ['a longitude outside -180 to 180', mapLocation(10, 190, 3, 0), state(-170, 10, 3)],
    ['a bearing of 360', mapLocation(10, 10, 3, 360), state(10, 10, 3, 0)],
  ])('takes %s as reached where the map shows it', async (_, location, rest) => {
    const { controller, setCamera } = setUp();
    const moved = controller.moveCamera(toCameraUpdate(location));
    controller.onMapIdle(rest);
    await expect(moved).resolves.toBe(true);
    // A target wrongly judged as missed would have been sent again, giving a second call.
    expect(setCamera).toHaveBeenCalledTimes(1);
  });
});
