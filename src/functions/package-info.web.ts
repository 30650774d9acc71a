import type { PackageInfo } from '@ostrel/support-email';
import Constants from 'expo-constants';

import { stepForTests } from '../framework/test-probe';

/**
 * A web page has no installed package: its name, version and build number
 * are the app config's, the build number being the one the phones' builds
 * carry (the iOS build number, the same as the Android version code).
 */
export async function getPackageInfo(): Promise<PackageInfo> {
  await stepForTests('packageInfo');
  const config = Constants.expoConfig;
  const buildNumber = config?.ios?.buildNumber ?? config?.android?.versionCode?.toString();
  if (!config?.name || !config.version || !buildNumber) {
    throw new Error('The app config names no version and build number');
  }
  return { appName: config.name, version: config.version, buildNumber };
}

getPackageInfo satisfies () => Promise<PackageInfo>;
