import { createSupportEmailComposer, type DeviceInformation } from '@ostrel/support-email';
import { Platform } from 'react-native';

import { settings } from '../settings';
import { loadDeviceModule } from './device-module';
import { getPackageInfo } from './package-info';

/** expo-device, loaded when a message is composed. */
const device = loadDeviceModule;

/** expo-device's facts, read at each call, as the composer asks for them by platform. */
const deviceInfo: DeviceInformation = {
  android: async () => {
    const Device = await device();
    return {
      release: Device.osVersion,
      sdkLevel: Device.platformApiLevel,
      manufacturer: Device.manufacturer,
      model: Device.modelName,
    };
  },
  // The hardware's machine identifier, such as iPhone15,2.
  ios: async () => {
    const Device = await device();
    return { systemVersion: Device.osVersion, machine: (Device.modelId as string | null) ?? null };
  },
  macOs: async () => {
    const Device = await device();
    return { osRelease: Device.osVersion, model: (Device.modelId as string | null) ?? null };
  },
  windows: async () => {
    const Device = await device();
    return { productName: Device.osName, displayVersion: Device.osVersion };
  },
  linux: async () => ({ prettyName: (await device()).osName }),
};

function composer() {
  return createSupportEmailComposer({
    supportEmail: settings().supportEmail,
    platform: () => Platform.OS,
    packageInfo: getPackageInfo,
    deviceInfo,
  });
}

/** The mailto link of a support message to the support address, with the device information in its body. */
export function generateSupportEmail(): Promise<string> {
  return composer().generateSupportEmail();
}
