/** expo-device's facts. */
export type DeviceModule = typeof import('expo-device');

/** expo-device; on the phones part of the one bundle, evaluated on first use. */
export function loadDeviceModule(): Promise<DeviceModule> {
  // Required here, not imported, so that it is evaluated only when asked for.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require('expo-device') as DeviceModule);
}
