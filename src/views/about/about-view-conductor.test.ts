import * as Sentry from '@sentry/react-native';
import { Linking, Platform } from 'react-native';
import Share from 'react-native-share';

import { settle } from '../../../test-support/fakes';
import { AboutViewConductor } from './about-view-conductor';

jest.mock('expo-application', () => ({
  __esModule: true,
  applicationName: 'Ostrel',
  applicationId: 'app.ostrel',
  nativeApplicationVersion: '1.0.0',
  nativeBuildVersion: '1',
}));
jest.mock('expo-device', () => ({
  __esModule: true,
  osVersion: '14',
  platformApiLevel: 34,
  manufacturer: 'Google',
  modelName: 'Pixel 8',
}));

const application = jest.requireMock('expo-application') as Record<string, string | null>;
const canOpenURL = jest.mocked(Linking.canOpenURL);
const openURL = jest.mocked(Linking.openURL);
const share = jest.mocked(Share.open);

let previousPlatform: typeof Platform.OS;
const conductors: AboutViewConductor[] = [];

function newConductor(): AboutViewConductor {
  const conductor = new AboutViewConductor();
  conductors.push(conductor);
  return conductor;
}

beforeEach(() => {
  jest.clearAllMocks();
  previousPlatform = Platform.OS;
  Platform.OS = 'android';
  application.nativeApplicationVersion = '1.0.0';
  canOpenURL.mockResolvedValue(true);
  openURL.mockResolvedValue(undefined);
});

afterEach(() => {
  Platform.OS = previousPlatform;
  for (const conductor of conductors.splice(0)) conductor.dispose();
});

describe('AboutViewConductor', () => {
  it('shows "..." until the version has been read, then the version, with one notification', async () => {
    const conductor = newConductor();
    const notified = jest.fn(() => conductor.appVersion);
    conductor.addListener(notified);
    expect(conductor.appVersion).toBe('...');
    await settle();
    expect(conductor.appVersion).toBe('1.0.0.1');
    expect(notified).toHaveBeenCalledTimes(1);
    expect(notified).toHaveReturnedWith('1.0.0.1');
  });

  it('leaves no trace of a version that arrives after the sheet has closed, and reads it again for the next sheet', async () => {
    const closed = newConductor();
    const notified = jest.fn();
    closed.addListener(notified);
    closed.dispose();
    await settle();
    expect(closed.appVersion).toBe('...');
    expect(notified).not.toHaveBeenCalled();

    application.nativeApplicationVersion = '1.0.1';
    const next = newConductor();
    await settle();
    expect(next.appVersion).toBe('1.0.1.1');
    expect(Sentry.captureException).not.toHaveBeenCalled();
  });

  it('keeps "..." and reports the failure when the package information cannot be read', async () => {
    application.nativeApplicationVersion = null;
    const conductor = newConductor();
    await settle();
    expect(conductor.appVersion).toBe('...');
    expect(Sentry.captureException).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('package information') }),
    );
  });

  it.each([
    ['openOtherApps', 'https://ostrel.app/apps?ref=ostrel-app'],
    ['openTwitter', 'https://twitter.com/veltrano'],
    ['openWebsite', 'https://ostrel.app'],
    ['openRateApp', 'market://details?id=app.ostrel'],
  ] as const)('%s opens %s', async (operation, address) => {
    await newConductor()[operation]();
    expect(openURL).toHaveBeenCalledWith(address);
  });

  it('writes to support with the device information in the message', async () => {
    await newConductor().openContactSupport();
    expect(openURL).toHaveBeenCalledTimes(1);
    const link = openURL.mock.calls[0][0];
    expect(link).toMatch(/^mailto:support@ostrel\.app\?subject=&body=/);
    expect(link).toContain('Ostrel%201.0.0.1%0AAndroid%2014%20(34)%0AGoogle%20Pixel%208%0A');
  });

  it('opens nothing, and says nothing, where no mail app is set up', async () => {
    canOpenURL.mockResolvedValue(false);
    await expect(newConductor().openContactSupport()).resolves.toBeUndefined();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('shares the text from the pressed button and ignores what the sheet answers', async () => {
    share.mockResolvedValue({ success: false, message: '', dismissedAction: true });
    const origin = { x: 16, y: 400, width: 160, height: 40 };
    await expect(newConductor().openShareApp('Available: https://ostrel.app', origin)).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ message: 'Available: https://ostrel.app' }));
  });
});
