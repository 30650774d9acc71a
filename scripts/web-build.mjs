// Builds the web export against a given map service, for the browser tests and the benchmark.
import { spawnSync } from 'node:child_process';
import { basename, join } from 'node:path';

const root = join(import.meta.dirname, '..');

/**
 * Each kind of build keeps a Metro cache of its own (its own temporary
 * folder, where Metro puts its cache), so builds of other worktrees or with
 * other settings never share one; metro.config.js keys the cache by the
 * settings, so a changed setting always reaches the build.
 */
export function privateCacheDir(name) {
  return join(root, 'node_modules', '.cache', 'ostrel-builds', name);
}

/**
 * The environment without the app's settings, all of which are named OSTREL_…
 * (EXPO_PUBLIC_OSTREL_… for the test hooks): the builds of the browser tests
 * and the bench, the local service they run against and the tests themselves
 * all take the committed defaults, whatever the shell holds.
 */
export function withoutAppSettings(env) {
  return Object.fromEntries(Object.entries(env).filter(([name]) => !/^(EXPO_PUBLIC_)?OSTREL_/.test(name)));
}

/** Exports the app (or, with `projectDir`, another project in the repository) for the web. */
export function buildWeb({
  outputDir,
  serviceUrl,
  token,
  extraEnv = {},
  cacheDir,
  exportArgs = [],
  projectDir = root,
}) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...exportArgs], {
    cwd: projectDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: {
      ...withoutAppSettings(process.env),
      // Every setting of these builds is the one given here: neither the shell's nor a developer's
      // `.env`, which the export would read by itself, may slip in (its style ids or crash reporter, say).
      EXPO_NO_DOTENV: '1',
      TMPDIR: cacheDir ?? privateCacheDir(basename(outputDir)),
      OSTREL_MAP_SERVICE_BASE_URL: serviceUrl,
      OSTREL_MAP_VIEW_TOKEN: token,
      OSTREL_WEB_SERVICE_TOKEN: token,
      EXPO_PUBLIC_OSTREL_TEST_HOOKS: '1',
      ...extraEnv,
    },
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error('The web export failed');
  }
}
