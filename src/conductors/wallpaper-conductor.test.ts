import * as Sentry from '@sentry/react-native';
import { Dimensions, Platform } from 'react-native';

import { ControlledBackend, FakeMapController, position, settle } from '../../test-support/fakes';
import { pngImage } from '../../test-support/images';
import { mapLocation } from '../defines/map-location';
import { LocalStoreConductor } from './local-store-conductor';
import { MainMapViewConductor } from './main-map-view-conductor';
import { RoutingConductor, type RoutingAction } from './routing-conductor';
import {
  type DisplayMetrics,
  mainDisplayMetrics,
  mapRestWaitMs,
  WallpaperConductor,
  type WallpaperEnvironment,
} from './wallpaper-conductor';

jest.mock('../functions/file-system', () => jest.requireActual('../../test-support/memory-file-system'));

const { fileSystem } = jest.requireMock('../functions/file-system') as {
  fileSystem: { files: Map<string, Uint8Array>; temporaryDirectory: jest.Mock };
};

async function setUp(
  answer: (url: string) => Promise<Response>,
  display: DisplayMetrics = { physicalWidth: 1080, physicalHeight: 2400, devicePixelRatio: 2.75 },
) {
  const backend = new ControlledBackend();
  const store = new LocalStoreConductor(backend);
  const map = new MainMapViewConductor(store);
  backend.open();
  await settle();
  const routing = new RoutingConductor();
  const actions: RoutingAction[] = [];
  routing.routingStream.listen((action) => actions.push(action));
  const requested: string[] = [];
  const environment: WallpaperEnvironment = {
    display: () => display,
    service: () => ({
      baseUrl: 'https://api.example.com',
      accessToken: 'tok',
      timeoutMs: 1000,
      fetch: (async (url: string) => {
        requested.push(url);
        return answer(url);
      }) as typeof fetch,
    }),
    now: () => 1766190000000,
  };
  const wallpaper = new WallpaperConductor(routing, map, environment);
  const busy: boolean[] = [];
  wallpaper.addListener(() => busy.push(wallpaper.isCreatingWallpaper));
  return { map, wallpaper, actions, requested, busy };
}

/** Hands the map its controller and lets the start-up wait pass; the start-up move is then sent. */
function handOver(map: MainMapViewConductor, controller: FakeMapController): Promise<void> {
  jest.useFakeTimers();
  const created = map.onMapCreated(controller);
  jest.advanceTimersByTime(500);
  jest.useRealTimers();
  return created;
}

/** The user's glide from New York to Boston, under way. */
function startGlide(controller: FakeMapController): void {
  controller.isCameraMoving = true;
  controller.cameraPosition = position(41, -72, 9);
  controller.emit();
}

// The display below asks for 392 x 872 logical pixels at "@2x".
const png = () => Promise.resolve(new Response(pngImage(784, 1744), { status: 200 }));

describe('WallpaperConductor', () => {
  beforeEach(() => {
    fileSystem.files.clear();
    jest.clearAllMocks();
  });

  it('covers the screen while it works, writes the image and then opens the set-wallpaper page', async () => {
    const { wallpaper, actions, requested, busy } = await setUp(png);
    await wallpaper.createWallpaper();
    await settle();
    expect(busy).toEqual([true, false]);
    expect(requested).toEqual([
      expect.stringMatching(
        /^https:\/\/api\.example\.com\/styles\/v1\/veltrano\/[a-z0-9]{25}\/draft\/static\/-74\.000492,40\.718346,11\.0\/392x872@2x\?attribution=true&fresh=true&timestamp=1766190000000&access_token=tok$/,
      ),
    ]);
    expect([...fileSystem.files.keys()]).toEqual(['/cache/1766190000000.png']);
    expect(actions.map((action) => action.kind)).toEqual(['OpenRoute']);
  });

  it('sends the request before the veil is laid, and opens the page with the size of the picture', async () => {
    const events: string[] = [];
    const { wallpaper, actions } = await setUp(() => {
      events.push('request');
      return png();
    });
    wallpaper.addListener(() => events.push(wallpaper.isCreatingWallpaper ? 'veil' : 'veil lifted'));
    await wallpaper.createWallpaper();
    await settle();
    expect(events).toEqual(['request', 'veil', 'veil lifted']);
    expect(actions).toEqual([
      {
        kind: 'OpenRoute',
        name: 'setWallpaper',
        params: { wallpaperFilePath: '/cache/1766190000000.png', pictureSize: { width: 784, height: 1744 } },
      },
    ]);
  });

  it('ignores a call while one runs: one request, one page', async () => {
    let answer: (response: Response) => void = () => undefined;
    const { wallpaper, actions, requested, busy } = await setUp(() => new Promise((resolve) => (answer = resolve)));
    const first = wallpaper.createWallpaper();
    await settle();
    const again = Array.from({ length: 19 }, () => wallpaper.createWallpaper());
    await Promise.all(again);
    answer(await png());
    await first;
    await settle();
    expect(requested).toHaveLength(1);
    expect(busy).toEqual([true, false]);
    expect(actions.map((action) => action.kind)).toEqual(['OpenRoute']);

    // Once it has finished, the next call makes a wallpaper again.
    const next = wallpaper.createWallpaper();
    await settle();
    answer(await png());
    await next;
    expect(requested).toHaveLength(2);
  });

  describe('pressed while the map moves', () => {
    afterEach(() => jest.useRealTimers());

    /** A map whose start-up move has gone out, now in a glide from New York to Boston. */
    async function gliding(answer: (url: string) => Promise<Response>) {
      const context = await setUp(answer);
      const controller = new FakeMapController();
      await handOver(context.map, controller);
      startGlide(controller);
      return { ...context, controller };
    }

    it('waits under the veil for the rest, and makes the view it rests at', async () => {
      const { wallpaper, controller, requested, busy, actions } = await gliding(png);
      const made = wallpaper.createWallpaper();
      await settle();
      expect(busy).toEqual([true]);
      expect(requested).toEqual([]);
      controller.cameraPosition = position(42.36, -71.06, 10);
      controller.isCameraMoving = false;
      controller.emit();
      await made;
      await settle();
      expect(requested).toEqual([expect.stringContaining('/static/-71.06,42.36,10.0/392x872@2x?')]);
      expect(busy).toEqual([true, false]);
      expect(actions.map((action) => action.kind)).toEqual(['OpenRoute']);
      expect(controller.listenerCount).toBe(1);
    });

    it('takes the view on the screen when the map does not rest in time', async () => {
      const { wallpaper, controller, requested, actions } = await gliding(png);
      jest.useFakeTimers();
      const made = wallpaper.createWallpaper();
      jest.advanceTimersByTime(mapRestWaitMs - 1);
      expect(requested).toEqual([]);
      jest.advanceTimersByTime(1);
      jest.useRealTimers();
      await made;
      await settle();
      expect(requested).toEqual([expect.stringContaining('/static/-72.0,41.0,9.0/')]);
      expect(actions.map((action) => action.kind)).toEqual(['OpenRoute']);
      expect(controller.listenerCount).toBe(1);
    });
  });

  it.each([
    // 1706 x 1066 logical pixels, cut to the service's 1280.
    [2560, 1600, 1.5, '1280x1066', { width: 1280, height: 1066 }],
    [1080, 2400, 1.99, '542x1206', { width: 542, height: 1206 }],
    // Sizes that divide evenly by a ratio that has no exact double: 375 x 810 and 1000 x 700 logical pixels,
    // which a plain division gives as 374.99999999999994 x 809.9999999999999 and 999.9999999999999 x 700.
    [825, 1782, 2.2, '375x810@2x', { width: 750, height: 1620 }],
    [1100, 770, 1.1, '1000x700', { width: 1000, height: 700 }],
  ])(
    'on a %ix%i display at %f asks for %s and opens a picture of that size',
    async (physicalWidth, physicalHeight, devicePixelRatio, piece, pictureSize) => {
      const { wallpaper, requested, actions } = await setUp(
        () => Promise.resolve(new Response(pngImage(pictureSize.width, pictureSize.height), { status: 200 })),
        { physicalWidth, physicalHeight, devicePixelRatio },
      );
      await wallpaper.createWallpaper();
      await settle();
      expect(requested).toEqual([expect.stringContaining(`/${piece}?`)]);
      expect(actions).toEqual([expect.objectContaining({ params: expect.objectContaining({ pictureSize }) })]);
    },
  );

  it('does not wait for a camera move that the app sent, which goes to the stored view', async () => {
    const { map, wallpaper, requested } = await setUp(png);
    const controller = new FakeMapController();
    // The start-up move, still on its way.
    controller.animateCamera = async (update) => {
      controller.commands.push({ animated: true, update });
      controller.isCameraMoving = true;
      return new Promise<boolean>(() => undefined);
    };
    void handOver(map, controller);
    await settle();
    expect(controller.commands).toHaveLength(1);
    const made = wallpaper.createWallpaper();
    await settle();
    expect(requested).toEqual([expect.stringContaining('/static/-74.000492,40.718346,11.0/')]);
    await made;
  });

  it('waits for a glide after the start-up move was given up by a gesture', async () => {
    const { map, wallpaper, requested } = await setUp(png);
    const controller = new FakeMapController();
    controller.animateCamera = async (update) => {
      controller.commands.push({ animated: true, update });
      return false;
    };
    await handOver(map, controller);
    startGlide(controller);
    const made = wallpaper.createWallpaper();
    await settle();
    expect(requested).toEqual([]);
    controller.isCameraMoving = false;
    controller.emit();
    await made;
    expect(requested).toEqual([expect.stringContaining('/static/-72.0,41.0,9.0/')]);
  });

  it('asks for the same address for a rotated map', async () => {
    const { map, wallpaper, requested } = await setUp(png);
    map.setMapLocation(mapLocation(10, 20, 5, 0));
    await wallpaper.createWallpaper();
    map.setMapLocation(mapLocation(10, 20, 5, 135));
    await wallpaper.createWallpaper();
    expect(requested[0]).toBe(requested[1]);
  });

  it.each([
    ['a 404 answer', () => Promise.resolve(new Response('{"message":"Not Found"}', { status: 404 })), false],
    ['no network', () => Promise.reject(new TypeError('Network request failed')), true],
  ])('after %s leaves no file, lifts the veil and opens nothing', async (_label, answer, reported) => {
    const { wallpaper, actions, busy } = await setUp(answer);
    await wallpaper.createWallpaper();
    await settle();
    expect(busy).toEqual([true, false]);
    expect(fileSystem.files.size).toBe(0);
    expect(actions).toEqual([]);
    expect((Sentry.captureException as jest.Mock).mock.calls.length > 0).toBe(reported);
  });

  it('lifts the veil and reports when the temporary directory is unavailable', async () => {
    const { wallpaper, actions, busy } = await setUp(png);
    fileSystem.temporaryDirectory.mockRejectedValueOnce(new Error('no cache directory'));
    await wallpaper.createWallpaper();
    await settle();
    expect(busy).toEqual([true, false]);
    expect(actions).toEqual([]);
    expect(Sentry.captureException).toHaveBeenCalledWith(new Error('no cache directory'));
  });
});

describe('mainDisplayMetrics', () => {
  const platform = Platform.OS;
  afterEach(() => {
    Platform.OS = platform;
    jest.restoreAllMocks();
  });

  // The screen is the whole phone; the window leaves out the bars a phone may draw over.
  it.each([
    ['android', 'screen', { physicalWidth: 1080, physicalHeight: 2400, devicePixelRatio: 2.75 }],
    ['ios', 'screen', { physicalWidth: 1080, physicalHeight: 2400, devicePixelRatio: 2.75 }],
    ['web', 'window', { physicalWidth: 2000, physicalHeight: 1000, devicePixelRatio: 2 }],
  ] as const)('on %s measures the %s', (os, _measured, metrics) => {
    Platform.OS = os;
    jest
      .spyOn(Dimensions, 'get')
      .mockImplementation((dimension) =>
        dimension === 'screen'
          ? { width: 1080 / 2.75, height: 2400 / 2.75, scale: 2.75, fontScale: 1 }
          : { width: 1000, height: 500, scale: 2, fontScale: 1 },
      );
    expect(mainDisplayMetrics()).toEqual(metrics);
  });

  // Chromium's ratio at a zoom of 110 % is the single-precision 1.1; 1001 x 701 is 1101.1 x 771.1 physical pixels.
  it.each([
    [1000, 700],
    [1001, 701],
  ])('in a browser at a ratio of 1.1, a window of %ix%i makes a wallpaper of that size', async (width, height) => {
    Platform.OS = 'web';
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: Math.fround(1.1), fontScale: 1 });
    const { wallpaper, requested } = await setUp(png, mainDisplayMetrics());
    await wallpaper.createWallpaper();
    expect(requested).toEqual([expect.stringContaining(`/${width}x${height}?`)]);
  });
});
