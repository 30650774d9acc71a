import type { PackageInfo } from '@ostrel/support-email';
import Constants from 'expo-constants';

import { stepForTests } from '../framework/test-probe';

/**
 * A web page has no installed package: its name, version and build number
 * are the app config's, the build number being the one that the phones'
 * builds carry, which the config repeats in `extra` for the web.
 */
export async function getPackageInfo(): Promise<PackageInfo> {
  await stepForTests('packageInfo');
  const config = Constants.expoConfig;
  const buildNumber = (config?.extra as { buildNumber?: unknown } | undefined)?.buildNumber;
  if (!config?.name || !config.version || typeof buildNumber !== 'string' || buildNumber === '') {
    throw new Error('The app config names no version and build number');
  }
  return { appName: config.name, version: config.version, buildNumber };
}

getPackageInfo satisfies () => Promise<PackageInfo>;
