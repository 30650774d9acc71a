/**
 * `npm run map-service`: the local map service on 127.0.0.1, port from
 * MAP_SERVICE_PORT (default 8787), token from MAP_SERVICE_TOKEN (default
 * the public-shaped token of default-token.json). Prints one line with its address, which a parent process
 * may read to learn the port (MAP_SERVICE_PORT=0 picks a free one).
 */
import { loadGazetteer } from './gazetteer';
import { defaultToken, startMapService } from './server';
import { prepareOsmLand } from './osm-land';
import { prepareTiles } from './tiles';

async function main(): Promise<void> {
  const portText = process.env.MAP_SERVICE_PORT ?? '8787';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new Error(`MAP_SERVICE_PORT must be a port number: "${portText}"`);
  }
  // The first start on a machine cuts the OpenStreetMap land into cells (about a minute).
  prepareOsmLand((text) => console.error(`Local map service: OpenStreetMap land: ${text}`));
  const service = await startMapService({ port, token: process.env.MAP_SERVICE_TOKEN || defaultToken }).catch(
    (error: unknown) => {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
      throw new Error(
        `Local map service: port ${port} is already in use, perhaps by another \`npm run web\` or \`npm run map-service\`. ` +
          'Stop that, or set MAP_SERVICE_PORT to another port (0 picks a free one).',
      );
    },
  );
  console.log(`Local map service listening on ${service.url}`);

  const stop = () => {
    service.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  // Load and index the data now rather than at the first request.
  setTimeout(() => {
    loadGazetteer();
    prepareTiles();
  }, 0);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
