/*
 * Exercises the place search and the place label, both as plain functions and over real HTTP
 * against a server on the loopback interface. The address tests build a URL and parse it again, so
 * that they judge it as a receiver would split it. The network tests share one server: a test sets
 * the server's answer, runs a search and compares the outcome, and the recorded requests are
 * emptied before each test. The remaining tests hand feature objects, placemarks and small fake
 * geocoders straight to the functions, with no network involved.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeHttpFetch } from '../../test-support/node-http-fetch';
import {
  encodePathSegment,
  placeFromLocation,
  placeLabel,
  placeSearchResults,
  placeSearchUrl,
  searchPlaces,
  type PlaceSearchService,
} from './places';
import type { Placemark, ReverseGeocoder } from './reverse-geocoder-types';

/**
 * Goes only to the address builder, so it needs no time-out and nothing is ever requested from
 * this host.
 */
const service = { baseUrl: 'https://maps.example.com', accessToken: 'pk.test-token' };

/** A local HTTP server whose answer the test sets, recording the request lines it gets. */
class AnsweringServer {
  /**
   * Path and query of each request, without the host. The array itself is never replaced, so
   * emptying it has to happen in place.
   */
  readonly requests: string[] = [];
  /**
   * An answer set by one test stays until another test replaces it, since only the requests are
   * reset between tests. A test that depends on the answer must therefore set its own.
   */
  answer: (request: IncomingMessage, response: ServerResponse) => void = (_, response) =>
    json(response, 200, { type: 'FeatureCollection', features: [] });
  /**
   * The handler looks up `this.answer` at each request, not when the server is created, so a test
   * can change the answer while the server runs.
   */
  private readonly server: Server = createServer((request, response) => {
    // Recorded before answering, so a request that is dropped or never answered is recorded too.
    this.requests.push(request.url ?? '');
    this.answer(request, response);
  });

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port, which avoids clashes with other test runs. The port
    // is known only once the server listens, so it is read after this wait.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    // `close` calls back only when the open connections have ended. One that is kept alive or
    // still waits for an answer would hold up the end of the tests, so all are cut first.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

function json(response: ServerResponse, status: number, body: unknown) {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}

/**
 * The centre is longitude first. The region stands before the country in the context, so the
 * reader has to pass over one area to find "Ireland".
 */
const dublin = {
  id: 'place.1',
  text: 'Dublin',
  center: [-6.2603, 53.3498],
  context: [
    { id: 'region.1140', text: 'Leinster' },
    { id: 'country.8723', text: 'Ireland' },
  ],
};

describe('the search address', () => {
  it('carries "Dublin, Ireland" as one segment, then the token and the limit', () => {
    expect(placeSearchUrl('Dublin, Ireland', service)).toBe(
      'https://maps.example.com/geocoding/v5/mapbox.places/Dublin,%20Ireland.json?access_token=pk.test-token&limit=6',
    );
  });

  it.each([
    ['a path separator', 'Dublin/Ireland'],
    ['a step up', '../../styles/v1/veltrano/x'],
    ['only dots', '..'],
    ['one dot', '.'],
    ['a query', 'Dublin?limit=100&country=us'],
    ['a fragment', 'Dublin#top'],
    ['a parameter separator', 'Dublin&access_token=other'],
    ['a path parameter', 'Dublin;jsessionid=1'],
    ['a percent sign', '100% Dublin %2F'],
    ['a plus', 'Dublin+Ireland'],
    ['a backslash', 'Dublin\\..\\x'],
    ['letters beyond ASCII', 'Zürich, 東京 🗼'],
    ['a lone surrogate', 'Dub\ud800lin'],
    ['line breaks and tabs', 'Dub\r\n\tlin'],
    ['an empty text', ''],
  ])('keeps %s inside the one segment, with exactly the two parameters', (_, query) => {
    // Parsing resolves dot segments and splits off the query and the fragment, so a character left
    // unencoded shows up as a changed path, an extra parameter or a hash. The text ".." becomes
    // "%2E%2E.json", which is no dot segment because of its ending.
    const url = new URL(placeSearchUrl(query, service));
    expect(url.origin).toBe('https://maps.example.com');
    expect(url.pathname).toMatch(/^\/geocoding\/v5\/mapbox\.places\/[^/]*\.json$/);
    expect(url.hash).toBe('');
    // Comparing the whole list of pairs also catches a repeated parameter, which a lookup by name
    // would miss.
    expect([...url.searchParams]).toEqual([
      ['access_token', 'pk.test-token'],
      ['limit', '6'],
    ]);
    const segment = url.pathname.slice('/geocoding/v5/mapbox.places/'.length, -'.json'.length);
    expect(segment).toMatch(/^[A-Za-z0-9,\-_~%]*$/);
    const wellFormed = query.replace(
      /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g,
      '\ufffd',
    );
    expect(decodeURIComponent(segment)).toBe(wellFormed);
  });

  it('leaves letters, digits and the comma as they are and sends a space as %20', () => {
    expect(encodePathSegment('Rue 42, Paris')).toBe('Rue%2042,%20Paris');
    // The dot is byte 0x2E and is encoded here, although `encodeURIComponent` would leave it as it
    // is.
    expect(encodePathSegment('St. Louis')).toBe('St%2E%20Louis');
  });
});

describe('searchPlaces against a local server', () => {
  const server = new AnsweringServer();
  let search: PlaceSearchService;

  beforeAll(async () => {
    // The base address exists only once the server listens, so the service is put together here
    // and not where it is declared.
    search = { baseUrl: await server.start(), accessToken: 'pk.test-token', timeoutMs: 5000, fetch: nodeHttpFetch };
  });
  afterAll(() => server.stop());
  beforeEach(() => server.requests.splice(0));

  it('sends a hostile text as one segment of the path the server sees', async () => {
    await searchPlaces('../x?limit=100#y', search);
    expect(server.requests).toEqual([
      '/geocoding/v5/mapbox.places/%2E%2E%2Fx%3Flimit%3D100%23y.json?access_token=pk.test-token&limit=6',
    ]);
  });

  it('gives every place of the answer in its order, without cutting the list', async () => {
    // Eight is more than the six that the request asks for: the limit only goes into the address
    // and is not applied again to the answer.
    const features = Array.from({ length: 8 }, (_, i) => ({ ...dublin, text: `Dublin ${i}` }));
    server.answer = (_, response) => json(response, 200, { type: 'FeatureCollection', features });
    const places = await searchPlaces('Dublin', search);
    expect(places.map((place) => place.name)).toEqual(features.map((feature) => feature.text));
    expect(places[0]).toEqual({ name: 'Dublin 0', country: 'Ireland', latitude: 53.3498, longitude: -6.2603 });
  });

  // The cases fail at different stages: the connection, the status, the JSON or the reading of the
  // features. The 503 carries a readable feature, so only its status can empty the list, and one
  // null beside a good feature is enough to lose both.
  it.each<[string, (request: IncomingMessage, response: ServerResponse) => void]>([
    ['an error object after a wrong token', (_, response) => json(response, 401, { message: 'Not Authorized' })],
    ['an error object with status 200', (_, response) => json(response, 200, { message: 'Query too long' })],
    ['a failing service', (_, response) => json(response, 503, { type: 'FeatureCollection', features: [dublin] })],
    ['a body that is not JSON', (_, response) => response.end('<html>not json')],
    ['a half body', (_, response) => response.end(JSON.stringify({ features: [dublin] }).slice(0, 30))],
    ['a feature that cannot be read', (_, response) => json(response, 200, { features: [dublin, null] })],
    ['features that are not a list', (_, response) => json(response, 200, { features: { 0: dublin } })],
    ['a dropped connection', (request) => request.socket.destroy()],
  ])('gives an empty list for %s', async (_, answer) => {
    server.answer = answer;
    await expect(searchPlaces('Dublin', search)).resolves.toEqual([]);
  });

  it('gives an empty list when the service does not answer within the time-out', async () => {
    // The response is never ended, so only the time-out can finish the search; 50 ms in place of
    // 5000 keeps the test short.
    server.answer = () => undefined;
    await expect(searchPlaces('Dublin', { ...search, timeoutMs: 50 })).resolves.toEqual([]);
  });

  it('gives an empty list without a network connection', async () => {
    // Relies on nothing listening at port 9 of this machine, so that the connection is refused.
    const unreachable = { ...search, baseUrl: 'http://127.0.0.1:9' };
    await expect(searchPlaces('Dublin', unreachable)).resolves.toEqual([]);
  });
});

describe('reading the features', () => {
  // The expected values run name, country, latitude, longitude, the reverse of the centre's order:
  // [1, 2] reads as latitude 2, longitude 1. In [10, 99, 20] the last value is the latitude and 99
  // is ignored.
  it.each([
    ['no context: its own name and no country', { text: 'Atlantis', center: [1, 2] }, ['Atlantis', '', 2, 1]],
    [
      'a context without a country',
      { text: 'Leinster', center: [1, 2], context: [{ id: 'region.1', text: 'Leinster' }] },
      ['Leinster', '', 2, 1],
    ],
    [
      'the first country in the context',
      {
        text: 'X',
        center: [1, 2],
        context: [
          { id: 'place.3', text: 'Town' },
          { id: 'country.1', text: 'First' },
          { id: 'country.2', text: 'Second' },
        ],
      },
      ['X', 'First', 2, 1],
    ],
    ['a country entry without a name', { text: 'X', context: [{ id: 'country.1' }] }, ['X', '', 0, 0]],
    ['no centre: at 0, 0', { text: 'Nowhere' }, ['Nowhere', '', 0, 0]],
    ['no name', { center: [-6.2603, 53.3498] }, ['', '', 53.3498, -6.2603]],
    ['a centre with a third value: latitude last', { text: 'Z', center: [10, 99, 20] }, ['Z', '', 20, 10]],
  ])('%s', (_, feature, [name, country, latitude, longitude]) => {
    expect(placeSearchResults({ features: [feature] })).toEqual([{ name, country, latitude, longitude }]);
  });

  // A missing country is read as an empty text and does not count as unreadable, so it does not
  // cost the answer its other places.
  it('keeps the other places of an answer when one has no country', () => {
    const places = placeSearchResults({ features: [{ text: 'Nowhere' }, dublin] });
    expect(places.map((place) => [place.name, place.country])).toEqual([
      ['Nowhere', ''],
      ['Dublin', 'Ireland'],
    ]);
  });

  // Only an absent member reads as no places; one that is present but not a list makes the reader
  // throw.
  it('reads an answer without a features member as no places', () => {
    expect(placeSearchResults({ type: 'FeatureCollection' })).toEqual([]);
  });
});

const placemark = (locality: string, subAdministrativeArea: string, country: string): Placemark => ({
  locality,
  subAdministrativeArea,
  country,
});

describe('the place label', () => {
  it.each([
    ['a locality', placemark('Dublin', 'County Dublin', 'Ireland'), 'Dublin, Ireland'],
    ['no locality: the sub-administrative area', placemark('', 'County Kerry', 'Ireland'), 'County Kerry, Ireland'],
    ['neither: the country alone', placemark('', '', 'Ireland'), 'Ireland'],
    ['no country: nothing, whatever the city', placemark('Dublin', 'County Dublin', ''), null],
    ['no placemark (the open sea): nothing', null, null],
  ])('%s', (_, given, label) => {
    expect(placeLabel(given)).toBe(label);
  });

  it('asks the geocoder for the coordinate, and gives nothing when it fails', async () => {
    // Kept as pairs to prove that the latitude is passed first, unlike in the map service's
    // addresses.
    const asked: number[][] = [];
    const geocoder: ReverseGeocoder = {
      reverseGeocode: async (latitude, longitude) => {
        asked.push([latitude, longitude]);
        return placemark('Dublin', '', 'Ireland');
      },
    };
    await expect(placeFromLocation(53.35, -6.26, geocoder)).resolves.toBe('Dublin, Ireland');
    expect(asked).toEqual([[53.35, -6.26]]);

    // The rejection must end as null and not reach the caller.
    const failing: ReverseGeocoder = { reverseGeocode: () => Promise.reject(new Error('no network')) };
    await expect(placeFromLocation(53.35, -6.26, failing)).resolves.toBeNull();
  });
});
