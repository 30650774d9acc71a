import { resolveMapServiceUrl } from './map-service-url';

const real = { baseUrl: 'https://api.mapbox.com', accessToken: 'pk.view' };
const local = { baseUrl: 'http://127.0.0.1:8787', accessToken: 'local-token' };
const underPath = { baseUrl: 'https://maps.example.com/service/', accessToken: 'pk.view' };

describe('resolveMapServiceUrl', () => {
  it.each([
    // Styles, in the form that the style catalogue stores.
    [real, 'mapbox://styles/veltrano/abc123', 'https://api.mapbox.com/styles/v1/veltrano/abc123?access_token=pk.view'],
    [
      local,
      'mapbox://styles/veltrano/abc123',
      'http://127.0.0.1:8787/styles/v1/veltrano/abc123?access_token=local-token',
    ],
    [
      underPath,
      'mapbox://styles/veltrano/abc123',
      'https://maps.example.com/service/styles/v1/veltrano/abc123?access_token=pk.view',
    ],
    [
      real,
      'mapbox://styles/veltrano/abc123/draft',
      'https://api.mapbox.com/styles/v1/veltrano/abc123/draft?access_token=pk.view',
    ],
    // A query of its own is kept; a token of its own is replaced by the map view's.
    [
      real,
      'mapbox://styles/veltrano/abc123?fresh=true&access_token=pk.other',
      'https://api.mapbox.com/styles/v1/veltrano/abc123?fresh=true&access_token=pk.view',
    ],
    // Tilesets (one or several, composited) as a source's address.
    [
      real,
      'mapbox://mapbox.mapbox-streets-v8',
      'https://api.mapbox.com/v4/mapbox.mapbox-streets-v8.json?secure&access_token=pk.view',
    ],
    [
      real,
      'mapbox://mapbox.mapbox-streets-v8,mapbox.mapbox-terrain-v2',
      'https://api.mapbox.com/v4/mapbox.mapbox-streets-v8,mapbox.mapbox-terrain-v2.json?secure&access_token=pk.view',
    ],
    // Sprites, with the pixel ratio and the extension that the map adds; with and without a revision.
    [
      real,
      'mapbox://sprites/veltrano/abc123@2x.json',
      'https://api.mapbox.com/styles/v1/veltrano/abc123/sprite@2x.json?access_token=pk.view',
    ],
    [
      real,
      'mapbox://sprites/veltrano/abc123/7f3k2.png',
      'https://api.mapbox.com/styles/v1/veltrano/abc123/7f3k2/sprite.png?access_token=pk.view',
    ],
    // Glyphs, with the font stack and range filled in by the map.
    [
      real,
      'mapbox://fonts/veltrano/Overpass Regular,Arial Unicode MS Regular/0-255.pbf',
      'https://api.mapbox.com/fonts/v1/veltrano/Overpass%20Regular,Arial%20Unicode%20MS%20Regular/0-255.pbf?access_token=pk.view',
    ],
    [
      real,
      'mapbox://fonts/veltrano/Overpass%20Bold/256-511.pbf',
      'https://api.mapbox.com/fonts/v1/veltrano/Overpass%20Bold/256-511.pbf?access_token=pk.view',
    ],
    // Tiles.
    [
      real,
      'mapbox://tiles/mapbox.mapbox-streets-v8/11/602/769.vector.pbf',
      'https://api.mapbox.com/v4/mapbox.mapbox-streets-v8/11/602/769.vector.pbf?access_token=pk.view',
    ],
  ])('resolves a mapbox:// address against %o: %s', (access, url, expected) => {
    expect(resolveMapServiceUrl(url, access)).toBe(expected);
  });

  it.each([
    // The map service's own addresses get the token where they have none.
    [local, 'http://127.0.0.1:8787/tiles/3/2/1.pbf', 'http://127.0.0.1:8787/tiles/3/2/1.pbf?access_token=local-token'],
    [
      real,
      'https://a.tiles.mapbox.com/v4/mapbox.mapbox-streets-v8/1/0/0.vector.pbf',
      'https://a.tiles.mapbox.com/v4/mapbox.mapbox-streets-v8/1/0/0.vector.pbf?access_token=pk.view',
    ],
    [
      local,
      'http://127.0.0.1:8787/fonts/a/0-255.pbf?access_token=own',
      'http://127.0.0.1:8787/fonts/a/0-255.pbf?access_token=own',
    ],
    // Other hosts, other ports and plain http to the real service never see the token.
    [real, 'https://tiles.example.org/1/0/0.pbf', 'https://tiles.example.org/1/0/0.pbf'],
    [real, 'https://api.mapbox.com.example.org/x', 'https://api.mapbox.com.example.org/x'],
    [real, 'http://a.tiles.mapbox.com/x.pbf', 'http://a.tiles.mapbox.com/x.pbf'],
    [local, 'http://127.0.0.1:9999/tiles/3/2/1.pbf', 'http://127.0.0.1:9999/tiles/3/2/1.pbf'],
    [local, 'http://127.0.0.2:8787/tiles/3/2/1.pbf', 'http://127.0.0.2:8787/tiles/3/2/1.pbf'],
    [real, 'data:application/json,{}', 'data:application/json,{}'],
    [real, 'blob:https://app.example/1234', 'blob:https://app.example/1234'],
  ])('handles an HTTP or other address against %o: %s', (access, url, expected) => {
    expect(resolveMapServiceUrl(url, access)).toBe(expected);
  });

  // Addresses from a style are outside input: one that would leave its path on the
  // service, or that has no known shape, is left as it is (and then fails to load).
  it.each([
    'mapbox://styles/veltrano/../../tokens/v2',
    'mapbox://styles/veltrano/%2e%2e/x',
    'mapbox://styles/veltrano/a%2Fb',
    'mapbox://styles/veltrano',
    'mapbox://styles/veltrano/abc/other',
    'mapbox://sprites/veltrano/abc/../../x.json',
    'mapbox://sprites/veltrano/abc.gif',
    'mapbox://fonts/veltrano/Overpass/../../0-255.pbf',
    'mapbox://fonts/veltrano/Overpass/latest.json',
    'mapbox://tiles/mapbox.streets/a/b/c.pbf',
    'mapbox://geocoding/v5/x',
    'mapbox://mapbox',
    'mapbox://',
  ])('leaves %s unresolved', (url) => {
    expect(resolveMapServiceUrl(url, real)).toBe(url);
  });
});
