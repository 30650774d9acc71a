// `npm run web`: the app in the browser. Without a configured map-service
// token the app runs against the local map service, started here.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startMapServiceProcess } from './map-service-process.mjs';

const root = join(import.meta.dirname, '..');
const envFile = join(root, '.env');
if (existsSync(envFile)) process.loadEnvFile(envFile);

const env = { ...process.env };
let service;
if (!env.OSTREL_MAP_VIEW_TOKEN && !env.OSTREL_WEB_SERVICE_TOKEN) {
  // The service serves the style identifiers that the app is started with.
  try {
    // The text as given: the service checks it and quotes it when it is no port.
    service = await startMapServiceProcess({ port: env.MAP_SERVICE_PORT || 8787, shellSettings: true });
  } catch (error) {
    // The service has said why on its own output.
    console.error(error.message);
    process.exit(1);
  }
  env.OSTREL_MAP_SERVICE_BASE_URL = service.url;
  env.OSTREL_MAP_VIEW_TOKEN = service.token;
  env.OSTREL_WEB_SERVICE_TOKEN = service.token;
  console.log(`No map-service token is configured: using the local map service at ${service.url}`);
}

// Expo's own command, not through npx, whose shell would not pass a signal on:
// stopped that way, the development server would go on holding its port.
const expoCli = fileURLToPath(import.meta.resolve('expo/bin/cli'));
const expo = spawn(process.execPath, [expoCli, 'start', '--web', '--localhost', ...process.argv.slice(2)], {
  cwd: root,
  env,
  stdio: 'inherit',
});

const stop = async () => {
  expo.kill('SIGTERM');
  await service?.stop();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
expo.on('exit', async (code) => {
  await service?.stop();
  process.exit(code ?? 0);
});
