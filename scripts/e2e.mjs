// `npm run test:e2e`: builds the web export against the local map service,
// serves both on ephemeral loopback ports and runs the browser tests in
// Chromium. Without a Chromium it explains how to get one and skips, unless
// E2E_REQUIRED is set.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { constants } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startCrashReportIngest } from './crash-report-ingest.mjs';
import { findChromium, howToGetChromium } from './find-chromium.mjs';
import { startMapServiceProcess } from './map-service-process.mjs';
import { serveDirectory } from './static-server.mjs';
import { buildWeb, privateCacheDir, withoutAppSettings } from './web-build.mjs';

const root = join(import.meta.dirname, '..');
const chromium = findChromium();
if (!chromium) {
  console.log(howToGetChromium);
  if (process.env.E2E_REQUIRED) process.exit(1);
  console.log('Skipping the browser tests.');
  process.exit(0);
}

// A signal sent to this script alone (Ctrl-C reaches the whole process group)
// stops the tests and then what the script started, as the end of a run does.
let stoppedBy;
let runner;
const stop = (signal) => {
  stoppedBy ??= signal;
  runner?.kill(signal);
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);

// Each run builds into a folder of its own, so that two runs in one worktree
// do not replace each other's site; they share the build cache.
mkdirSync(join(root, 'dist-e2e'), { recursive: true });
const outputDir = mkdtempSync(join(root, 'dist-e2e', 'run-'));
const service = await startMapServiceProcess();
// The build reports its errors here, so that the tests can see what a report
// carries and make the ingest answer late or never.
const ingest = await startCrashReportIngest();
let site;
let status = 1;
try {
  console.log(`Building the web export against ${service.url} …`);
  // The settings' own time-outs; a test about a time-out sets a short one in the page.
  buildWeb({
    outputDir,
    cacheDir: privateCacheDir('dist-e2e'),
    serviceUrl: service.url,
    token: service.token,
    extraEnv: { OSTREL_SENTRY_DSN: ingest.dsn },
  });
  site = await serveDirectory(outputDir);
  // Asynchronous, so this process keeps serving the site while the tests run.
  // Playwright's own command, not through npx, whose shell would not pass a signal on.
  runner = spawn(
    process.execPath,
    [
      fileURLToPath(import.meta.resolve('@playwright/test/cli')),
      'test',
      '--config',
      join(root, 'e2e', 'playwright.config.ts'),
      ...process.argv.slice(2),
    ],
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
  // A signal that came during the build, which holds this process, is handled only after it.
  if (stoppedBy) runner.kill(stoppedBy);
  status = await new Promise((resolve) => runner.once('exit', (code) => resolve(code ?? 1)));
} finally {
  await site?.close();
  await ingest.close();
  await service.stop();
  rmSync(outputDir, { recursive: true, force: true });
}
process.exit(stoppedBy ? 128 + constants.signals[stoppedBy] : status);
