/*
 * Tests the version text built from the native package information, and the web variant that reads
 * the app config instead. Both Expo modules are mocked with plain objects that the tests change
 * between calls, so the values must be read at call time, not at import. Missing data has to
 * reject rather than yield a partial version.
 */
import { getAppVersion } from './app';
import { getPackageInfo as getWebPackageInfo } from './package-info.web';

jest.mock('expo-application', () => ({
  __esModule: true,
  applicationName: 'Ostrel',
  nativeApplicationVersion: '2.1.0',
  nativeBuildVersion: '45',
}));
// `__esModule` makes a default import resolve to `default`. The config starts empty; each web test
// puts its own in place.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: {} } }));

/**
 * `requireMock` returns the same object that the tested code imports, so assigning to its fields
 * changes what that code reads.
 */
const application = jest.requireMock('expo-application') as Record<string, string | null>;
const constants = (jest.requireMock('expo-constants') as { default: { expoConfig: Record<string, unknown> } }).default;

describe('getAppVersion', () => {
  // Restores all three fields, as a test may have left one null or changed the version and build.
  afterEach(() => {
    Object.assign(application, {
      applicationName: 'Ostrel',
      nativeApplicationVersion: '2.1.0',
      nativeBuildVersion: '45',
    });
  });

  it.each([
    ['2.1.0', '45', '2.1.0.45'],
    ['1.0.0', '1', '1.0.0.1'],
    ['3.0', '2024061201', '3.0.2024061201'],
  ])('is version %s and build %s joined by a point', async (version, build, text) => {
    Object.assign(application, { nativeApplicationVersion: version, nativeBuildVersion: build });
    await expect(getAppVersion()).resolves.toBe(text);
  });

  it.each(['nativeApplicationVersion', 'nativeBuildVersion', 'applicationName'])(
    'fails when the package information lacks %s',
    async (field) => {
      application[field] = null;
      // `toThrow` with a string matches part of the message, so the rest of the wording may
      // change.
      await expect(getAppVersion()).rejects.toThrow('package information');
    },
  );
});

describe('the package information of a web page', () => {
  it('takes the app config’s name, version and build number', async () => {
    constants.expoConfig = { name: 'Ostrel', version: '1.4.2', extra: { buildNumber: '7' } };
    await expect(getWebPackageInfo()).resolves.toEqual({ appName: 'Ostrel', version: '1.4.2', buildNumber: '7' });
  });

  it.each([
    ['no build number', { name: 'Ostrel', version: '1.4.2', extra: {} }],
    ['no version', { name: 'Ostrel', extra: { buildNumber: '7' } }],
  ])('fails when the app config has %s', async (_case, config) => {
    constants.expoConfig = config;
    await expect(getWebPackageInfo()).rejects.toThrow('no version and build number');
  });
});
