import type { ConfigContext, ExpoConfig } from 'expo/config';

// The settings module is TypeScript shared with the app; load it through tsx,
// since the config loader only strips this file's own types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('tsx/cjs/api').register();
const { parseSettings, rawSettingsFromEnvironment } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/settings-schema') as typeof import('./src/settings-schema');

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = rawSettingsFromEnvironment(process.env);
  // Fail the build or the dev server at once on a malformed value; the app
  // validates the same values again at start-up.
  parseSettings(settings);
  return {
    ...config,
    name: 'Ostrel',
    slug: 'ostrel',
    scheme: 'ostrel',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'automatic',
    ios: {
      bundleIdentifier: 'app.ostrel',
      buildNumber: '1',
      supportsTablet: true,
      infoPlist: {
        NSPhotoLibraryAddUsageDescription: 'Ostrel saves the wallpapers that you make to your photo library.',
        NSPhotoLibraryUsageDescription: 'Ostrel saves the wallpapers that you make to the Ostrel album.',
        UIStatusBarHidden: true,
        UIViewControllerBasedStatusBarAppearance: false,
      },
    },
    android: {
      package: 'app.ostrel',
      versionCode: 1,
      adaptiveIcon: {
        backgroundColor: '#E6F4FE',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
    },
    web: {
      favicon: './assets/favicon.png',
      bundler: 'metro',
    },
    plugins: [
      '@rnmapbox/maps',
      'expo-font',
      'expo-asset',
      [
        'expo-media-library',
        {
          photosPermission: 'Ostrel saves the wallpapers that you make to the Ostrel album.',
          savePhotosPermission: 'Ostrel saves the wallpapers that you make to your photo library.',
          isAccessMediaLocationEnabled: false,
        },
      ],
      ['@sentry/react-native/expo', { organization: process.env.SENTRY_ORG, project: process.env.SENTRY_PROJECT }],
    ],
    extra: {
      settings,
    },
  };
};
