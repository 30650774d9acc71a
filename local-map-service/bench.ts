/**
 * Median answer times of the local map service over loopback HTTP, after the
 * data is loaded: a 1280x1280@2x static image, a forward and a reverse query.
 * Run with `npm run bench --workspace @ostrel/local-map-service`.
 */
import identifiers from '../src/defines/map-style-identifiers.json';
import { startMapService } from './src/server';

const views = ['-74.000492,40.718346,11.0', '139.797403,35.581097,10.43', '13.404954,52.520008,11.0', '10.0,50.0,4.5'];
const forwardQueries = ['paris', 'San Francisco', 'Dublin, Ireland', 'tok', 'sao paulo', 'Springfield, United States'];
const reverseQueries = ['-74.0,40.72', '13.0,23.0', '-30.0,30.0', '151.2,-33.87', '2.35,48.85', '100.5,13.75'];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function time(url: string): Promise<number> {
  const started = performance.now();
  const res = await fetch(url);
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`${res.status} for ${url}`);
  return performance.now() - started;
}

async function measure(label: string, urls: string[], rounds: number): Promise<void> {
  for (const url of urls) await time(url); // warm up
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) for (const url of urls) times.push(await time(url));
  console.log(`${label.padEnd(34)} median ${median(times).toFixed(1).padStart(7)} ms  (${times.length} runs)`);
}

async function main(): Promise<void> {
  const service = await startMapService();
  const token = `access_token=${service.token}`;
  try {
    const loading = performance.now();
    await time(`${service.url}/geocoding/v5/mapbox.places/oslo.json?${token}`);
    await time(`${service.url}/styles/v1/veltrano/${identifiers[0].id}/draft/static/0,0,1/1x1?${token}`);
    console.log(
      `${'first answers (loading the data)'.padEnd(34)} ${(performance.now() - loading).toFixed(0).padStart(7)} ms`,
    );

    const image = (view: string, i: number) =>
      `${service.url}/styles/v1/veltrano/${identifiers[i % identifiers.length].id}/draft/static/${view}/1280x1280@2x?attribution=true&fresh=true&timestamp=${Date.now()}&${token}`;
    await measure('static image 1280x1280@2x', views.map(image), 3);
    const geocode = (query: string) =>
      `${service.url}/geocoding/v5/mapbox.places/${encodeURIComponent(query)}.json?${token}&limit=6`;
    await measure('forward geocoding', forwardQueries.map(geocode), 10);
    await measure('reverse geocoding', reverseQueries.map(geocode), 10);
  } finally {
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
