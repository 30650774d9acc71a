// The app never asks for the user's position: no location permission reaches
// the Android manifest, neither the app's own nor one merged in from a library.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

const root = join(import.meta.dirname, '..');
const locationPermission = /^android\.permission\.ACCESS_(FINE|COARSE|BACKGROUND)_LOCATION$/;

/** The app's Android manifest as prebuild writes it, without writing anything. */
function appManifest() {
  const result = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  assert.equal(result.status, 0, result.stderr);
  return JSON.parse(result.stdout)._internal.modResults.android.manifest.manifest;
}

/** The Android library manifests of the installed packages and the local modules. */
function libraryManifests() {
  const packageDirs = [];
  const modules = join(root, 'node_modules');
  for (const name of readdirSync(modules)) {
    if (name.startsWith('.')) continue;
    if (name.startsWith('@')) {
      for (const inner of readdirSync(join(modules, name))) packageDirs.push(join(modules, name, inner));
    } else packageDirs.push(join(modules, name));
  }
  for (const name of readdirSync(join(root, 'modules'))) packageDirs.push(join(root, 'modules', name));
  return packageDirs
    .map((dir) => join(dir, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

function declaredPermissions(xml) {
  return [...xml.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((match) => match[1]);
}

test(
  'no location permission is declared, and every one that a library declares is removed',
  { timeout: 120_000 },
  () => {
    const fromLibraries = new Map();
    for (const file of libraryManifests()) {
      for (const permission of declaredPermissions(readFileSync(file, 'utf8'))) {
        if (locationPermission.test(permission)) fromLibraries.set(permission, file);
      }
    }
    const entries = (appManifest()['uses-permission'] ?? []).map((entry) => entry.$);
    const removed = new Set(entries.filter((e) => e['tools:node'] === 'remove').map((e) => e['android:name']));
    const declared = entries.filter((e) => e['tools:node'] !== 'remove').map((e) => e['android:name']);

    assert.deepEqual(
      declared.filter((permission) => locationPermission.test(permission)),
      [],
    );
    for (const [permission, file] of fromLibraries) {
      assert.ok(removed.has(permission), `${permission}, declared in ${file.slice(root.length + 1)}, is not removed`);
    }
  },
);

test("the place geocoder's own manifest declares no permission", () => {
  const xml = readFileSync(
    join(root, 'modules', 'place-geocoder', 'android', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  assert.deepEqual(declaredPermissions(xml), []);
});
