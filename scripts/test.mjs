// Runs every test: the Jest suites, the local map service's suites, then the
// browser tests of the web build.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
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

if (existsSync(join(root, 'scripts', 'e2e.mjs'))) {
  run('browser tests', process.execPath, [join(root, 'scripts', 'e2e.mjs')]);
}
