/*
 * Checks the mailto link that generateSupportEmail composes on Android and on iOS, with the
 * application and device modules mocked. Each test body is wrapped by onPlatform, which sets the
 * platform and the device facts for one run and then takes them away, because both tests share one
 * mocked device object.
 */
import { Platform } from 'react-native';

import { generateSupportEmail } from './support-email';

jest.mock('expo-application', () => ({
  __esModule: true,
  applicationName: 'Ostrel',
  nativeApplicationVersion: '2.1.0',
  nativeBuildVersion: '45',
}));
jest.mock('expo-device', () => ({ __esModule: true }));

const device = jest.requireMock('expo-device') as Record<string, unknown>;

function onPlatform(os: typeof Platform.OS, facts: Record<string, unknown>, run: () => Promise<void>) {
  return async () => {
    const previous = Platform.OS;
    Platform.OS = os;
    Object.assign(device, facts);
    try {
      await run();
    } finally {
      Platform.OS = previous;
      // The mock starts without any device facts, so deleting the keys restores it exactly.
      // Otherwise the Pixel's manufacturer and API level would still be there in the iPhone test,
      // even after a failed expectation.
      for (const key of Object.keys(facts)) delete device[key];
    }
  };
}

describe('generateSupportEmail', () => {
  it(
    'writes an Android phone’s release, SDK level, maker and model from the device information',
    onPlatform(
      'android',
      { osVersion: '14', platformApiLevel: 34, manufacturer: 'Google', modelName: 'Pixel 8' },
      async () => {
        await expect(generateSupportEmail()).resolves.toBe(
          'mailto:support@ostrel.app?subject=&body=----------------------%0A' +
            'Please%20do%20not%20remove%20this%20information%2C%20as%20it%20helps%20us%20to%20assist%20you%20better.%0A' +
            'Ostrel%202.1.0.45%0AAndroid%2014%20(34)%0AGoogle%20Pixel%208%0A----------------------%0A',
        );
      },
    ),
  );

  it(
    'writes an iPhone’s system version and machine identifier',
    onPlatform('ios', { osVersion: '17.2', modelId: 'iPhone15,2', modelName: 'iPhone 14 Pro' }, async () => {
      expect(await generateSupportEmail()).toContain('Ostrel%202.1.0.45%0AiOS%2017.2%0AiPhone15%2C2%0A');
    }),
  );
});
