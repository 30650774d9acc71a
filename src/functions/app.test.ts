import { getAppVersion } from './app';
import { getPackageInfo as getWebPackageInfo } from './package-info.web';

jest.mock('expo-application', () => ({
  __esModule: true,
  applicationName: 'Ostrel',
  nativeApplicationVersion: '2.1.0',
  nativeBuildVersion: '45',
}));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: {} } }));

const application = jest.requireMock('expo-application') as Record<string, string | null>;
const constants = (jest.requireMock('expo-constants') as { default: { expoConfig: Record<string, unknown> } }).default;

describe('getAppVersion', () => {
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
      await expect(getAppVersion()).rejects.toThrow('package information');
    },
  );
});

describe('the package information of a web page', () => {
  it.each([
    ['the iOS build number', { ios: { buildNumber: '7' }, android: { versionCode: 7 } }, '7'],
    ['the Android version code where there is no iOS build number', { android: { versionCode: 12 } }, '12'],
  ])('takes the app config’s name, version and %s', async (_case, platforms, buildNumber) => {
    constants.expoConfig = { name: 'Ostrel', version: '1.4.2', ...platforms };
    await expect(getWebPackageInfo()).resolves.toEqual({ appName: 'Ostrel', version: '1.4.2', buildNumber });
  });

  it('fails when the app config has no build number', async () => {
    constants.expoConfig = { name: 'Ostrel', version: '1.4.2' };
    await expect(getWebPackageInfo()).rejects.toThrow('no version and build number');
  });
});
