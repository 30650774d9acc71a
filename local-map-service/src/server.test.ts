import { loadImage, createCanvas } from '@napi-rs/canvas';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import identifiers from '../../src/defines/map-style-identifiers.json';
import { palettes } from './palettes';
import { validate as validateMapbox } from '@mapbox/mapbox-gl-style-spec';
import { VectorTile } from '@mapbox/vector-tile';
import { validateStyleMin as validateMapLibre } from '@maplibre/maplibre-gl-style-spec';
import { PbfReader } from 'pbf';
import { RenderQueue } from './render-queue';
import { defaultToken, startMapService, type MapService } from './server';

let service: MapService;
const defaultId = identifiers[0].id;

before(async () => {
  service = await startMapService({ port: 0, token: 'test-token' });
});
after(() => service.close());

function address(path: string, token: string | null = service.token): string {
  const url = new URL(path, service.url);
  if (token !== null) url.searchParams.set('access_token', token);
  return url.toString();
}

async function getJson(path: string, token?: string | null): Promise<{ status: number; body: any }> {
  const res = await fetch(address(path, token));
  return { status: res.status, body: await res.json() };
}

const staticPath = (view: string, size: string, id = defaultId, attribution = false) =>
  `/styles/v1/veltrano/${id}/draft/static/${view}/${size}?attribution=${attribution}&fresh=true&timestamp=${Date.now()}`;

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

async function pixel(bytes: Buffer, x: number, y: number): Promise<string> {
  const image = await loadImage(bytes);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

describe('styles', () => {
  test('a style id answers a version 8 GL style with the palette of its catalogue entry', async () => {
    for (const { key, id } of [identifiers[0], identifiers[4], identifiers[38]]) {
      const { status, body } = await getJson(`/styles/v1/veltrano/${id}?sdk=js-2.15.0`);
      assert.equal(status, 200);
      assert.equal(body.version, 8);
      const background = body.layers.find((l: any) => l.type === 'background');
      assert.equal(background.paint['background-color'], palettes[key].water, key);
      assert.equal(body.layers.find((l: any) => l.id === 'land').paint['fill-color'], palettes[key].land, key);
      const labels = body.layers.filter((l: any) => l.type === 'symbol');
      assert.ok(labels.length > 0, 'place names');
      for (const label of labels) {
        assert.equal(label.paint['text-color'], palettes[key].label ?? palettes[key].place, key);
        assert.equal(label.paint['text-halo-color'], palettes[key].labelHalo ?? palettes[key].land, key);
      }
    }
  });

  test('every style passes both the Mapbox and the MapLibre style validators', async () => {
    // The validator of the mapbox-gl that the app still ships.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const shipped = require('mapbox-gl/src/style-spec/dist/index.cjs') as {
      validate(style: unknown): { message: string }[];
    };
    for (const { key, id } of identifiers) {
      const { body } = await getJson(`/styles/v1/veltrano/${id}`);
      assert.deepEqual(
        validateMapbox(body).map((e) => e.message),
        [],
        `Mapbox: ${key}`,
      );
      assert.deepEqual(
        validateMapLibre(body).map((e) => e.message),
        [],
        `MapLibre: ${key}`,
      );
      assert.deepEqual(
        shipped.validate(body).map((e) => e.message),
        [],
        `mapbox-gl 2: ${key}`,
      );
    }
  });

  test('the 39 styles all look different', () => {
    const looks = identifiers.map(({ key }) => {
      const p = palettes[key];
      return `${p.water}/${p.land}/${p.coast}/${p.place}`;
    });
    assert.equal(new Set(looks).size, 39);
  });

  test('the tiles and glyphs of a style are on the service, absolute, with the token and CORS', async () => {
    const { body } = await getJson(`/styles/v1/veltrano/${defaultId}`);
    const sources = Object.values(body.sources) as { type: string; tiles: string[]; attribution: string }[];
    assert.deepEqual(
      sources.map((s) => s.type),
      ['vector'],
    );
    for (const credit of ['OpenStreetMap contributors', 'Natural Earth', 'GeoNames']) {
      assert.ok(sources[0].attribution.includes(credit), credit);
    }
    const tile = sources[0].tiles[0].replace('{z}', '3').replace('{x}', '4').replace('{y}', '2');
    const glyphs = body.glyphs
      .replace('{fontstack}', encodeURIComponent('Overpass SemiBold'))
      .replace('{range}', '0-255');
    for (const url of [tile, glyphs]) {
      assert.equal(new URL(url).origin, service.url);
      assert.equal(new URL(url).searchParams.get('access_token'), service.token);
      const res = await fetch(url);
      assert.equal(res.status, 200, url);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      assert.equal(res.headers.get('content-type'), 'application/x-protobuf');
    }
  });

  test('the style ids can be configured, as the application configures them', async () => {
    const ids = identifiers.map((_, i) => `custom${String(i).padStart(2, '0')}${'x'.repeat(17)}`);
    const other = await startMapService({ styleIds: ids });
    try {
      const res = await fetch(`${other.url}/styles/v1/veltrano/${ids[5]}?access_token=${other.token}`);
      assert.equal(res.status, 200);
      assert.equal((await res.json()).name, identifiers[5].key);
      const old = await fetch(`${other.url}/styles/v1/veltrano/${defaultId}?access_token=${other.token}`);
      assert.equal(old.status, 404);
    } finally {
      await other.close();
    }
  });
});

describe('vector tiles and glyphs', () => {
  const tileAt = async (z: number, lon: number, lat: number) => {
    const n = 2 ** z;
    const x = Math.floor(((lon + 180) / 360) * n);
    const phi = (lat * Math.PI) / 180;
    const y = Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n);
    const res = await fetch(address(`/v4/veltrano.world/${z}/${x}/${y}.vector.pbf`), {
      headers: { 'Accept-Encoding': 'identity' },
    });
    assert.equal(res.status, 200);
    return new VectorTile(new PbfReader(Buffer.from(await res.arrayBuffer())) as never);
  };
  const names = (tile: VectorTile) =>
    Array.from({ length: tile.layers.places?.length ?? 0 }, (_, i) => tile.layers.places.feature(i).properties.name);

  test('tiles carry land, borders and named places, the larger places from the lower zooms', async () => {
    const world = await tileAt(0, 0, 0);
    assert.ok(world.layers.land.length > 0 && world.layers.borders.length > 0);
    const worldNames = names(world);
    assert.ok(worldNames.includes('Tokyo') && !worldNames.includes('Hoboken'));
    const city = await tileAt(12, -74.03, 40.74);
    assert.ok(names(city).includes('Hoboken'));
    const place = city.layers.places.feature(0).properties;
    assert.equal(typeof place.p, 'number');
    assert.equal(typeof place.ls, 'number');
    // Open sea far from any coast: no land at all.
    assert.equal((await tileAt(10, -30, 30)).layers.land?.length ?? 0, 0);
  });

  test('tiles out of range are 404, and need the token', async () => {
    for (const path of ['15/0/0', '3/8/0', '3/0/8']) {
      assert.equal((await fetch(address(`/v4/veltrano.world/${path}.vector.pbf`))).status, 404, path);
    }
    assert.equal((await fetch(address('/v4/veltrano.world/0/0/0.vector.pbf', null))).status, 401);
  });

  test('a glyph range holds signed distance fields of the label font, and odd ranges are refused', async () => {
    const res = await fetch(address(`/fonts/v1/veltrano/${encodeURIComponent('Overpass SemiBold')}/0-255.pbf`));
    const reader = new PbfReader(Buffer.from(await res.arrayBuffer()));
    const glyphs = new Map<number, { width: number; height: number; bitmap?: Uint8Array; advance: number }>();
    reader.readFields((tag) => {
      if (tag !== 1) return;
      reader.readMessage((stackTag) => {
        if (stackTag !== 3) return;
        const glyph: any = {};
        reader.readMessage((t) => {
          if (t === 1) glyph.id = reader.readVarint();
          else if (t === 2) glyph.bitmap = reader.readBytes();
          else if (t === 3) glyph.width = reader.readVarint();
          else if (t === 4) glyph.height = reader.readVarint();
          else if (t === 7) glyph.advance = reader.readVarint();
          else reader.readSVarint();
        }, undefined);
        glyphs.set(glyph.id, glyph);
      }, undefined);
    }, undefined);
    const a = glyphs.get('A'.charCodeAt(0))!;
    assert.ok(a.width > 5 && a.height > 5 && a.advance > 5);
    assert.equal(a.bitmap!.length, (a.width + 6) * (a.height + 6), 'a bitmap with a 3-pixel border');
    assert.ok(glyphs.get('é'.charCodeAt(0))!.width > 0);
    assert.equal(glyphs.get(32)!.bitmap, undefined, 'a space has no bitmap');
    for (const range of ['0-256', '1-256', '65536-65791', 'a-b']) {
      assert.equal((await fetch(address(`/fonts/v1/veltrano/x/${range}.pbf`))).status, 404, range);
    }
  });
});

describe('errors', () => {
  test('the default token has the public-token shape that the official clients check', () => {
    const [usage, payload, signature] = defaultToken.split('.');
    assert.equal(usage, 'pk');
    assert.ok(signature.length > 0);
    assert.equal(typeof JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')).u, 'string');
  });

  test('every endpoint refuses a missing or wrong token', async () => {
    const paths = [
      `/styles/v1/veltrano/${defaultId}`,
      staticPath('0,0,1.0', '100x100'),
      '/geocoding/v5/mapbox.places/paris.json',
      '/geocoding/v5/mapbox.places/2.35,48.85.json',
      '/v4/veltrano.world/0/0/0.vector.pbf',
      '/fonts/v1/veltrano/Overpass%20SemiBold/0-255.pbf',
    ];
    for (const path of paths) {
      const cases: [string | null, string][] = [
        [null, 'Not Authorized - No Token'],
        ['', 'Not Authorized - No Token'],
        ['wrong-token', 'Not Authorized - Invalid Token'],
        [`${service.token}x`, 'Not Authorized - Invalid Token'],
      ];
      for (const [token, text] of cases) {
        const res = await fetch(address(path, token));
        assert.equal(res.status, 401, `${path} with ${token}`);
        assert.equal(res.headers.get('access-control-allow-origin'), '*');
        assert.deepEqual(await res.json(), { message: text });
      }
    }
  });

  test('an unknown style is 404, for the style and its images', async () => {
    for (const path of ['/styles/v1/veltrano/aaaaaaaaaaaaaaaaaaaaaaaaa', staticPath('0,0,1', '10x10', 'nope')]) {
      const { status, body } = await getJson(path);
      assert.equal(status, 404);
      assert.equal(typeof body.message, 'string');
    }
  });

  test('sizes outside 1 to 1280 and malformed coordinates are 422', async () => {
    const cases: [string, string][] = [
      ['0,0,1', '0x100'],
      ['0,0,1', '100x0'],
      ['0,0,1', '1281x100'],
      ['0,0,1', '100x1281@2x'],
      ['0,0,1', '100x100@3x'],
      ['0,0', '100x100'],
      ['a,0,1', '100x100'],
      ['0,0,1,0,0,0', '100x100'],
      ['0,0,1,361', '100x100'],
      ['0,0,1,-1', '100x100'],
      ['0,0,1,0,61', '100x100'],
      ['181,0,1', '100x100'],
      ['0,86,1', '100x100'],
      ['0,85.05111,20', '100x100'],
      ['0,-85.05111,20', '100x100'],
      ['0,0,23', '100x100'],
      ['0x10,0,1', '100x100'],
    ];
    for (const [view, size] of cases) {
      const { status, body } = await getJson(staticPath(view, size));
      assert.equal(status, 422, `${view} ${size}`);
      assert.equal(typeof body.message, 'string');
    }
  });
});

describe('static images', () => {
  test('a PNG of exactly the asked size, doubled with @2x', async () => {
    const cases: [string, string, [number, number]][] = [
      ['-74.000492,40.718346,11.0', '392x872@2x', [784, 1744]],
      ['-74.000492,40.718346,11.0', '411x914', [411, 914]],
      ['1e-7,0,0', '1x1', [1, 1]],
      ['179.99,-16.5,6.5', '1280x20', [1280, 20]],
      ['-74.0,40.7,11.0,45', '300x200', [300, 200]],
      ['-74.0,40.7,11.0,45,30', '300x200@2x', [600, 400]],
    ];
    for (const [view, size, expected] of cases) {
      const res = await fetch(address(staticPath(view, size)));
      assert.equal(res.status, 200, `${view} ${size}`);
      assert.equal(res.headers.get('content-type'), 'image/png');
      assert.deepEqual(pngSize(Buffer.from(await res.arrayBuffer())), expected);
    }
  });

  test('land and water lie where they are on Earth, in the palette of the style', async () => {
    const cases: [string, string, 'land' | 'water'][] = [
      ['13.0,23.0,4.0', 'essential-natural-1', 'land'], // the Sahara
      ['-30.0,30.0,4.0', 'essential-natural-1', 'water'], // the open Atlantic
      ['-30.0,30.0,4.0', 'neon-red', 'water'],
      ['135.0,-25.0,3.0', 'dark-3', 'land'], // inland Australia
      ['-150.0,-40.0,2.0', 'monochrome-blue', 'water'], // the South Pacific
      ['0.0,-80.0,3.0', 'light-2', 'land'], // Antarctica, whose ring goes round the pole
      ['180.0,67.0,4.0', 'dark-1', 'land'], // Chukotka, across the antimeridian
      ['-180.0,67.0,9.0', 'dark-1', 'land'], // the same, from the city-zoom land
      ['179.5,-30.0,9.0', 'dark-1', 'water'], // the open Pacific, next to the world's edge
    ];
    for (const [view, key, expected] of cases) {
      const id = identifiers.find((entry) => entry.key === key)!.id;
      const res = await fetch(address(staticPath(view, '64x64@2x', id)));
      const bytes = Buffer.from(await res.arrayBuffer());
      assert.equal(await pixel(bytes, 64, 64), palettes[key][expected], `${view} in ${key}`);
    }
  });
});

describe('static images at city zoom', () => {
  test('coasts hold: the rivers round Manhattan are water and the island is land', async () => {
    const cases: [string, 'land' | 'water'][] = [
      ['-74.012,40.745,13.0', 'water'], // the Hudson off Chelsea
      ['-73.985,40.758,13.0', 'land'], // Times Square
      ['-73.958,40.758,14.0', 'water'], // the East River by Roosevelt Island
      ['-74.045,40.689,13.0', 'water'], // Upper New York Bay
      ['139.85,35.50,12.0', 'water'], // Tokyo Bay
      ['18.42,-33.92,12.0', 'land'], // Cape Town's city bowl
    ];
    for (const [view, expected] of cases) {
      const bytes = Buffer.from(await (await fetch(address(staticPath(view, '9x9')))).arrayBuffer());
      assert.equal(await pixel(bytes, 4, 4), palettes['essential-natural-1'][expected], view);
    }
  });

  test('attribution=true draws the credits in the bottom right corner, and false leaves the map alone', async () => {
    const view = '-30.0,30.0,4.0'; // open sea, so only the credits can differ
    const plain = Buffer.from(await (await fetch(address(staticPath(view, '400x100')))).arrayBuffer());
    const credited = Buffer.from(
      await (await fetch(address(staticPath(view, '400x100', defaultId, true)))).arrayBuffer(),
    );
    const water = palettes['essential-natural-1'].water;
    let changed = 0;
    for (let x = 200; x < 400; x += 4) if ((await pixel(credited, x, 94)) !== water) changed++;
    assert.ok(changed > 5, 'text along the bottom');
    assert.equal(await pixel(plain, 300, 94), water);
    assert.equal(await pixel(credited, 20, 20), water, 'nothing elsewhere');
  });
});

describe('static images under load', () => {
  test('a bearing turns the map: looking east puts the land east of a coast at the top', async () => {
    // West Africa's coast at 25°N: sea to the west, land to the east.
    const land = palettes['essential-natural-1'].land;
    const share = async (view: string, rows: [number, number], columns: [number, number]) => {
      const res = await fetch(address(staticPath(view, '64x64')));
      const image = await loadImage(Buffer.from(await res.arrayBuffer()));
      const ctx = createCanvas(64, 64).getContext('2d');
      ctx.drawImage(image, 0, 0);
      let count = 0;
      let total = 0;
      for (let y = rows[0]; y < rows[1]; y++) {
        for (let x = columns[0]; x < columns[1]; x++, total++) {
          const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
          if (`#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}` === land) count++;
        }
      }
      return count / total;
    };
    const left = await share('-14.0,25.0,2.0', [0, 64], [0, 8]);
    const right = await share('-14.0,25.0,2.0', [0, 64], [56, 64]);
    assert.ok(right - left > 0.5, `north up: sea on the left, land on the right (${left}, ${right})`);
    const top = await share('-14.0,25.0,2.0,90', [0, 8], [0, 64]);
    const bottom = await share('-14.0,25.0,2.0,90', [56, 64], [0, 64]);
    assert.ok(top - bottom > 0.5, `east up: land at the top, sea at the bottom (${top}, ${bottom})`);
  });

  test('renders beyond the queue are refused at once with 429; the rest are whole PNGs', async () => {
    const small = await startMapService({ renderQueue: { concurrency: 1, waiting: 2 } });
    try {
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          fetch(
            `${small.url}/styles/v1/veltrano/${defaultId}/draft/static/${i}.0,40.0,5.0/392x872@2x?access_token=${small.token}`,
          ).then(async (res) => ({ status: res.status, body: Buffer.from(await res.arrayBuffer()) })),
        ),
      );
      // The first three to arrive are always let in; how many arrive while they are drawn depends
      // on the machine (the queue's own test counts exactly), but a burst of eight meets a full queue.
      const statuses = answers.map((a) => a.status);
      assert.ok(statuses.filter((s) => s === 200).length >= 3, String(statuses));
      assert.ok(statuses.filter((s) => s === 429).length >= 1, String(statuses));
      assert.ok(
        statuses.every((s) => s === 200 || s === 429),
        String(statuses),
      );
      for (const answer of answers) {
        if (answer.status === 200) assert.deepEqual(pngSize(answer.body), [784, 1744]);
        else assert.deepEqual(JSON.parse(answer.body.toString()), { message: 'Too Many Requests' });
      }
      const again = await fetch(
        `${small.url}/styles/v1/veltrano/${defaultId}/draft/static/0,0,1/10x10?access_token=${small.token}`,
      );
      assert.equal(again.status, 200, 'the queue drains');
    } finally {
      await small.close();
    }
  });

  test('a render whose client gives up while it waits is never drawn, and its place goes to the next', async () => {
    const queue = new RenderQueue({ concurrency: 1, waiting: 1 });
    let release!: () => void;
    const held = queue.run(() => new Promise<void>((resolve) => (release = resolve)));
    const busy = await startMapService({ renderQueue: queue });
    try {
      const image = (lon: number) =>
        `${busy.url}/styles/v1/veltrano/${defaultId}/draft/static/${lon}.0,40.0,5.0/392x872@2x?access_token=${busy.token}`;
      const log = async (): Promise<any[]> => (await (await fetch(`${busy.url}/__control/requests`)).json()).requests;
      /** Reads the log until it shows what is asked, a hundred times at most. */
      const logUntil = async (shows: (requests: any[]) => boolean) => {
        let requests = await log();
        for (let reads = 1; reads < 100 && !shows(requests); reads++) requests = await log();
        return requests;
      };

      const leaving = new AbortController();
      const abandoned = fetch(image(1), { signal: leaving.signal }).then(
        (res) => res.status,
        () => 'given up',
      );
      assert.equal((await logUntil((requests) => requests.length === 1)).length, 1, 'the request waits in the queue');
      leaving.abort();
      assert.equal(await abandoned, 'given up');
      const [entry] = await logUntil(([first]) => first.status !== undefined);
      assert.equal(entry.status, 0, 'no answer goes out to a client that has gone');

      const next = fetch(image(2));
      await logUntil((requests) => requests.length === 2);
      release();
      await held;
      const res = await next;
      assert.equal(res.status, 200, 'the place that waits is free again');
      assert.deepEqual(pngSize(Buffer.from(await res.arrayBuffer())), [784, 1744]);
      assert.deepEqual(
        (await log()).map((r) => [r.path, r.status]),
        [
          [new URL(image(1)).pathname, 0],
          [new URL(image(2)).pathname, 200],
        ],
        'the given-up image is not drawn later',
      );
    } finally {
      release();
      await busy.close();
    }
  });

  test('a render whose client gives up while a delay fault holds it back is never drawn', async () => {
    let drawn = 0;
    const counting = new (class extends RenderQueue {
      override run<T>(job: () => Promise<T>, signal?: AbortSignal): Promise<T | undefined> {
        return super.run(() => {
          drawn++;
          return job();
        }, signal);
      }
    })();
    const delayed = await startMapService({ renderQueue: counting });
    try {
      const log = async (): Promise<any[]> =>
        (await (await fetch(`${delayed.url}/__control/requests`)).json()).requests;
      const fault = { match: '/draft/static/', count: 1, delayMs: 1000 };
      const queued = await fetch(`${delayed.url}/__control/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(fault),
      });
      assert.equal(queued.status, 200);

      const leaving = new AbortController();
      const abandoned = fetch(
        `${delayed.url}/styles/v1/veltrano/${defaultId}/draft/static/1.0,40.0,5.0/392x872@2x?access_token=${delayed.token}`,
        { signal: leaving.signal },
      ).catch(() => 'given up');
      while ((await log()).length === 0);
      leaving.abort();
      assert.equal(await abandoned, 'given up');
      // The request is answered, or not, once the delay is over.
      let entry = (await log())[0];
      while (entry.status === undefined) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        entry = (await log())[0];
      }
      assert.equal(entry.status, 0, 'no answer goes out to a client that has gone');
      assert.equal(drawn, 0, 'the image is not drawn for a client that has gone');
    } finally {
      await delayed.close();
    }
  });
});

describe('geocoding', () => {
  const places = async (query: string, limit?: number) => {
    const { status, body } = await getJson(
      `/geocoding/v5/mapbox.places/${encodeURIComponent(query)}.json${limit ? `?limit=${limit}` : ''}`,
    );
    assert.equal(status, 200);
    return body;
  };
  const countryOf = (feature: any) => feature.context?.find((c: any) => c.id.startsWith('country.'))?.text;

  test('a forward search answers a feature collection of places, the most populous first', async () => {
    const body = await places('paris', 6);
    assert.equal(body.type, 'FeatureCollection');
    assert.ok(Array.isArray(body.query) && typeof body.attribution === 'string');
    const [first] = body.features;
    assert.equal(first.type, 'Feature');
    assert.equal(first.text, 'Paris');
    assert.equal(first.place_name, 'Paris, France');
    assert.deepEqual(first.context[0], { id: 'country.250', text: 'France', short_code: 'fr' });
    assert.ok(Math.abs(first.center[0] - 2.35) < 0.05 && Math.abs(first.center[1] - 48.85) < 0.05);
    assert.deepEqual(first.geometry, { type: 'Point', coordinates: first.center });
    const populations = body.features.map((f: any) => f.properties.population);
    assert.deepEqual(
      populations,
      [...populations].sort((a: number, b: number) => b - a),
    );
  });

  test('case and accents do not matter', async () => {
    for (const query of ['PARIS', 'sao paulo', 'São Paulo', 'zurich', 'ZÜRICH', 'montreal']) {
      const [first] = (await places(query)).features;
      assert.ok(first, query);
      assert.equal(
        first.text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase(),
        query.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase(),
        query,
      );
    }
  });

  test('"City, Country" keeps the places of that country', async () => {
    const cases: [string, string][] = [
      ['Paris, United States', 'United States'],
      ['paris, usa', 'United States'],
      ['Dublin, Ireland', 'Ireland'],
      ['London, Canada', 'Canada'],
      ['Valencia, Venezuela', 'Venezuela'],
    ];
    for (const [query, country] of cases) {
      const { features } = await places(query, 10);
      assert.ok(features.length > 0, query);
      for (const feature of features) assert.equal(countryOf(feature), country, query);
    }
  });

  test('limit is honoured up to 10, with 5 by default', async () => {
    assert.equal((await places('san')).features.length, 5);
    assert.equal((await places('san', 2)).features.length, 2);
    assert.equal((await places('san', 10)).features.length, 10);
    for (const limit of ['0', '11', 'x']) {
      const { status } = await getJson(`/geocoding/v5/mapbox.places/san.json?limit=${limit}`);
      assert.equal(status, 422, limit);
    }
  });

  test('a country is found by its name, ahead of the places named after it', async () => {
    for (const [query, name, alpha2] of [
      ['Germany', 'Germany', 'de'],
      ['germ', 'Germany', 'de'],
      ['japan', 'Japan', 'jp'],
      ['United States', 'United States', 'us'],
    ]) {
      const [first] = (await places(query)).features;
      assert.deepEqual(first.place_type, ['country'], query);
      assert.equal(first.text, name, query);
      assert.equal(first.properties.short_code, alpha2, query);
      const reverse = (await places(`${first.center[0]},${first.center[1]}`)).features;
      assert.equal(countryOf(reverse[0]) ?? reverse[0].text, name, `the centre of ${name} lies in it`);
    }
    const [paris] = (await places('Paris, France')).features;
    assert.deepEqual(paris.place_type, ['place'], 'a "City, Country" query names no country');
    const onlyPlaces = (await getJson('/geocoding/v5/mapbox.places/germany.json?types=place')).body.features;
    assert.ok(onlyPlaces.every((f: any) => f.place_type[0] === 'place'));
  });

  test('queries over 256 characters or 20 words are refused as too long', async () => {
    const cases: [string, number][] = [
      ['a'.repeat(256), 200],
      ['a'.repeat(257), 422],
      [Array.from({ length: 20 }, () => 'paris').join(' '), 200],
      [Array.from({ length: 21 }, () => 'paris').join(' '), 422],
      [Array.from({ length: 21 }, () => 'x').join(','), 422],
    ];
    for (const [query, status] of cases) {
      const res = await getJson(`/geocoding/v5/mapbox.places/${encodeURIComponent(query)}.json`);
      assert.equal(res.status, status, `${query.length} characters`);
      if (status === 422) assert.deepEqual(res.body, { message: 'Query too long' });
    }
  });

  test('a reverse lookup with a limit above 1 needs a single type', async () => {
    const refused = await getJson('/geocoding/v5/mapbox.places/-74.0,40.72.json?limit=3');
    assert.equal(refused.status, 422);
    assert.match(refused.body.message, /single type/);
    assert.equal(
      (await getJson('/geocoding/v5/mapbox.places/-74.0,40.72.json?limit=3&types=place,country')).status,
      422,
    );
    const near = await getJson('/geocoding/v5/mapbox.places/-74.0,40.72.json?limit=3&types=place');
    assert.equal(near.status, 200);
    assert.equal(near.body.features.length, 3);
    assert.ok(near.body.features.every((f: any) => f.place_type[0] === 'place'));
    const one = await getJson('/geocoding/v5/mapbox.places/-74.0,40.72.json?limit=1');
    assert.equal(one.body.features.length, 1);
    assert.equal((await getJson('/geocoding/v5/mapbox.places/-74.0,40.72.json?types=city')).status, 422);
  });

  test('reverse: the nearest place with its country, else the country, else nothing at sea', async () => {
    const near = (await places('-74.0,40.72')).features;
    assert.equal(near[0].text, 'New York City');
    assert.equal(countryOf(near[0]), 'United States');

    const desert = (await places('13.0,23.0')).features;
    assert.equal(desert.length, 1);
    assert.equal(desert[0].text, 'Niger');
    assert.deepEqual(desert[0].place_type, ['country']);

    assert.deepEqual((await places('-30.0,30.0')).features, []);
    assert.deepEqual((await places('-150,-40')).features, []);
  });
});

describe('fault control', () => {
  const control = (path: string, method: string, body?: unknown) =>
    fetch(`${service.url}/__control/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const image = () => fetch(address(staticPath('2.35,48.85,5.0', '64x64')));

  test('a status fault answers the next N matching requests, then the service recovers', async () => {
    assert.equal((await control('faults', 'POST', { match: '/draft/static/', count: 2, status: 503 })).status, 200);
    const style = await fetch(address(`/styles/v1/veltrano/${defaultId}`));
    assert.equal(style.status, 200, 'a path that does not match is not affected');
    for (let i = 0; i < 2; i++) {
      const res = await image();
      assert.equal(res.status, 503);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      assert.equal(typeof (await res.json()).message, 'string');
    }
    assert.equal((await image()).status, 200);
  });

  test('a delay holds the answer back', async () => {
    await control('faults', 'POST', { match: 'mapbox.places', count: 1, delayMs: 300 });
    const started = Date.now();
    const { status } = await getJson('/geocoding/v5/mapbox.places/paris.json');
    assert.equal(status, 200);
    assert.ok(Date.now() - started >= 290);
  });

  test('garbage and truncated bodies cannot be read', async () => {
    const whole = Buffer.from(await (await image()).arrayBuffer());
    await control('faults', 'POST', [
      { match: '/draft/static/', count: 1, body: 'garbage' },
      { match: '/draft/static/', count: 1, body: 'truncated' },
    ]);
    const garbage = await image();
    assert.equal(garbage.status, 200);
    await assert.rejects(loadImage(Buffer.from(await garbage.arrayBuffer())));
    const truncated = Buffer.from(await (await image()).arrayBuffer());
    assert.ok(truncated.length < whole.length && truncated.length > 0);
    assert.deepEqual(truncated, whole.subarray(0, truncated.length));

    await control('faults', 'POST', { match: 'mapbox.places', count: 1, body: 'garbage' });
    const res = await fetch(address('/geocoding/v5/mapbox.places/paris.json'));
    await assert.rejects(res.json());
  });

  test('a dropped connection fails the request', async () => {
    await control('faults', 'POST', { match: '/draft/static/', count: 1, drop: true });
    await assert.rejects(image());
    assert.equal((await image()).status, 200);
  });

  test('faults can be cleared, and malformed ones are refused', async () => {
    await control('faults', 'POST', { match: '/draft/static/', count: 5, status: 500 });
    assert.equal((await (await control('faults', 'GET')).json()).faults.length, 1);
    await control('faults', 'DELETE');
    assert.equal((await image()).status, 200);
    for (const bad of [{}, { match: 'x', count: 0 }, { match: 'x', body: 'nonsense' }, { match: 'x', speed: 1 }]) {
      assert.equal((await control('faults', 'POST', bad)).status, 400, JSON.stringify(bad));
    }
  });

  test('the request log lists the paths asked for, with tokens redacted', async () => {
    await control('requests', 'DELETE');
    await fetch(address(`/styles/v1/veltrano/${defaultId}?sdk=js`));
    await fetch(address('/geocoding/v5/mapbox.places/paris.json'));
    const { requests } = await (await control('requests', 'GET')).json();
    assert.deepEqual(
      requests.map((r: any) => [r.method, r.path, r.status]),
      [
        ['GET', `/styles/v1/veltrano/${defaultId}`, 200],
        ['GET', '/geocoding/v5/mapbox.places/paris.json', 200],
      ],
    );
    assert.ok(requests.every((r: any) => !r.url.includes(service.token) && r.url.includes('access_token=REDACTED')));
  });

  test('the control refuses any request that carries an Origin, and never answers with CORS headers', async () => {
    for (const [method, path] of [
      ['GET', 'requests'],
      ['POST', 'faults'],
      ['DELETE', 'requests'],
      ['OPTIONS', 'faults'],
    ]) {
      const res = await fetch(`${service.url}/__control/${path}`, {
        method,
        headers: { Origin: 'http://127.0.0.1:1234', 'Content-Type': 'application/json' },
        body: method === 'POST' ? JSON.stringify({ match: '/draft/static/', status: 500 }) : undefined,
      });
      assert.equal(res.status, 403, `${method} ${path}`);
      assert.equal(res.headers.get('access-control-allow-origin'), null, `${method} ${path}`);
    }
    assert.deepEqual((await (await control('faults', 'GET')).json()).faults, [], 'nothing was queued');
    const res = await control('requests', 'GET');
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('access-control-allow-origin'), null);
  });

  test('a preflight is answered for the headers the wallpaper request sends', async () => {
    const res = await fetch(address(staticPath('0,0,1', '10x10')), {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'pragma,cache-control' },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /pragma/);
  });
});
