import { Linking } from 'react-native';

import type { UrlLauncher } from './url-launcher-types';

/**
 * React Native's Linking. On Android 11 and later, and on iOS, `canOpen`
 * sees only the apps and schemes that the app declares it asks about (the
 * manifest's <queries>, LSApplicationQueriesSchemes): see plugins/link-queries.
 */
export const urlLauncher = {
  canOpen: (link) => Linking.canOpenURL(link),
  open: async (link) => {
    await Linking.openURL(link);
  },
} satisfies UrlLauncher;
