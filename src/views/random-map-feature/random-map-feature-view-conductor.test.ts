/*
 * Checks the random-features panel's conductor together with a main map conductor and a local
 * store, on top of a controlled backend and a fake map controller. `setUp` brings the map to rest
 * before it builds the conductor, so the commands and notifications seen later come from the
 * test's own steps. The conductor starts reading its file when it is built, so location tests
 * settle before they press. `drawsOf` replaces the shared random generator with planned numbers,
 * which makes the entry, zoom, pack and style of a press exact. Outcomes are read from the stored
 * values, the camera commands and the style URL.
 */
import * as Sentry from '@sentry/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ControlledBackend, FakeMapController, settle } from '../../../test-support/fakes';
import { LocalStoreConductor, StoreType } from '../../conductors/local-store-conductor';
import { initialAnimationDelayMs, MainMapViewConductor } from '../../conductors/main-map-view-conductor';
import { mapLocation, toCameraUpdate } from '../../defines/map-location';
import { allPacks } from '../../defines/map-styles';
import { replaceRandomGenerator } from '../../functions/math';
import { RandomMapFeatureViewConductor } from './random-map-feature-view-conductor';

const captured = jest.mocked(Sentry.captureException);
/**
 * The largest double below 1, so the highest draw that a generator ranging from 0 up to but not
 * including 1 can give.
 */
const justBelowOne = 1 - 2 ** -53;

/** Hands out the given draws in turn; fails the test when it is asked for more. */
function drawsOf(...values: number[]) {
  const remaining = [...values];
  replaceRandomGenerator(() => {
    const next = remaining.shift();
    // With no values planned, the very first draw throws; the empty-list test uses this to show
    // that nothing is drawn.
    if (next === undefined) throw new Error('More draws than the test planned');
    return next;
  });
  return remaining;
}

function deferred<T>() {
  // Mere placeholders: a Promise runs its function at once, so both hold the real functions before
  // `deferred` returns.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

async function setUp(readLocations: () => Promise<string>) {
  const backend = new ControlledBackend({});
  const store = new LocalStoreConductor(backend);
  const main = new MainMapViewConductor(store);
  backend.open();
  await settle();
  // The map exists and its first animation is done: what follows are the panel's own camera moves.
  const controller = new FakeMapController();
  // The fake clock covers only the map's creation. The call must come before the clock is
  // advanced, so that its delay is already waiting, and real timers return before the promise is
  // awaited.
  jest.useFakeTimers();
  const created = main.onMapCreated(controller);
  jest.advanceTimersByTime(initialAnimationDelayMs);
  jest.useRealTimers();
  await created;
  // Emptied in place, so that tests can compare the whole array with just the commands they
  // expect.
  controller.commands.length = 0;
  const conductor = new RandomMapFeatureViewConductor(main, readLocations);
  const own = jest.fn();
  conductor.addListener(own);
  // Listens from here on, so the notifications of the map's creation are not counted.
  const mapNotified = jest.fn();
  main.addListener(mapNotified);
  // A function, so each call reads the present values, in the order latitude, longitude, zoom,
  // rotation. A value not stored yet is undefined.
  const storedLocation = () =>
    ['map:latitude', 'map:longitude', 'map:zoom', 'map:rotation'].map((key) => store.getValue(StoreType.double, key));
  return { main, controller, conductor, own, mapNotified, storedLocation };
}

/**
 * Both signs and fractions occur, so swapped coordinates, a lost sign or rounding would show.
 */
const places = [
  { name: 'A', latitude: 10, longitude: 20 },
  { name: 'B', latitude: -33.5, longitude: 151.25 },
  { name: 'C', latitude: 64.1, longitude: -21.9 },
  { name: 'D', latitude: 0.5, longitude: -179.5 },
];

beforeEach(() => captured.mockClear());
afterEach(() => {
  // The tests over many draws plan none of their own, so no planned generator may be left from an
  // earlier test.
  replaceRandomGenerator();
});

describe('Random location', () => {
  test('does nothing until the file has been read, then moves the map to an entry, north up, without animation', async () => {
    const file = deferred<string>();
    const { conductor, controller, own, mapNotified, storedLocation } = await setUp(() => file.promise);

    // Pressed while the promise is still open: the conductor has no list yet and returns before
    // any draw.
    conductor.setRandomMapLocation();
    expect(conductor.locations).toBeUndefined();
    expect(controller.commands).toEqual([]);
    expect(mapNotified).not.toHaveBeenCalled();

    file.resolve(JSON.stringify(places));
    await settle();
    // The index is drawn first (0.5 of 4 entries: the third), then the zoom (9 + 0.25 x 4).
    drawsOf(0.5, 0.25);
    conductor.setRandomMapLocation();

    expect(storedLocation()).toEqual([64.1, -21.9, 10, 0]);
    expect(controller.commands).toEqual([{ animated: false, update: toCameraUpdate(mapLocation(64.1, -21.9, 10, 0)) }]);
    expect(mapNotified).toHaveBeenCalledTimes(1);
    expect(own).not.toHaveBeenCalled();
  });

  // The highest index draw must give entry 3 of 4, not run past the end. For the zoom, a plain 9 +
  // draw x 4 would round up to 13, because doubles near 13 lie about 1.8e-15 apart; the expected
  // value is the largest double below 13.
  test.each([
    ['the smallest draws', 0, 0, places[0], 9],
    ['the largest draws', justBelowOne, justBelowOne, places[3], 12.999999999999998],
  ])('%s stay on the list and below zoom 13', async (_name, indexDraw, zoomDraw, place, zoom) => {
    const { conductor, storedLocation } = await setUp(async () => JSON.stringify(places));
    await settle();
    drawsOf(indexDraw, zoomDraw);
    conductor.setRandomMapLocation();
    expect(storedLocation()).toEqual([place.latitude, place.longitude, zoom, 0]);
  });

  test('every draw from the shipped file lands exactly on one of its places, at a zoom from 9 to below 13', async () => {
    const text = readFileSync(join(__dirname, '../../../assets/locations.json.asset'), 'utf8');
    const shipped = JSON.parse(text) as { latitude: number; longitude: number }[];
    // With an empty list each press would do nothing and the loop would have no location to look
    // up.
    expect(shipped.length).toBeGreaterThan(0);
    const { conductor, storedLocation } = await setUp(async () => text);
    await settle();
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) {
      conductor.setRandomMapLocation();
      const [latitude, longitude, zoom, rotation] = storedLocation();
      // Exact equality is intended: the coordinates must pass from the file to the store
      // unrounded.
      const index = shipped.findIndex((place) => place.latitude === latitude && place.longitude === longitude);
      expect(index).toBeGreaterThanOrEqual(0);
      seen.add(index);
      expect(zoom).toBeGreaterThanOrEqual(9);
      expect(zoom).toBeLessThan(13);
      expect(rotation).toBe(0);
    }
    // Not stuck on a few entries: the draws spread over the list.
    expect(seen.size).toBeGreaterThan(Math.min(shipped.length, 2000) / 4);
  });

  test('turns a rotated map north up', async () => {
    const { main, conductor, controller, storedLocation } = await setUp(async () => JSON.stringify(places));
    await settle();
    main.setMapLocation(mapLocation(1, 2, 5, 45));
    expect(storedLocation()).toEqual([1, 2, 5, 45]);
    // Drops the command of the starting move, so that only the press is compared below.
    controller.commands.length = 0;
    // Draw 0 takes the first entry, and 0.25 gives the zoom 9 + 0.25 x 4 = 10.
    drawsOf(0, 0.25);
    conductor.setRandomMapLocation();
    expect(storedLocation()).toEqual([10, 20, 10, 0]);
    expect(controller.commands).toEqual([{ animated: false, update: toCameraUpdate(mapLocation(10, 20, 10, 0)) }]);
  });

  test('an empty list leaves the map alone and draws nothing', async () => {
    const { conductor, controller, mapNotified } = await setUp(async () => '[]');
    await settle();
    drawsOf();
    conductor.setRandomMapLocation();
    expect(conductor.locations).toEqual([]);
    expect(controller.commands).toEqual([]);
    expect(mapNotified).not.toHaveBeenCalled();
  });

  // The first case fails while reading and the second in JSON.parse, as its closing bracket is
  // absent. The other two parse well but are not lists. All four end in the same catch in the
  // constructor.
  test.each([
    ['a file that cannot be read', () => Promise.reject(new Error('No such asset'))],
    ['a file that is not JSON', async () => '[{"latitude": 1, "longitude": 2}'],
    ['a JSON object instead of a list', async () => '{"latitude": 1, "longitude": 2}'],
    ['JSON null', async () => 'null'],
  ])(
    '%s goes to the crash reporter and leaves Random location inert; Random style still works',
    async (_name, read) => {
      const { main, conductor, controller, mapNotified } = await setUp(read);
      await settle();

      expect(captured).toHaveBeenCalledTimes(1);
      // Stays undefined, unlike the empty array that a file with an empty list gives.
      expect(conductor.locations).toBeUndefined();
      conductor.setRandomMapLocation();
      expect(controller.commands).toEqual([]);
      expect(mapNotified).not.toHaveBeenCalled();

      // 0.9 x 5 packs is 4.5, so the pack at index 4 is taken, and the draw of 0 takes its first
      // style.
      drawsOf(0.9, 0);
      conductor.setRandomMapStyle();
      expect(main.mapStyleUrl).toBe(allPacks[4].styles[0].url);
    },
  );

  // Converting loosely would turn '10' into 10, true into 1 and null into 0, and so move the map
  // to a wrong place; these cases hold the conductor to real numbers.
  test.each([
    ['a latitude given as text', { latitude: '10', longitude: 20 }],
    ['no longitude', { latitude: 10 }],
    ['a longitude of null', { latitude: 10, longitude: null }],
    ['a latitude that is true', { latitude: true, longitude: 20 }],
    ['an entry that is a number', 5],
    ['an entry that is null', null],
  ])('an entry with %s fails only that press; the next press draws again', async (_name, bad) => {
    const { conductor, controller, mapNotified, storedLocation } = await setUp(async () =>
      JSON.stringify([bad, { latitude: 10, longitude: 20 }]),
    );
    await settle();

    // The failed press uses up only the 0, since it throws before the zoom is drawn. The next
    // press then takes 0.75 x 2 = 1.5, so entry 1, and the zoom 9 + 0.5 x 4 = 11.
    drawsOf(0, 0.75, 0.5);
    // The error reaches the caller of the press directly, whereas a failed read goes to the crash
    // reporter.
    expect(() => conductor.setRandomMapLocation()).toThrow(TypeError);
    expect(controller.commands).toEqual([]);
    expect(mapNotified).not.toHaveBeenCalled();
    expect(storedLocation()).toEqual([undefined, undefined, undefined, undefined]);

    conductor.setRandomMapLocation();
    expect(storedLocation()).toEqual([10, 20, 11, 0]);
  });

  test('reads the file anew for every panel', async () => {
    const read = jest.fn(async () => JSON.stringify(places));
    const { main } = await setUp(read);
    // `setUp` has already built one conductor with this reader, so the second one brings the calls
    // to two.
    const second = new RandomMapFeatureViewConductor(main, read);
    await settle();
    expect(read).toHaveBeenCalledTimes(2);
    expect(second.locations).toEqual(places);
  });
});

describe('Random style', () => {
  test.each(allPacks.map((pack, index) => [pack.name, index] as const))(
    'a pack draw in the %s fifth picks from that pack, whatever its size',
    async (_name, index) => {
      const { main, conductor, own, mapNotified } = await setUp(async () => '[]');
      const pack = allPacks[index];
      // Aims at the middle of the pack's share, away from rounding at its borders: for index 2 the
      // draw is 0.5, and 0.5 x 5 = 2.5 gives pack 2. The second draw, 0, takes the first style.
      drawsOf((index + 0.5) / allPacks.length, 0);
      conductor.setRandomMapStyle();
      expect(main.mapStyleUrl).toBe(pack.styles[0].url);
      // Same pack again, now with the highest style draw, which must give the last style and not
      // run past it.
      drawsOf((index + 0.5) / allPacks.length, justBelowOne);
      conductor.setRandomMapStyle();
      expect(main.mapStyleUrl).toBe(pack.styles[pack.styles.length - 1].url);
      expect(mapNotified).toHaveBeenCalledTimes(2);
      expect(own).not.toHaveBeenCalled();
    },
  );

  test('over many draws each pack comes up about as often as any other, and every style can come up', async () => {
    const { main, conductor } = await setUp(async () => '[]');
    // Finds the pack from the applied URL, which works only as long as no two packs share a style
    // URL.
    const packOf = new Map(allPacks.flatMap((pack, index) => pack.styles.map((style) => [style.url, index] as const)));
    const packCounts = new Array<number>(allPacks.length).fill(0);
    const styles = new Set<string>();
    const draws = 10_000;
    for (let i = 0; i < draws; i++) {
      conductor.setRandomMapStyle();
      packCounts[packOf.get(main.mapStyleUrl)!] += 1;
      styles.add(main.mapStyleUrl);
    }
    // 2000 each on average, with a spread of about 40: packs of 5 and of 12 styles alike.
    for (const count of packCounts) {
      // One draw over all 39 styles would fail here: a pack of 12 would come up about 3077 times
      // and a pack of 5 about 1282 times. The limits lie 300 from the average, over seven times
      // the spread, so chance alone practically never breaks them.
      expect(count).toBeGreaterThan(1700);
      expect(count).toBeLessThan(2300);
    }
    // A style in a pack of 12 has a chance of 1 in 60, about 167 times in 10,000 draws, so one
    // that never appears points to the draw and not to bad luck.
    expect(styles.size).toBe(39);
  });
});
