/**
 * The local map service: an HTTP server on 127.0.0.1 that answers the map
 * service's style, static-image and geocoding requests from open data, with a
 * loopback-only control for injecting faults and reading the request log.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FaultError, FaultQueue, garbageBody, parseFault, type Fault } from './faults';
import {
  defaultLimit,
  forwardGeocode,
  isPlaceType,
  maxLimit,
  maxQueryLength,
  maxQueryWords,
  placeTypes,
  reverseGeocode,
  type PlaceType,
} from './geocoding';
import { RenderQueue, type RenderQueueOptions } from './render-queue';
import { encodedTile, maxTileZoom } from './tiles';
import { renderPng } from './render';
import { glyphRange, parseRange } from './glyphs';
import { glStyle, paletteOf, styleKeysById } from './styles';
import defaultTokenValue from '../default-token.json';

/** The furthest latitude of a static image's centre that the real service takes, as it documents. */
const maxRequestLatitude = 85.0511;

export interface MapServiceOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  /** The access token that every request must carry; default the public-shaped token of default-token.json. */
  readonly token?: string;
  /** The 39 style identifiers in catalogue order; default OSTREL_MAP_STYLE_IDS or the committed ones. */
  readonly styleIds?: readonly string[];
  /**
   * How many static images are drawn at once and how many more may wait; the rest are answered 429.
   * A queue of its own may be given instead, to see how the service meets a busy one.
   */
  readonly renderQueue?: RenderQueueOptions | RenderQueue;
}

export interface MapService {
  /** e.g. http://127.0.0.1:8787 */
  readonly url: string;
  readonly port: number;
  readonly token: string;
  close(): Promise<void>;
}

export interface RequestLogEntry {
  readonly method: string;
  /** The path without its query. */
  readonly path: string;
  /** Path and query, with access tokens redacted. */
  readonly url: string;
  /** The answered status; 0 when no answer went out (a dropped connection, or a client gone first), absent while unanswered. */
  status?: number;
  /** Whether an injected fault shaped the answer. */
  fault?: boolean;
}

/** A token of the public-token shape, pk.<payload>.<signature>, as the official clients expect. */
export const defaultToken: string = defaultTokenValue;
export const maxImageSize = 1280;
const maxLogEntries = 10_000;

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
  /** A gzip form of the body, sent when the client accepts it. */
  gzip?: Buffer;
}

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Type',
};

function json(status: number, value: unknown, headers: Record<string, string> = {}): Answer {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-cache', ...headers },
    body: Buffer.from(JSON.stringify(value)),
  };
}

const message = (status: number, text: string) => json(status, { message: text });
const notFound = () => message(404, 'Not Found');

/** Decimal numbers as the static-image and geocoding paths write them: -74.000492, 11.0, 1e-7. */
const numberPattern = /^[-+]?(\d+(\.\d*)?|\.\d+)(e[-+]?\d+)?$/i;

function parseNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!numberPattern.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : undefined;
}

export function redactTokens(url: string): string {
  return url.replace(/([?&]access_token=)[^&#]*/g, '$1REDACTED');
}

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

function readBody(req: IncomingMessage, limit = 64 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) reject(new FaultError('Body too large'));
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function startMapService(options: MapServiceOptions = {}): Promise<MapService> {
  const token = options.token ?? defaultToken;
  const keysById = styleKeysById(options.styleIds);
  const faults = new FaultQueue();
  const renders =
    options.renderQueue instanceof RenderQueue ? options.renderQueue : new RenderQueue(options.renderQueue);
  let log: RequestLogEntry[] = [];
  let ownUrl = '';

  /** The base address for links in answers: the request's own host when it is a loopback one. */
  function baseOf(req: IncomingMessage): string {
    const host = req.headers.host ?? '';
    return /^(127\.0\.0\.1|localhost|\[::1\]):\d+$/.test(host) ? `http://${host}` : ownUrl;
  }

  async function staticImage(
    key: string,
    position: string,
    size: string,
    params: URLSearchParams,
    gone: AbortSignal,
  ): Promise<Answer | undefined> {
    const parts = position.split(',');
    const numbers = parts.map(parseNumber);
    if (parts.length < 3 || parts.length > 5 || numbers.some((n) => n === undefined)) {
      return message(422, 'Invalid position: expected {lon},{lat},{zoom}[,{bearing}[,{pitch}]]');
    }
    const [lon, lat, zoom, bearing = 0, pitch = 0] = numbers as number[];
    if (lon < -180 || lon > 180) return message(422, 'Longitude must be between -180 and 180');
    if (lat < -maxRequestLatitude || lat > maxRequestLatitude) {
      return message(422, 'Latitude must be between -85.0511 and 85.0511');
    }
    if (zoom < 0 || zoom > 22) return message(422, 'Zoom must be between 0 and 22');
    if (bearing < 0 || bearing > 360) return message(422, 'Bearing must be between 0 and 360');
    if (pitch < 0 || pitch > 60) return message(422, 'Pitch must be between 0 and 60');
    const sizeMatch = /^(\d+)x(\d+)(@2x)?$/.exec(size);
    if (!sizeMatch) return message(422, 'Invalid size: expected {width}x{height} or {width}x{height}@2x');
    const width = Number(sizeMatch[1]);
    const height = Number(sizeMatch[2]);
    if (width < 1 || width > maxImageSize || height < 1 || height > maxImageSize) {
      return message(422, `Width and height must be between 1 and ${maxImageSize}`);
    }
    const attribution = params.get('attribution') !== 'false';
    const view = { lon, lat, zoom, bearing, width, height, ratio: sizeMatch[3] ? 2 : 1 };
    // A request that its client gives up while it waits is not drawn: it would
    // hold a place in the queue, and the drawing, for no one.
    const png = await renders.run(() => renderPng(paletteOf(key), view, { attribution }), gone);
    if (gone.aborted) return undefined;
    if (!png) return message(429, 'Too Many Requests');
    return { status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache' }, body: png };
  }

  function geocode(rawQuery: string, params: URLSearchParams): Answer {
    let query: string;
    try {
      query = decodeURIComponent(rawQuery);
    } catch {
      return message(422, 'Invalid query');
    }
    if (query.length > maxQueryLength || query.split(/[\s,]+/).filter((w) => w !== '').length > maxQueryWords) {
      return message(422, 'Query too long');
    }
    const limitText = params.get('limit');
    const limit = limitText === null ? undefined : Number(limitText);
    if (limit !== undefined && (!Number.isInteger(limit) || limit < 1 || limit > maxLimit)) {
      return message(422, `Limit must be a whole number between 1 and ${maxLimit}`);
    }
    const typesText = params.get('types');
    const types = typesText === null ? undefined : typesText.split(',').map((t) => t.trim());
    if (types && (types.length === 0 || types.some((t) => !isPlaceType(t)))) {
      return message(422, `Types must be among ${placeTypes.join(', ')}`);
    }
    const pair = query.split(',');
    if (pair.length === 2) {
      const lon = parseNumber(pair[0]);
      const lat = parseNumber(pair[1]);
      if (lon !== undefined && lat !== undefined) {
        if (lon < -180 || lon > 180 || lat < -90 || lat > 90) {
          return message(422, 'Coordinates must be a longitude from -180 to 180 and a latitude from -90 to 90');
        }
        if (limit !== undefined && limit > 1 && types?.length !== 1) {
          return message(422, 'limit must be combined with a single type parameter when reverse geocoding');
        }
        return json(200, reverseGeocode(lon, lat, limit, types as PlaceType[] | undefined));
      }
    }
    return json(200, forwardGeocode(query, limit ?? defaultLimit, types as PlaceType[] | undefined));
  }

  /** The answer; undefined when the client went away before there was one. */
  async function route(req: IncomingMessage, url: URL, gone: AbortSignal): Promise<Answer | undefined> {
    const path = url.pathname;
    if (req.method !== 'GET' && req.method !== 'HEAD') return message(405, 'Method Not Allowed');

    const style = /^\/styles\/v1\/([^/]+)\/([^/]+)\/?(.*)$/.exec(path);
    const geocoding = /^\/geocoding\/v5\/mapbox\.places\/([^/]+)\.json$/.exec(path);
    const tile = /^\/v4\/veltrano\.world\/(\d+)\/(\d+)\/(\d+)\.vector\.pbf$/.exec(path);
    const glyphs = /^\/fonts\/v1\/veltrano\/([^/]+)\/([^/]+)\.pbf$/.exec(path);
    const session = path === '/map-sessions/v1';
    if (!style && !geocoding && !tile && !glyphs && !session) return notFound();

    const given = url.searchParams.get('access_token');
    if (!given) return message(401, 'Not Authorized - No Token');
    if (given !== token) return message(401, 'Not Authorized - Invalid Token');

    if (session) return json(200, {});
    if (tile) {
      const [z, x, y] = tile.slice(1).map(Number);
      if (z > maxTileZoom || x >= 2 ** z || y >= 2 ** z) return message(404, 'Tile not found');
      const encoded = encodedTile(z, x, y);
      return {
        status: 200,
        headers: { 'Content-Type': 'application/x-protobuf', 'Cache-Control': 'max-age=3600' },
        body: encoded.pbf,
        gzip: encoded.gzip,
      };
    }
    if (glyphs) {
      const start = parseRange(glyphs[2]);
      if (start === undefined) return message(404, 'Not Found');
      return {
        status: 200,
        headers: { 'Content-Type': 'application/x-protobuf', 'Cache-Control': 'max-age=3600' },
        body: glyphRange(start),
      };
    }
    if (geocoding) return geocode(geocoding[1], url.searchParams);
    if (style) {
      const [, account, id, rest] = style;
      const key = account === 'veltrano' ? keysById.get(id) : undefined;
      if (!key) return message(404, 'Style not found');
      if (rest === '') return json(200, glStyle(key, id, baseOf(req), token));
      const image = /^(?:draft\/)?static\/([^/]+)\/([^/]+)$/.exec(rest);
      if (image) return staticImage(key, image[1], image[2], url.searchParams, gone);
    }
    return notFound();
  }

  function applyFault(answer: Answer, fault: Fault): Answer {
    const result: Answer = { ...answer, headers: { ...answer.headers }, gzip: undefined };
    if (fault.status !== undefined) {
      result.status = fault.status;
      if (fault.body === undefined && fault.status >= 400) {
        const error = message(fault.status, `Injected fault: status ${fault.status}`);
        result.headers = error.headers;
        result.body = error.body;
      }
    }
    if (fault.body === 'garbage') result.body = garbageBody;
    if (fault.body === 'truncated') result.body = answer.body.subarray(0, Math.floor(answer.body.length / 2));
    return result;
  }

  async function control(req: IncomingMessage, url: URL): Promise<Answer> {
    // Browsers send Origin with every cross-origin request (and with any POST or
    // DELETE): refusing it keeps every web page away from the faults and the log.
    if (!isLoopback(req.socket.remoteAddress) || req.headers.origin !== undefined) return message(403, 'Forbidden');
    const path = url.pathname.replace(/\/$/, '');
    if (path === '/__control/faults') {
      if (req.method === 'GET') return json(200, { faults: faults.list() });
      if (req.method === 'DELETE') {
        faults.clear();
        return json(200, { faults: [] });
      }
      if (req.method === 'POST') {
        try {
          const body = await readBody(req);
          const parsed: unknown = JSON.parse(body);
          const list = (Array.isArray(parsed) ? parsed : [parsed]).map(parseFault);
          list.forEach((f) => faults.add(f));
          return json(200, { faults: faults.list() });
        } catch (error) {
          return message(400, error instanceof FaultError ? error.message : 'The body must be a JSON fault');
        }
      }
      return message(405, 'Method Not Allowed');
    }
    if (path === '/__control/requests') {
      if (req.method === 'GET') return json(200, { requests: log });
      if (req.method === 'DELETE') {
        log = [];
        return json(200, { requests: [] });
      }
      return message(405, 'Method Not Allowed');
    }
    return notFound();
  }

  function send(req: IncomingMessage, res: ServerResponse, answer: Answer, cors = true): void {
    const gzip = answer.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? answer.gzip! : answer.body;
    res.writeHead(answer.status, {
      ...(cors ? corsHeaders : {}),
      ...answer.headers,
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
      'Content-Length': String(body.length),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // The control answers no browser: no CORS headers, not even to a preflight.
    if (url.pathname.startsWith('/__control/')) {
      send(req, res, await control(req, url), false);
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...corsHeaders,
        'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? '*'),
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    const entry: RequestLogEntry = {
      method: req.method ?? 'GET',
      path: url.pathname,
      url: redactTokens(url.pathname + url.search),
    };
    log.push(entry);
    if (log.length > maxLogEntries) log.splice(0, log.length - maxLogEntries);

    // Watched from the start: a client may give up while a delay holds its request back.
    const gone = new AbortController();
    res.once('close', () => {
      if (!res.writableFinished) gone.abort();
    });
    const fault = faults.take(url.pathname);
    if (fault) entry.fault = true;
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.drop) {
      entry.status = 0;
      // A browser sends a request again, unasked, when a kept-alive connection
      // breaks before the answer; close the idle ones too, so that a dropped
      // request fails as it would on a broken network rather than once per
      // pooled connection.
      server.closeIdleConnections();
      req.socket.destroy();
      return;
    }
    let answer: Answer | undefined;
    try {
      answer = await route(req, url, gone.signal);
    } catch (error) {
      console.error('Local map service: failed to answer', entry.url, error);
      answer = message(500, 'Internal Server Error');
    }
    if (!answer) {
      entry.status = 0;
      return;
    }
    if (fault) answer = applyFault(answer, fault);
    entry.status = answer.status;
    send(req, res, answer);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('Local map service:', error);
      if (!res.headersSent) send(req, res, message(500, 'Internal Server Error'));
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  ownUrl = `http://127.0.0.1:${port}`;

  return {
    url: ownUrl,
    port,
    token,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
