/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { darkTheme, lightTheme } from './src/defines/theme';

const root = __dirname;

/** What a copy of the project needs for prebuild: everything but installed, generated and test output. */
const skipped = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'dist-e2e',
  'dist-bench',
  'public',
  '.expo',
]);

/** Runs `expo prebuild --no-install` in a temporary copy of the project and returns the copy's folder. */
function prebuildCopy(): string {
  const copy = mkdtempSync(join(tmpdir(), 'ostrel-prebuild-'));
  cpSync(root, copy, {
    recursive: true,
    filter: (source) => {
      const path = relative(root, source);
      return (
        path === '' || !path.split(sep).some((part) => skipped.has(part) || part === '.cache' || part === 'artifacts')
      );
    },
  });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: copy,
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_GIT_STATUS: '1',
      SENTRY_AUTH_TOKEN: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return copy;
}

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const permissionsOf = (manifest: Manifest) =>
  (manifest.manifest['uses-permission'] ?? []).map((entry) => ({
    name: entry.$['android:name'],
    removed: (entry.$ as Record<string, string>)['tools:node'] === 'remove',
    maxSdkVersion: (entry.$ as Record<string, string>)['android:maxSdkVersion'],
  }));

/**
 * The release manifests that Gradle merges into the app's: those of the
 * installed packages with Android code (the native libraries and the Expo
 * modules that they bring), and of the local modules.
 */
async function libraryPermissions(): Promise<string[]> {
  const installed = join(root, 'node_modules');
  const packages = readdirSync(installed)
    .filter((name) => !name.startsWith('.'))
    .flatMap((name) =>
      name.startsWith('@')
        ? readdirSync(join(installed, name)).map((inner) => join(installed, name, inner))
        : [join(installed, name)],
    );
  const local = readdirSync(join(root, 'modules')).map((name) => join(root, 'modules', name));
  const manifests = [...packages, ...local]
    .map((dir) => join(dir, 'android/src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path));
  const lists = await Promise.all(
    manifests.map(async (path) => permissionsOf(await AndroidConfig.Manifest.readAndroidManifestAsync(path))),
  );
  return lists.flat().map((entry) => entry.name);
}

describe('the native projects that prebuild writes', () => {
  let copy: string;

  beforeAll(() => {
    copy = prebuildCopy();
  }, 300_000);

  afterAll(() => {
    if (copy) rmSync(copy, { recursive: true, force: true });
  });

  it('ask Android for the permissions that the app uses and no others', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(copy, 'android/app/src/main/AndroidManifest.xml'),
    );
    const app = permissionsOf(manifest);
    const removed = new Set(app.filter((entry) => entry.removed).map((entry) => entry.name));
    const asked = new Set([
      ...app.filter((entry) => !entry.removed).map((entry) => entry.name),
      ...(await libraryPermissions()),
    ]);
    const merged = [...asked].filter((name) => !removed.has(name)).sort();

    expect(merged).toEqual(
      [
        // The map, the static images, place search and crash reports.
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        // The wallpaper module.
        'android.permission.SET_WALLPAPER',
        // The gallery album: storage before Android 13; from then on adding a picture needs no permission.
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ].sort(),
    );
    for (const name of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      expect(app.find((entry) => entry.name === `android.permission.${name}`)?.maxSdkVersion).toBe('32');
    }
  });

  it("give iOS purpose strings only for the photo library, the development client's local network, and the location APIs that the Mapbox SDK links", () => {
    const infoPlist = readFileSync(join(copy, 'ios/Ostrel/Info.plist'), 'utf8');
    const usages = [...infoPlist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((match) => match[1]).sort();
    expect(usages).toEqual(
      [
        'NSLocalNetworkUsageDescription',
        'NSLocationAlwaysAndWhenInUseUsageDescription',
        'NSLocationWhenInUseUsageDescription',
        'NSPhotoLibraryAddUsageDescription',
        'NSPhotoLibraryUsageDescription',
      ].sort(),
    );
  });

  it('keep iOS from asking a user who gave access to some photos only to pick more, at the first save of every run', () => {
    // The app only adds pictures: which photos it may read makes no difference to it.
    const infoPlist = readFileSync(join(copy, 'ios/Ostrel/Info.plist'), 'utf8');
    expect(infoPlist).toMatch(/<key>PHPhotoLibraryPreventAutomaticLimitedAccessAlert<\/key>\s*<true\/>/);
  });

  it('wire no upload to the crash reporter into the release builds when no Sentry token is set', () => {
    // The upload steps fail a release build that has no token.
    expect(readFileSync(join(copy, 'android/app/build.gradle'), 'utf8')).not.toContain('sentry.gradle');
    expect(readFileSync(join(copy, 'ios/Ostrel.xcodeproj/project.pbxproj'), 'utf8')).not.toMatch(/sentry-xcode/);
  });

  it("show the splash screen on the themes' backgrounds", () => {
    const color = (folder: string) =>
      /<color name="splashscreen_background">([^<]+)<\/color>/.exec(
        readFileSync(join(copy, 'android/app/src/main/res', folder, 'colors.xml'), 'utf8'),
      )?.[1];
    expect(color('values')?.toLowerCase()).toBe(lightTheme.colors.background.toLowerCase());
    expect(color('values-night')?.toLowerCase()).toBe(darkTheme.colors.background.toLowerCase());
    expect(existsSync(join(copy, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'))).toBe(true);
  });
});
