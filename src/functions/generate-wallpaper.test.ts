import * as Sentry from '@sentry/react-native';

import { jpegImage, pngImage } from '../../test-support/images';
import { fileSystem } from './file-system';
import {
  formatDouble,
  generateStaticMap,
  imagePixelSize,
  noCacheHeaders,
  sizePiece,
  staticMapUrl,
} from './generate-wallpaper';

jest.mock('./file-system', () => jest.requireActual('../../test-support/memory-file-system'));

const files = (fileSystem as unknown as { files: Map<string, Uint8Array> }).files;

describe('the static-image address', () => {
  it.each([
    // physical width, height, device pixel ratio → size piece
    [1080, 2400, 2.75, '392x872@2x'],
    [1440, 3200, 3.5, '411x914@2x'],
    [2560, 1600, 1.5, '1280x1066'],
    [1000, 2000, 1.99, '502x1005'],
    [5120, 5120, 2, '1280x1280@2x'],
    [750, 1334, 1, '750x1280'],
  ])('%p x %p at %p gives %p', (physicalWidth, physicalHeight, ratio, piece) => {
    expect(sizePiece(Math.trunc(physicalWidth / ratio), Math.trunc(physicalHeight / ratio), Math.trunc(ratio))).toBe(
      piece,
    );
  });

  it.each([
    [11, '11.0'],
    [-74.000492, '-74.000492'],
    [40.718346, '40.718346'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
    [0, '0.0'],
    [-0, '-0.0'],
  ])('writes the double %p as %p', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });

  it('puts the pieces in order and leaves the rotation out', () => {
    expect(
      staticMapUrl({
        baseUrl: 'https://api.example.com',
        accessToken: 'tok',
        styleUrl: 'mapbox://styles/someone/abcdefghijklmnopqrstuvwxy',
        latitude: 40.718346,
        longitude: -74.000492,
        zoom: 11,
        width: 392,
        height: 872,
        pixelRatio: 2,
        timestamp: 1766190000000,
      }),
    ).toBe(
      'https://api.example.com/styles/v1/veltrano/abcdefghijklmnopqrstuvwxy/draft/static/-74.000492,40.718346,11.0/' +
        '392x872@2x?attribution=true&fresh=true&timestamp=1766190000000&access_token=tok',
    );
  });

  it.each([
    [85.05110320045938, '85.0511'],
    [-85.0511287798066, '-85.0511'],
    [85.0511, '85.0511'],
    [-85.05109, '-85.05109'],
  ])('sends the latitude %p as %p, within what the service takes', (latitude, text) => {
    const url = staticMapUrl({
      baseUrl: 'https://api.example.com',
      accessToken: 'tok',
      styleUrl: 'mapbox://styles/veltrano/abc',
      latitude,
      longitude: 2,
      zoom: 20,
      width: 100,
      height: 200,
      pixelRatio: 1,
      timestamp: 5,
    });
    expect(new URL(url!).pathname).toBe(`/styles/v1/veltrano/abc/draft/static/2.0,${text},20.0/100x200`);
  });

  it.each([
    ['.a.', '%2Ea%2E'],
    ['abc?x=', 'abc%3Fx%3D'],
    ['abc#', 'abc%23'],
    ['a%2Fb', 'a%252Fb'],
    ['a\\b', 'a%5Cb'],
  ])('keeps the stored style id %p inside its one segment', (styleId, encoded) => {
    const url = new URL(
      staticMapUrl({
        baseUrl: 'https://api.example.com',
        accessToken: 'tok',
        styleUrl: `mapbox://styles/veltrano/${styleId}`,
        latitude: 1,
        longitude: 2,
        zoom: 3,
        width: 100,
        height: 200,
        pixelRatio: 1,
        timestamp: 5,
      })!,
    );
    expect(url.pathname).toBe(`/styles/v1/veltrano/${encoded}/draft/static/2.0,1.0,3.0/100x200`);
    expect([...url.searchParams.keys()]).toEqual(['attribution', 'fresh', 'timestamp', 'access_token']);
    expect(url.hash).toBe('');
  });
});

describe('generateStaticMap', () => {
  const args = {
    filePath: '/cache/1.png',
    width: 400,
    height: 800,
    latitude: 1,
    longitude: 2,
    zoom: 3,
    styleUrl: 'mapbox://styles/veltrano/abcdefghijklmnopqrstuvwxy',
    pixelRatio: 2,
  };
  // 400 x 800 logical pixels at "@2x".
  const png = pngImage(800, 1600);

  beforeEach(() => {
    files.clear();
    jest.clearAllMocks();
  });

  function service(fetchImpl: (url: string, init: RequestInit) => Promise<Response>, timeoutMs = 1000) {
    return { baseUrl: 'https://api.example.com', accessToken: 't', timeoutMs, fetch: fetchImpl as typeof fetch };
  }

  it('writes the body of a 200 answer and sends the no-cache headers', async () => {
    const fetchImpl = jest.fn(async () => new Response(png, { status: 200 }));
    expect(await generateStaticMap(args, service(fetchImpl))).toBe('/cache/1.png');
    expect(files.get('/cache/1.png')).toEqual(png);
    expect(fetchImpl).toHaveBeenCalledWith(
      expect.stringContaining('/draft/static/2.0,1.0,3.0/400x800@2x?'),
      expect.objectContaining({ headers: noCacheHeaders }),
    );
  });

  it('keeps a JPEG answer of the size asked for', async () => {
    const jpeg = jpegImage(800, 1600);
    expect(
      await generateStaticMap(
        args,
        service(async () => new Response(jpeg, { status: 200 })),
      ),
    ).toBe('/cache/1.png');
    expect(files.get('/cache/1.png')).toEqual(jpeg);
  });

  it.each<[string, Uint8Array<ArrayBuffer>]>([
    ['bytes that are no picture', new TextEncoder().encode('<html>Service unavailable</html>')],
    ['a PNG cut off halfway', png.subarray(0, Math.floor(png.length / 2))],
    ['a PNG of another size', pngImage(400, 800)],
    ['an empty body', new Uint8Array(0)],
  ])('gives no file and reports a 200 answer with %s', async (_label, body) => {
    expect(
      await generateStaticMap(
        args,
        service(async () => new Response(body, { status: 200 })),
      ),
    ).toBeNull();
    expect(files.size).toBe(0);
    expect(Sentry.captureException).toHaveBeenCalledWith(expect.objectContaining({ name: 'BrokenImageError' }));
  });

  it.each([
    [400, 800, 2, { width: 800, height: 1600 }],
    [392, 872, 3, { width: 784, height: 1744 }],
    [2000, 1066, 1, { width: 1280, height: 1066 }],
    [502, 1005, 1, { width: 502, height: 1005 }],
  ])('expects %p x %p at ratio %p to be %p pixels', (width, height, ratio, pixels) => {
    expect(imagePixelSize(width, height, ratio)).toEqual(pixels);
  });

  it.each([201, 204, 404, 500])('gives no file and reports nothing for a %p answer', async (status) => {
    const answer = async () => new Response(status === 204 ? null : '{"message":"x"}', { status });
    expect(await generateStaticMap(args, service(answer))).toBeNull();
    expect(files.size).toBe(0);
    expect(Sentry.captureException).not.toHaveBeenCalled();
  });

  it.each(['mapbox://styles/veltrano/..', 'mapbox://styles/veltrano/.', 'mapbox://styles/veltrano/'])(
    'asks for nothing and gives no file when the stored style address %p names no style',
    async (styleUrl) => {
      const fetchImpl = jest.fn(async () => new Response(png, { status: 200 }));
      expect(await generateStaticMap({ ...args, styleUrl }, service(fetchImpl))).toBeNull();
      expect(fetchImpl).not.toHaveBeenCalled();
      expect(files.size).toBe(0);
    },
  );

  it('reports a failed request as a failure of the wallpaper request, with the error as its cause, and gives no file', async () => {
    // The phones' fetch fails from a timer of its own: its error's stack names nothing of the app.
    const failure = new TypeError('Network request failed');
    failure.stack = 'TypeError: Network request failed\n    at XMLHttpRequest.xhr.onerror (fetch.umd.js:567:18)';
    expect(
      await generateStaticMap(
        args,
        service(async () => Promise.reject(failure)),
      ),
    ).toBeNull();
    expect(files.size).toBe(0);
    expect(Sentry.captureException).toHaveBeenCalledTimes(1);
    const reported = jest.mocked(Sentry.captureException).mock.calls[0][0] as Error;
    expect(reported).toMatchObject({ name: 'HttpProblemError', message: 'Cannot connect: Network request failed' });
    expect(reported.cause).toBe(failure);
    expect(reported.stack).toMatch(/generate-wallpaper\.ts:\d+/);
  });

  it('gives up on a stalled request after the time-out and reports it', async () => {
    const stalled = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    expect(await generateStaticMap(args, service(stalled, 20))).toBeNull();
    expect(files.size).toBe(0);
    expect(Sentry.captureException).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'HttpProblemError', message: 'No answer within 20 ms' }),
    );
  });

  it.each([
    ['before it writes anything', async () => Promise.reject(new Error('disk full'))],
    [
      'part-way',
      async (path: string, bytes: Uint8Array) => {
        files.set(path, bytes.subarray(0, 100));
        throw new Error('disk full');
      },
    ],
  ])('leaves no file when writing fails %s', async (_label, failingWrite) => {
    (fileSystem.writeFile as jest.Mock).mockImplementationOnce(failingWrite);
    expect(
      await generateStaticMap(
        args,
        service(async () => new Response(png, { status: 200 })),
      ),
    ).toBeNull();
    expect(files.size).toBe(0);
    expect(Sentry.captureException).toHaveBeenCalledWith(new Error('disk full'));
  });
});
