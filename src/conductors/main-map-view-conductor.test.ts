import { ControlledBackend, FakeMapController, position, settle } from '../../test-support/fakes';
import { defaultStyleUrl, mapLocation, toCameraUpdate } from '../defines/map-location';
import { LocalStoreConductor, StoreType } from './local-store-conductor';
import { MainMapViewConductor } from './main-map-view-conductor';
import { PreferencesConductor } from './preferences-conductor';

async function setUp(stored: Record<string, unknown> = {}) {
  const backend = new ControlledBackend(stored);
  const store = new LocalStoreConductor(backend);
  const conductor = new MainMapViewConductor(store);
  backend.open();
  await settle();
  return { backend, store, conductor };
}

/** Gives the conductor its map and lets the first camera move go out, as the app's start does. */
async function startMap(conductor: MainMapViewConductor): Promise<FakeMapController> {
  const controller = new FakeMapController();
  jest.useFakeTimers();
  const created = conductor.onMapCreated(controller);
  jest.advanceTimersByTime(500);
  jest.useRealTimers();
  await created;
  controller.commands.length = 0;
  return controller;
}

function storedLocation(store: LocalStoreConductor) {
  return ['map:latitude', 'map:longitude', 'map:zoom', 'map:rotation'].map((key) =>
    store.getValue(StoreType.double, key),
  );
}

describe('MainMapViewConductor', () => {
  afterEach(() => jest.useRealTimers());

  it('animates from the initial camera to the default location 500 ms after the map exists', async () => {
    const { conductor } = await setUp();
    jest.useFakeTimers();
    const controller = new FakeMapController();
    const created = conductor.onMapCreated(controller);

    jest.advanceTimersByTime(499);
    expect(controller.commands).toEqual([]);
    jest.advanceTimersByTime(1);
    await created;

    expect(controller.commands).toEqual([
      { animated: true, update: toCameraUpdate(mapLocation(40.718346, -74.000492, 11.0, 0.0)) },
    ]);
    expect(conductor.mapStyleUrl).toBe(defaultStyleUrl());
  });

  it('records one rest as four writes and one notification, and nothing while moving', async () => {
    const { backend, store, conductor } = await setUp();
    const controller = await startMap(conductor);
    backend.writes.length = 0;
    const listener = jest.fn();
    conductor.addListener(listener);

    controller.drag([position(10, 20, 5), position(11, 21, 5.5, 30)]);
    await settle();

    expect(listener).toHaveBeenCalledTimes(1);
    expect(storedLocation(store)).toEqual([11, 21, 5.5, 30]);
    expect(backend.writes.map(([key]) => key)).toEqual(['map:latitude', 'map:longitude', 'map:zoom', 'map:rotation']);
  });

  it('keeps the stored view when the map is touched before its camera has been sent there', async () => {
    const tokyo = mapLocation(35.6762, 139.6503, 9.5, 0);
    const { store, conductor } = await setUp({ 'map:latitude': 35.6762, 'map:longitude': 139.6503, 'map:zoom': 9.5 });
    jest.useFakeTimers();
    const controller = new FakeMapController();
    const created = conductor.onMapCreated(controller);
    const listener = jest.fn();
    conductor.addListener(listener);

    jest.advanceTimersByTime(200);
    controller.drag([position(20, 30, 0.8)]);
    expect(storedLocation(store)).toEqual([35.6762, 139.6503, 9.5, undefined]);
    expect(listener).not.toHaveBeenCalled();

    jest.advanceTimersByTime(300);
    await created;
    expect(controller.commands).toEqual([{ animated: true, update: toCameraUpdate(tokyo) }]);
    controller.drag([controller.commands[0].update.position]);
    expect(conductor.mapLocation).toEqual(tokyo);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('gives a map that replaces the first during its wait the one start-up move, after its own wait', async () => {
    const { store, conductor } = await setUp();
    jest.useFakeTimers();
    const first = new FakeMapController();
    const firstCreated = conductor.onMapCreated(first);
    jest.advanceTimersByTime(200);
    const second = new FakeMapController();
    const secondCreated = conductor.onMapCreated(second);

    jest.advanceTimersByTime(300);
    await firstCreated;
    expect(second.commands).toEqual([]);
    jest.advanceTimersByTime(200);
    await secondCreated;
    expect(first.commands).toEqual([]);
    expect(first.disposed).toBe(true);
    expect(second.commands).toEqual([
      { animated: true, update: toCameraUpdate(mapLocation(40.718346, -74.000492, 11.0, 0.0)) },
    ]);

    second.drag([position(10, 20, 5)]);
    expect(storedLocation(store)).toEqual([10, 20, 5, 0]);
  });

  it('never records the untouched initial position, whatever its zoom', async () => {
    const { store, conductor } = await setUp();
    const controller = await startMap(conductor);
    controller.drag([position(0, 0, 7)]);
    expect(storedLocation(store)).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('records the same position again when the map reports at rest after a style change', async () => {
    const { conductor } = await setUp();
    const controller = await startMap(conductor);
    controller.cameraPosition = position(1, 2, 3);
    const listener = jest.fn();
    conductor.addListener(listener);
    controller.emit();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(conductor.mapLocation).toEqual(mapLocation(1, 2, 3, 0));
  });

  it('stores a chosen longitude of 190 but sends the camera to -170, then stores what the map reports', async () => {
    const { store, conductor } = await setUp();
    const controller = await startMap(conductor);
    const listener = jest.fn();
    conductor.addListener(listener);

    conductor.setMapLocation(mapLocation(60, 190, 4, 10));
    expect(storedLocation(store)).toEqual([60, 190, 4, 10]);
    expect(listener).toHaveBeenCalledTimes(1);
    await settle();
    expect(controller.commands).toEqual([
      {
        animated: false,
        update: {
          kind: 'newCameraPosition',
          position: { target: { latitude: 60, longitude: -170 }, zoom: 4, bearing: 10, tilt: 0 },
        },
      },
    ]);

    controller.drag([position(60, -170, 4, 10)]);
    expect(storedLocation(store)).toEqual([60, -170, 4, 10]);
  });

  it.each([
    [95, 90],
    [-95, -90],
    [85.05, 85.05],
  ])('clamps latitude %p to %p in the camera update', (latitude, clamped) => {
    expect(toCameraUpdate(mapLocation(latitude, 0, 1, 0)).position.target.latitude).toBe(clamped);
  });

  it.each([
    [-180, -180],
    [180, -180],
    [540, -180],
    [-190, 170],
    [179.5, 179.5],
    [-74.000492, -74.000492],
    [139.79740292699273, 139.79740292699273],
    [-179.999999, -179.999999],
    [-180.00000000000003, -180],
  ])('wraps longitude %p to %p', (longitude, wrapped) => {
    expect(toCameraUpdate(mapLocation(0, longitude, 1, 0)).position.target.longitude).toBe(wrapped);
  });

  it('skips camera requests before the map exists and moves to the stored place once it does', async () => {
    const { conductor } = await setUp();
    conductor.setMapLocation(mapLocation(35, 139, 10, 0));
    jest.useFakeTimers();
    const controller = new FakeMapController();
    const created = conductor.onMapCreated(controller);
    jest.advanceTimersByTime(500);
    await created;
    expect(controller.commands).toHaveLength(1);
    expect(controller.commands[0]).toMatchObject({ animated: true, update: { position: { zoom: 10 } } });
  });

  it.each([
    ['opens late', undefined, mapLocation(48.85, 2.35, 12, 0)],
    ['fails to open', new Error('no storage'), mapLocation(40.718346, -74.000492, 11.0, 0.0)],
  ])(
    'when the store %s, the first animation waits for it and goes to what it holds',
    async (_case, failure, expected) => {
      const backend = new ControlledBackend({ 'map:latitude': 48.85, 'map:longitude': 2.35, 'map:zoom': 12 }, failure);
      const store = new LocalStoreConductor(backend);
      const conductor = new MainMapViewConductor(store);
      jest.useFakeTimers();
      const controller = new FakeMapController();
      const created = conductor.onMapCreated(controller);
      jest.advanceTimersByTime(5000);
      await Promise.resolve();
      expect(controller.commands).toEqual([]);

      backend.open();
      await created;
      expect(controller.commands).toEqual([{ animated: true, update: toCameraUpdate(expected) }]);
      controller.drag([controller.commands[0].update.position]);
      expect(conductor.mapLocation).toEqual(expected);
    },
  );

  it('when the store cannot be opened, a chosen place and style still take effect for the run', async () => {
    const backend = new ControlledBackend({}, new Error('no storage'));
    const conductor = new MainMapViewConductor(new LocalStoreConductor(backend));
    backend.open();
    await settle();
    const controller = await startMap(conductor);

    const tokyo = mapLocation(35.58, 139.79, 10.4, 0);
    conductor.setMapLocation(tokyo);
    expect(controller.commands).toEqual([{ animated: false, update: toCameraUpdate(tokyo) }]);
    expect(conductor.mapLocation).toEqual(tokyo);
    conductor.setMapStyleUrl('mapbox://styles/veltrano/abc');
    expect(conductor.mapStyleUrl).toBe('mapbox://styles/veltrano/abc');
    expect(backend.writes).toEqual([]);
  });

  it('changes the style without touching the camera', async () => {
    const { store, conductor } = await setUp();
    const controller = await startMap(conductor);
    const listener = jest.fn();
    conductor.addListener(listener);
    conductor.setMapStyleUrl('mapbox://styles/veltrano/abc');
    expect(store.getValue(StoreType.string, 'map:styleUrl')).toBe('mapbox://styles/veltrano/abc');
    expect(conductor.mapStyleUrl).toBe('mapbox://styles/veltrano/abc');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(controller.commands).toEqual([]);
  });

  it('reads each field on its own, with its own default', async () => {
    const { conductor } = await setUp({ 'map:zoom': 3 });
    expect(conductor.mapLocation).toEqual(mapLocation(40.718346, -74.000492, 3, 0));
  });

  // Values outside what the map can show read as absent, so each falls back to its own default.
  it.each([
    [{ 'map:latitude': 1000, 'map:zoom': 99 }, mapLocation(40.718346, -74.000492, 11, 0)],
    [{ 'map:latitude': -90.5, 'map:zoom': -1 }, mapLocation(40.718346, -74.000492, 11, 0)],
    [{ 'map:latitude': 90, 'map:zoom': 22 }, mapLocation(90, -74.000492, 22, 0)],
    [{ 'map:latitude': -90, 'map:zoom': 0 }, mapLocation(-90, -74.000492, 0, 0)],
    [{ 'map:latitude': 1000, 'map:longitude': 2, 'map:zoom': 5, 'map:rotation': 7 }, mapLocation(40.718346, 2, 5, 7)],
    [{ 'map:longitude': 190, 'map:rotation': 400 }, mapLocation(40.718346, 190, 11, 400)],
    [{ 'map:latitude': '12', 'map:zoom': null }, mapLocation(40.718346, -74.000492, 11, 0)],
  ])('reads the stored %p as %p', async (stored, expected) => {
    const { conductor } = await setUp(stored);
    expect(conductor.mapLocation).toEqual(expected);
  });

  it.each([
    [{}, defaultStyleUrl()],
    [{ 'map:styleUrl': '' }, defaultStyleUrl()],
    [{ 'map:styleUrl': 7 }, defaultStyleUrl()],
    [{ 'map:styleUrl': 'mapbox://styles/veltrano/abc' }, 'mapbox://styles/veltrano/abc'],
  ])('reads the stored style %p as %p', async (stored, expected) => {
    const { conductor } = await setUp(stored);
    expect(conductor.mapStyleUrl).toBe(expected);
  });

  it('is notified once when the store opens, like the other followers', async () => {
    const backend = new ControlledBackend();
    const store = new LocalStoreConductor(backend);
    const preferences = new PreferencesConductor(store);
    const conductor = new MainMapViewConductor(store);
    const counts = [jest.fn(), jest.fn(), jest.fn()];
    store.addListener(counts[0]);
    preferences.addListener(counts[1]);
    conductor.addListener(counts[2]);
    backend.open();
    await settle();
    expect(counts.map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('lets go of the store and disposes the controller when disposed', async () => {
    const { store, conductor } = await setUp();
    const controller = new FakeMapController();
    void conductor.onMapCreated(controller);
    conductor.dispose();
    expect(controller.disposed).toBe(true);
    expect(controller.listenerCount).toBe(0);
    expect(store.hasListeners).toBe(false);
  });
});
