// The Node.js versions that package.json accepts are ones that every installed
// package accepts: on an older one `npm install` would pass the project and
// the scripts or the bundler would then fail on it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import semver from 'semver';

const root = join(import.meta.dirname, '..');
const readJson = (file) => JSON.parse(readFileSync(join(root, file), 'utf8'));

// Packages whose declared Node range is narrower than what they need. This
// one is a plain ES5 parser that the map service's style tests run on Node 20.
const overstated = new Set(['node_modules/@mapbox/jsonlint-lines-primitives']);

test('the lowest Node.js of each range that the project accepts is accepted by every installed package', () => {
  const accepted = new semver.Range(readJson('package.json').engines.node);
  const lowest = accepted.set.map((comparators) => semver.minVersion(comparators.join(' ')).version);
  const refused = [];
  for (const [path, entry] of Object.entries(readJson('package-lock.json').packages)) {
    const range = entry.engines?.node;
    if (!path || !range || overstated.has(path)) continue;
    for (const version of lowest) {
      if (!semver.satisfies(version, range)) refused.push(`${path} (${range}) refuses ${version}`);
    }
  }
  assert.deepEqual(refused, []);
});

// Fields of the lockfile that not every npm writes, with the first npm that does: an older one drops
// them from the lockfile at every `npm install`, which leaves it changed in the working tree.
const lockfileFieldsSince = [['libc', '11.11.0']];

test('the lowest npm that the project accepts keeps every field of the lockfile', () => {
  const accepted = readJson('package.json').engines.npm;
  assert.ok(accepted, 'package.json names the npm versions that it takes');
  const lowest = semver.minVersion(accepted).version;
  const written = new Set(Object.values(readJson('package-lock.json').packages).flatMap(Object.keys));
  for (const [field, since] of lockfileFieldsSince) {
    if (written.has(field))
      assert.ok(semver.gte(lowest, since), `npm ${lowest} drops "${field}" (written from ${since})`);
  }
});
