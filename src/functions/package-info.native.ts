import type { PackageInfo } from '@ostrel/support-email';
import * as Application from 'expo-application';

/**
 * The installed package's name, version and build number: on Android the
 * label, version name and version code; on iOS the display name, the short
 * version and the bundle version.
 */
export async function getPackageInfo(): Promise<PackageInfo> {
  const { applicationName, nativeApplicationVersion, nativeBuildVersion } = Application;
  if (applicationName === null || nativeApplicationVersion === null || nativeBuildVersion === null) {
    throw new Error('The package information of the application is not available');
  }
  return { appName: applicationName, version: nativeApplicationVersion, buildNumber: nativeBuildVersion };
}

getPackageInfo satisfies () => Promise<PackageInfo>;
