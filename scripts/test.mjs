// Runs every test: the Jest suites, the local map service's suites, the build
// scripts' own tests, then the browser tests of the web build.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

function run(label, command, args) {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    console.error(`\n${label} failed`);
    process.exit(result.status ?? 1);
  }
}

run('unit and component tests', 'npx', ['jest', '--ci']);

run('local map service tests', 'npm', ['test', '--workspace', '@ostrel/local-map-service']);

const scriptTests = readdirSync(join(root, 'scripts'))
  .filter((file) => file.endsWith('.test.mjs'))
  .map((file) => join(root, 'scripts', file));
if (scriptTests.length > 0) run('build script tests', process.execPath, ['--test', ...scriptTests]);

if (existsSync(join(root, 'scripts', 'e2e.mjs'))) {
  run('browser tests', process.execPath, [join(root, 'scripts', 'e2e.mjs')]);
}
