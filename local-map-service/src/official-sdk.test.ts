/**
 * The map service's official JavaScript SDK against the local service: its
 * styles, static-image and geocoding calls, as a client of the real service
 * would make them, succeed and read back what they asked for.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import mapboxSdk from '@mapbox/mapbox-sdk';
import geocodingService from '@mapbox/mapbox-sdk/services/geocoding';
import staticService from '@mapbox/mapbox-sdk/services/static';
import stylesService from '@mapbox/mapbox-sdk/services/styles';
import identifiers from '../../src/defines/map-style-identifiers.json';
import { defaultToken, startMapService, type MapService } from './server';

let service: MapService;
let client: ReturnType<typeof mapboxSdk>;

before(async () => {
  service = await startMapService();
  client = mapboxSdk({ accessToken: defaultToken, origin: service.url });
});
after(() => service.close());

test('the SDK accepts the default token as it is', () => {
  assert.doesNotThrow(() => mapboxSdk({ accessToken: defaultToken, origin: service.url }));
});

test('styles: getStyle reads the GL style of a catalogue style', async () => {
  const response = await stylesService(client).getStyle({ styleId: identifiers[0].id, ownerId: 'veltrano' }).send();
  assert.equal(response.statusCode, 200);
  assert.equal(response.body.version, 8);
  assert.equal(response.body.name, identifiers[0].key);
});

test('static: getStaticImage draws a position with a bearing and a pitch, at double density', async () => {
  const cases = [
    { coordinates: [-74.000492, 40.718346] as [number, number], zoom: 11 },
    { coordinates: [139.7974, 35.5811] as [number, number], zoom: 10.4, bearing: 30 },
    { coordinates: [2.35, 48.85] as [number, number], zoom: 12, bearing: 0, pitch: 40 },
  ];
  for (const position of cases) {
    const response = await staticService(client)
      .getStaticImage({
        ownerId: 'veltrano',
        styleId: identifiers[4].id,
        width: 392,
        height: 872,
        highRes: true,
        attribution: true,
        position,
      })
      .send();
    assert.equal(response.statusCode, 200, JSON.stringify(position));
    assert.equal(response.headers['content-type'], 'image/png');
    const png = Buffer.from(response.body as string, 'binary');
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [784, 1744]);
  }
});

test('geocoding: forward finds places and countries, reverse names a point', async () => {
  const geocoding = geocodingService(client);
  const forward = await geocoding.forwardGeocode({ query: 'Dublin, Ireland', limit: 6 }).send();
  assert.equal(forward.statusCode, 200);
  assert.equal(forward.body.features[0].place_name, 'Dublin, Ireland');

  const country = await geocoding.forwardGeocode({ query: 'Germany', limit: 6 }).send();
  assert.deepEqual(country.body.features[0].place_type, ['country']);

  // The SDK takes a [lon, lat] pair here, though its type declarations say text.
  const point = [-74.0, 40.72] as unknown as string;
  const reverse = await geocoding.reverseGeocode({ query: point, types: ['place'], limit: 3 }).send();
  assert.equal(reverse.statusCode, 200);
  assert.equal(reverse.body.features.length, 3);
  assert.equal(reverse.body.features[0].text, 'New York City');
});

test('the SDK reads the service errors as the real service sends them', async () => {
  const geocoding = geocodingService(mapboxSdk({ accessToken: `${defaultToken}x`, origin: service.url }));
  await assert.rejects(
    geocoding.forwardGeocode({ query: 'Paris' }).send(),
    (error: { statusCode: number; body: { message: string } }) => {
      assert.equal(error.statusCode, 401);
      assert.equal(error.body.message, 'Not Authorized - Invalid Token');
      return true;
    },
  );
});
