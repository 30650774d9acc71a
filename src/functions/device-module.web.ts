import type { DeviceModule } from './device-module';

/**
 * expo-device, as a script of its own: in the browser it parses the user
 * agent as soon as it is evaluated, which start-up need not wait for.
 */
export function loadDeviceModule(): Promise<DeviceModule> {
  return import('expo-device');
}

loadDeviceModule satisfies typeof import('./device-module').loadDeviceModule;
