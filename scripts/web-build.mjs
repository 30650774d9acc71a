// Builds the web export against a given map service, for the browser tests and the benchmark.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

export function buildWeb({ outputDir, serviceUrl, token, extraEnv = {} }) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
    env: {
      ...process.env,
      OSTREL_MAP_SERVICE_BASE_URL: serviceUrl,
      OSTREL_MAP_VIEW_TOKEN: token,
      OSTREL_WEB_SERVICE_TOKEN: token,
      EXPO_PUBLIC_OSTREL_TEST_HOOKS: '1',
      ...extraEnv,
    },
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    throw new Error('The web export failed');
  }
}
