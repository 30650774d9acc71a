import { getPackageInfo } from './package-info';

export { getPackageInfo } from './package-info';

/** The version, a point and the build number: version 2.1.0 with build number 45 is "2.1.0.45". */
export async function getAppVersion(): Promise<string> {
  const { version, buildNumber } = await getPackageInfo();
  return `${version}.${buildNumber}`;
}
