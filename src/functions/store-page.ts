import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { openUrl } from './url';
import { urlLauncher } from './url-launcher';

/** The App Store's page of the app, opened at its reviews, in the App Store app. */
export function appStorePage(appStoreId: string): string {
  return `itms-apps://apps.apple.com/app/id${appStoreId}?action=write-review`;
}

/** Google Play's page of the package: in the store app, and on the web. */
export function playStorePages(packageName: string): { readonly app: string; readonly web: string } {
  const id = encodeURIComponent(packageName);
  return {
    app: `market://details?id=${id}`,
    web: `https://play.google.com/store/apps/details?id=${id}`,
  };
}

function requireAppStoreId(appStoreId: string): string {
  if (!/^\d+$/.test(appStoreId)) {
    throw new Error('No App Store identifier is set (OSTREL_APP_STORE_ID): the App Store page cannot be opened');
  }
  return appStoreId;
}

/** Apple's phones, tablets and computers, as their browsers name themselves. */
function isAppleBrowser(): boolean {
  return typeof navigator !== 'undefined' && /iPhone|iPad|iPod|Macintosh/.test(navigator.userAgent ?? '');
}

/**
 * The web has no store of its own: a browser on an Apple device goes to the
 * App Store's web page (when the app has an identifier there), any other to
 * Google Play's web page of the Android package.
 */
export function webStorePage(appStoreId: string, appleBrowser = isAppleBrowser()): string {
  if (appleBrowser && /^\d+$/.test(appStoreId)) return `https://apps.apple.com/app/id${appStoreId}?action=write-review`;
  const packageName = (Constants.expoConfig?.extra as { androidPackage?: unknown } | undefined)?.androidPackage;
  if (typeof packageName !== 'string' || packageName === '') throw new Error('The app config names no Android package');
  return playStorePages(packageName).web;
}

/**
 * Opens the app's own page in the platform's app store (not the in-app
 * rating prompt). On iOS it needs the App Store identifier; on Android the
 * running package is looked up in the store app, or on Google Play's web page
 * where no store app can take it.
 */
export async function openStoreListing(appStoreId: string): Promise<void> {
  switch (Platform.OS) {
    case 'ios':
    case 'macos':
      await openUrl(appStorePage(requireAppStoreId(appStoreId)));
      return;
    case 'android': {
      const packageName = Application.applicationId;
      if (!packageName) throw new Error('The package name of the application is not available');
      const pages = playStorePages(packageName);
      if (await urlLauncher.canOpen(pages.app)) {
        await urlLauncher.open(pages.app);
      } else {
        await openUrl(pages.web);
      }
      return;
    }
    default:
      await openUrl(webStorePage(appStoreId));
  }
}
