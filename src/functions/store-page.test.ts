import { Linking } from 'react-native';

import { onPlatform } from '../../test-support/platform';
import { openStoreListing, webStorePage } from './store-page';

jest.mock('expo-application', () => ({ __esModule: true, applicationId: 'app.ostrel' }));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { androidPackage: 'app.ostrel' } } },
}));

const canOpenURL = jest.mocked(Linking.canOpenURL);
const openURL = jest.mocked(Linking.openURL);

describe('openStoreListing', () => {
  beforeEach(() => {
    canOpenURL.mockReset().mockResolvedValue(true);
    openURL.mockReset().mockResolvedValue(undefined);
  });

  it(
    'opens the App Store at the app’s reviews on iOS',
    onPlatform('ios', async () => {
      await openStoreListing('1234567890');
      expect(openURL).toHaveBeenCalledWith('itms-apps://apps.apple.com/app/id1234567890?action=write-review');
    }),
  );

  it(
    'fails on iOS while no App Store identifier is set, opening nothing',
    onPlatform('ios', async () => {
      await expect(openStoreListing('')).rejects.toThrow('No App Store identifier');
      expect(openURL).not.toHaveBeenCalled();
    }),
  );

  it(
    'opens the running package’s page in the store app on Android',
    onPlatform('android', async () => {
      await openStoreListing('');
      expect(openURL).toHaveBeenCalledWith('market://details?id=app.ostrel');
    }),
  );

  it(
    'opens Google Play’s web page on Android when no store app takes market links',
    onPlatform('android', async () => {
      canOpenURL.mockImplementation(async (link) => !link.startsWith('market:'));
      await openStoreListing('');
      expect(openURL).toHaveBeenCalledTimes(1);
      expect(openURL).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=app.ostrel');
    }),
  );
});

describe('webStorePage', () => {
  it.each([
    [
      'an Apple browser, with an identifier',
      true,
      '1234567890',
      'https://apps.apple.com/app/id1234567890?action=write-review',
    ],
    ['an Apple browser, without an identifier', true, '', 'https://play.google.com/store/apps/details?id=app.ostrel'],
    ['any other browser', false, '1234567890', 'https://play.google.com/store/apps/details?id=app.ostrel'],
  ])('is the store’s web page for %s', (_case, apple, id, page) => {
    expect(webStorePage(id, apple)).toBe(page);
  });
});
