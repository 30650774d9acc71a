import { reportError } from './crash-reporter';
import { fileSystem } from './file-system';
import { httpGet, HttpProblemError } from './http';
import { imageDefect, type PixelSize } from './image-check';
import { encodePathSegment } from './places';

/** The map-service account that owns the application's styles. */
export const styleAccount = 'veltrano';

/** The largest width or height, in logical pixels, that the static-image service renders. */
export const maxImageSide = 1280;

/**
 * The furthest latitude that the static-image service takes. At high zooms
 * the map can rest a little beyond it, up to the edge of its world
 * (85.0511287…), and an address with that centre would be refused.
 */
export const maxStaticLatitude = 85.0511;

/**
 * A double as the address carries it: the shortest text that reads back as
 * the same value, always with a decimal point ("11.0"), in exponent form below
 * 0.000001 or from 10^21 ("1e-7").
 */
export function formatDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}

/** A whole number in plain decimal. */
export function formatWhole(value: number): string {
  return Math.trunc(value).toFixed(0);
}

export interface StaticMapRequest {
  readonly baseUrl: string;
  readonly accessToken: string;
  readonly styleUrl: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly zoom: number;
  /** Logical pixels, before the cap. */
  readonly width: number;
  readonly height: number;
  /** The device pixel ratio cut to a whole number. */
  readonly pixelRatio: number;
  /** Milliseconds since the epoch when the address is built. */
  readonly timestamp: number;
}

/** The size piece of the address: "392x872@2x". */
export function sizePiece(width: number, height: number, pixelRatio: number): string {
  const cappedWidth = Math.min(width, maxImageSide);
  const cappedHeight = Math.min(height, maxImageSide);
  return `${formatWhole(cappedWidth)}x${formatWhole(cappedHeight)}${pixelRatio >= 2 ? '@2x' : ''}`;
}

/** The size in pixels of the image that the size piece asks for: doubled for "@2x". */
export function imagePixelSize(width: number, height: number, pixelRatio: number): PixelSize {
  const scale = pixelRatio >= 2 ? 2 : 1;
  return {
    width: Math.trunc(Math.min(width, maxImageSide)) * scale,
    height: Math.trunc(Math.min(height, maxImageSide)) * scale,
  };
}

/**
 * The static-image address, piece by piece; the rotation is never part of it.
 * The style id comes from a stored address, so it is encoded as one segment:
 * whatever it holds cannot change the path or start the query. An id that is
 * empty, "." or ".." names no style (an address parser would drop the segment
 * or step up, even encoded), and gives no address.
 */
export function staticMapUrl(request: StaticMapRequest): string | undefined {
  const lastSegment = request.styleUrl.split('/').pop() ?? '';
  if (lastSegment === '' || lastSegment === '.' || lastSegment === '..') return undefined;
  const styleId = encodePathSegment(lastSegment);
  return [
    request.baseUrl,
    '/styles/v1/',
    styleAccount,
    '/',
    styleId,
    '/draft/static/',
    formatDouble(request.longitude),
    ',',
    formatDouble(Math.min(maxStaticLatitude, Math.max(-maxStaticLatitude, request.latitude))),
    ',',
    formatDouble(request.zoom),
    '/',
    sizePiece(request.width, request.height, request.pixelRatio),
    '?attribution=',
    'true',
    '&fresh=true&timestamp=',
    formatWhole(request.timestamp),
    '&access_token=',
    request.accessToken,
  ].join('');
}

/** Headers that, with "fresh" and the timestamp, ask for a newly made image. */
export const noCacheHeaders: Readonly<Record<string, string>> = Object.freeze({
  pragma: 'no-cache',
  'cache-control': 'no-cache, no-store, max-age=0',
});

/** A 200 answer whose body is not a complete image of the size asked for. */
export class BrokenImageError extends Error {
  constructor(defect: string) {
    super(`The static image cannot be used: ${defect}`);
    this.name = 'BrokenImageError';
  }
}

export interface GenerateStaticMapArguments {
  /** Where the image goes; a path still being made is waited for once the answer is in. */
  readonly filePath: string | Promise<string>;
  readonly width: number;
  readonly height: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly zoom: number;
  readonly styleUrl: string;
  readonly pixelRatio: number;
}

export interface StaticMapService {
  readonly baseUrl: string;
  readonly accessToken: string;
  readonly timeoutMs: number;
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
}

/**
 * Fetches the image of the view and writes it to `filePath`. Gives the path on
 * a 200 answer that holds a complete PNG or JPEG image of the size asked for,
 * and nothing otherwise; any other failure (no answer, a time-out, a broken or
 * incomplete picture, a file that cannot be written) is reported and gives
 * nothing, and no file is left behind.
 */
export async function generateStaticMap(
  args: GenerateStaticMapArguments,
  service: StaticMapService,
): Promise<string | null> {
  const address = staticMapUrl({
    ...args,
    baseUrl: service.baseUrl,
    accessToken: service.accessToken,
    timestamp: (service.now ?? Date.now)(),
  });
  // As the service would answer for a style it does not have.
  if (address === undefined) return null;
  const expected = imagePixelSize(args.width, args.height, args.pixelRatio);
  const outcome = await httpGet(new URL(address).toString(), {
    // A wallpaper must be the whole picture: garbage or a cut-off body is a failed request.
    parse: (body) => {
      const defect = imageDefect(body, expected);
      if (defect !== null) throw new BrokenImageError(defect);
      return body;
    },
    headers: noCacheHeaders,
    timeoutMs: service.timeoutMs,
    fetch: service.fetch,
  });
  switch (outcome.kind) {
    case 'status':
      return null;
    case 'timeout':
    case 'cannot-connect':
      // Made here, so that the report's stack names this request: the phones' fetch fails from a timer of its own,
      // and its error names nothing of the app. The error itself goes with it as the cause.
      reportError(new HttpProblemError(outcome));
      return null;
    case 'bad-data':
      reportError(outcome.error);
      return null;
    case 'ok':
      break;
  }
  const filePath = await args.filePath;
  try {
    await fileSystem.writeFile(filePath, outcome.value);
    return filePath;
  } catch (error) {
    await fileSystem.deleteFile(filePath).catch(() => undefined);
    reportError(error);
    return null;
  }
}
