// `npm run test:e2e`: builds the web export against the local map service,
// serves both on ephemeral loopback ports and runs the browser tests in
// Chromium. Without a Chromium it explains how to get one and skips, unless
// E2E_REQUIRED is set.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { startCrashReportIngest } from './crash-report-ingest.mjs';
import { findChromium, howToGetChromium } from './find-chromium.mjs';
import { startMapServiceProcess } from './map-service-process.mjs';
import { serveDirectory } from './static-server.mjs';
import { buildWeb, withoutAppSettings } from './web-build.mjs';

const root = join(import.meta.dirname, '..');
const chromium = findChromium();
if (!chromium) {
  console.log(howToGetChromium);
  if (process.env.E2E_REQUIRED) process.exit(1);
  console.log('Skipping the browser tests.');
  process.exit(0);
}

const outputDir = join(root, 'dist-e2e');
const service = await startMapServiceProcess();
// The build reports its errors here, so that the tests can see what a report
// carries and make the ingest answer late or never.
const ingest = await startCrashReportIngest();
let site;
let status = 1;
try {
  console.log(`Building the web export against ${service.url} …`);
  // The settings' own time-outs; a test about a time-out sets a short one in the page.
  buildWeb({ outputDir, serviceUrl: service.url, token: service.token, extraEnv: { OSTREL_SENTRY_DSN: ingest.dsn } });
  site = await serveDirectory(outputDir);
  // Asynchronous, so this process keeps serving the site while the tests run.
  const runner = spawn(
    'npx',
    ['playwright', 'test', '--config', join(root, 'e2e', 'playwright.config.ts'), ...process.argv.slice(2)],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        // The tests read the settings' defaults, as the build was made with them.
        ...withoutAppSettings(process.env),
        E2E_BASE_URL: site.url,
        E2E_MAP_SERVICE_URL: service.url,
        E2E_MAP_SERVICE_TOKEN: service.token,
        E2E_INGEST_URL: ingest.url,
        E2E_CHROMIUM: chromium,
      },
    },
  );
  status = await new Promise((resolve) => runner.once('exit', (code) => resolve(code ?? 1)));
} finally {
  await site?.close();
  await ingest.close();
  await service.stop();
}
process.exit(status);
