/*
 * Checks the two reverse geocoders behind the place label: the phones' one over a mocked native
 * module, and the web one from its address and the reading of its answers up to real requests to a
 * loopback server. Each is imported from its own platform file, so one run covers both. Most
 * outcomes are read through `placeFromLocation`, which turns a placemark into a label and any
 * failure into null.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeHttpFetch } from '../../test-support/node-http-fetch';
import * as PlaceGeocoderModule from '../../modules/place-geocoder/src/PlaceGeocoderModule';
import { placeFromLocation } from './places';
import { reverseGeocoder as nativeGeocoder } from './reverse-geocoder.native';
import { placemarkFromAnswer, reverseGeocodeAtMapService, reverseGeocodingUrl } from './reverse-geocoder.web';

// The phones' geocoder is a native seam: the test stands in for the Kotlin and Swift side.
jest.mock('../../modules/place-geocoder/src/PlaceGeocoderModule', () => ({
  __esModule: true,
  default: { reverseGeocode: jest.fn() },
}));
/**
 * The assertion holds because the mock above supplies a default export.
 */
const nativeModule = jest.mocked(PlaceGeocoderModule.default!);

describe('the phones’ geocoder through the local module', () => {
  it.each([
    [
      'a placemark with a locality',
      { country: 'Ireland', locality: 'Dublin', subAdministrativeArea: 'County Dublin' },
      'Dublin, Ireland',
    ],
    [
      'a placemark with the county only',
      { country: 'Ireland', locality: '', subAdministrativeArea: 'County Kerry' },
      'County Kerry, Ireland',
    ],
    ['no placemark', null, null],
  ])('names %s', async (_, placemark, label) => {
    // Queued for one call only, so no case inherits the placemark of the one before.
    nativeModule.reverseGeocode.mockResolvedValueOnce(placemark);
    await expect(placeFromLocation(53.35, -6.26, nativeGeocoder)).resolves.toBe(label);
    // Calls pile up over the cases, as the mock is not cleared between them; hence the last call
    // is compared and not their number.
    expect(nativeModule.reverseGeocode).toHaveBeenLastCalledWith(53.35, -6.26);
  });

  it('gives nothing when the platform’s geocoder fails', async () => {
    // Has the shape of a native module's failure, an error with a code. The label function catches
    // whatever is thrown, so the code does not affect the result.
    nativeModule.reverseGeocode.mockRejectedValueOnce(
      Object.assign(new Error('Reverse geocoding failed'), { code: 'ERR_GEOCODING_FAILED' }),
    );
    await expect(placeFromLocation(53.35, -6.26, nativeGeocoder)).resolves.toBeNull();
  });
});

describe('the web build’s geocoder at the map service', () => {
  // The point is longitude first. At six decimals 1e-7 becomes 0, where printing it directly would
  // give an exponent, and 0.1 + 0.2 becomes 0.3. Longitudes wrap (190 to -170, -200 to 160) while
  // latitudes are clamped (95 to 90). The token's "+" must be encoded, since a query may read a
  // bare one as a space.
  it.each([
    [53.3498, -6.2603, '-6.2603,53.3498'],
    [1e-7, -1e-7, '0,0'],
    [0.1 + 0.2, 190, '-170,0.3'],
    [95, -200, '160,90'],
  ])('asks for (%p, %p) as "%s", with the token only', (latitude, longitude, point) => {
    expect(reverseGeocodingUrl(latitude, longitude, 'https://maps.example.com', 'pk.a+b')).toBe(
      `https://maps.example.com/geocoding/v5/mapbox.places/${point}.json?access_token=pk.a%2Bb`,
    );
  });

  // Without a context the member is left out altogether, as opposed to being present with an
  // undefined value.
  const feature = (type: string, text: string, context?: { id: string; text: string }[]) => ({
    place_type: [type],
    text,
    ...(context ? { context } : {}),
  });

  // A feature's own type is tried first and the first feature's context second. "Trinity College"
  // matches none of the three fields and is passed over; "1 Main Street" matches none either, but
  // its context fills all three through the id prefixes "place.", "district." and "country.".
  it.each([
    [
      'one feature per type, the most precise first',
      [
        feature('poi', 'Trinity College'),
        feature('place', 'Dublin'),
        feature('district', 'County Dublin'),
        feature('country', 'Ireland'),
      ],
      { country: 'Ireland', locality: 'Dublin', subAdministrativeArea: 'County Dublin' },
    ],
    [
      'only a feature with its areas in the context',
      [
        feature('address', '1 Main Street', [
          { id: 'place.7', text: 'Killarney' },
          { id: 'district.3', text: 'County Kerry' },
          { id: 'country.9', text: 'Ireland' },
        ]),
      ],
      { country: 'Ireland', locality: 'Killarney', subAdministrativeArea: 'County Kerry' },
    ],
    [
      'a country alone',
      [feature('country', 'Ireland')],
      { country: 'Ireland', locality: '', subAdministrativeArea: '' },
    ],
    [
      'a place without a country',
      [feature('place', 'Nowhere')],
      { country: '', locality: 'Nowhere', subAdministrativeArea: '' },
    ],
  ])('reads %s', (_, features, placemark) => {
    expect(placemarkFromAnswer({ type: 'FeatureCollection', features })).toEqual(placemark);
  });

  it('reads an answer without features (the open sea) as no placemark, and refuses an error object', () => {
    // Null stands for no place and an exception for a failed request. The label is null in both
    // cases, so the difference can be seen only at this level.
    expect(placemarkFromAnswer({ type: 'FeatureCollection', features: [] })).toBeNull();
    expect(() => placemarkFromAnswer({ message: 'Not Authorized - Invalid Token' })).toThrow();
    expect(() => placemarkFromAnswer({ features: 'none' })).toThrow();
  });

  describe('against a local server', () => {
    // The handler reads `status` and `body` at each request, so a test sets both before it asks.
    let status = 200;
    let body: unknown = {};
    const paths: string[] = [];
    const server: Server = createServer((request, response) => {
      paths.push(request.url ?? '');
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(body));
    });
    let baseUrl = '';

    beforeAll(async () => {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise((resolve) => server.close(resolve)));

    // Takes the place of the web build's own geocoder, which reads its address and token from the
    // settings. `baseUrl` is still empty here; it is read at each call, after the server has
    // started.
    const geocoder = {
      reverseGeocode: (latitude: number, longitude: number) =>
        reverseGeocodeAtMapService(latitude, longitude, {
          baseUrl,
          accessToken: 'pk.test',
          timeoutMs: 5000,
          fetch: nodeHttpFetch,
        }),
    };

    it('names the place that the service answers with', async () => {
      status = 200;
      body = { type: 'FeatureCollection', features: [feature('place', 'Dublin'), feature('country', 'Ireland')] };
      await expect(placeFromLocation(53.35, -6.26, geocoder)).resolves.toBe('Dublin, Ireland');
      expect(paths.at(-1)).toBe('/geocoding/v5/mapbox.places/-6.26,53.35.json?access_token=pk.test');
    });

    // The 503 body would give "Ireland" if it were read, so this case shows that the status alone
    // decides. The 200 case shows the opposite: a good status does not save an error object.
    it.each([
      [401, { message: 'Not Authorized - Invalid Token' }],
      [200, { message: 'Query too long' }],
      [503, { type: 'FeatureCollection', features: [feature('country', 'Ireland')] }],
    ])('gives nothing for a %p answer of %j', async (answerStatus, answerBody) => {
      status = answerStatus;
      body = answerBody;
      await expect(placeFromLocation(53.35, -6.26, geocoder)).resolves.toBeNull();
    });
  });
});
