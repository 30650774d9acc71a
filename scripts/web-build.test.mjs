// A changed setting reaches the next web export even when Metro's cache is
// warm from a build with other settings.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { buildWeb } from './web-build.mjs';

function bundleText(outputDir) {
  const dir = join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
}

test('two web exports with other settings from one cache each carry their own', { timeout: 900_000 }, () => {
  const work = mkdtempSync(join(tmpdir(), 'ostrel-cache-test-'));
  const cacheDir = join(work, 'cache');
  mkdirSync(cacheDir);
  try {
    const builds = [
      { port: 1111, hooks: '1' },
      { port: 2222, hooks: '' },
    ].map(({ port, hooks }) => {
      const outputDir = join(work, `out-${port}`);
      buildWeb({
        outputDir,
        cacheDir,
        serviceUrl: `http://127.0.0.1:${port}`,
        token: `pk.cache-test-${port}`,
        extraEnv: { EXPO_PUBLIC_OSTREL_TEST_HOOKS: hooks },
        // Unminified is quicker and keeps the names the checks look for.
        exportArgs: ['--no-minify'],
      });
      return { port, hooks, text: bundleText(outputDir) };
    });
    for (const { port, hooks, text } of builds) {
      const other = port === 1111 ? 2222 : 1111;
      assert.ok(text.includes(`http://127.0.0.1:${port}`), `the build for port ${port} names its own service`);
      assert.ok(!text.includes(`http://127.0.0.1:${other}`), `the build for port ${port} does not name the other's`);
      assert.equal(text.includes('__ostrel'), hooks === '1', `the test hooks are in the build only when asked for`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});
