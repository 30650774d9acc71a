import type { ConfigContext, ExpoConfig } from 'expo/config';

// The settings module is TypeScript shared with the app; load it through tsx,
// since the config loader only strips this file's own types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('tsx/cjs/api').register();
const { parseSettings, rawSettingsFromEnvironment } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/settings-schema') as typeof import('./src/settings-schema');
const { queriedSchemes, withLinkQueries } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./plugins/link-queries') as typeof import('./plugins/link-queries');

// The version and build number of every build. The web build, which has no
// package of its own, reports them from `extra`, with the Android package
// whose store page it links to: a web page's app config keeps no ios or
// android section.
const version = '1.0.0';
const buildNumber = 1;
const androidPackage = 'app.ostrel';

/** Permissions that libraries declare and the app never uses; removed from the merged manifest. */
const blockedAndroidPermissions = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
] as const;

/** The splash screen's background in the light and the dark theme. */
const splashBackground = { light: '#f9f4f3', dark: '#252525' } as const;

const unusedLocationPurpose =
  'Ostrel never uses your location. The map library that Ostrel is built with can, so iOS asks for this notice.';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = rawSettingsFromEnvironment(process.env);
  // Fail the build or the dev server at once on a malformed value; the app
  // validates the same values again at start-up.
  parseSettings(settings);
  return withLinkQueries({
    ...config,
    name: 'Ostrel',
    slug: 'ostrel',
    scheme: 'ostrel',
    version,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'automatic',
    ios: {
      bundleIdentifier: 'app.ostrel',
      buildNumber: String(buildNumber),
      supportsTablet: true,
      infoPlist: {
        NSPhotoLibraryAddUsageDescription: 'Ostrel saves the wallpapers that you make to your photo library.',
        NSPhotoLibraryUsageDescription: 'Ostrel saves the wallpapers that you make to the Ostrel album.',
        // The Mapbox SDK links the location APIs, and App Store Connect refuses a build that references them
        // without these strings even when nothing calls them. Ostrel never asks for the user's location.
        NSLocationWhenInUseUsageDescription: unusedLocationPurpose,
        NSLocationAlwaysAndWhenInUseUsageDescription: unusedLocationPurpose,
        UIStatusBarHidden: true,
        UIViewControllerBasedStatusBarAppearance: false,
        // canOpenURL answers only for the schemes declared here.
        LSApplicationQueriesSchemes: [...queriedSchemes],
      },
    },
    android: {
      package: androidPackage,
      versionCode: buildNumber,
      adaptiveIcon: {
        backgroundColor: '#E6F4FE',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      // Declared by libraries for features that Ostrel does not use: the
      // user's location (the map never shows it, and the place label names the
      // map's centre with a geocoder that needs no permission), the template's
      // overlay and vibration, media other than photos, and reading the
      // user's photos (the gallery saver only adds pictures).
      blockedPermissions: [...blockedAndroidPermissions],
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
          // The wallpapers are photos; no video or audio access is asked for.
          granularPermissions: ['photo'],
          // With access to some photos only, iOS would ask at the first save of every run whether to pick more,
          // though the app only adds pictures.
          preventAutomaticLimitedAccessAlert: true,
        },
      ],
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          // The themes' backgrounds (lightTheme and darkTheme in src/defines/theme.ts).
          backgroundColor: splashBackground.light,
          dark: { image: './assets/splash-icon.png', backgroundColor: splashBackground.dark },
        },
      ],
      // The Sentry plugin only wires the upload of source maps and debug symbols into release builds, and that
      // upload fails the build when it has no token: without one, the builds are made without it.
      ...(process.env.SENTRY_AUTH_TOKEN
        ? [
            [
              '@sentry/react-native/expo',
              { organization: process.env.SENTRY_ORG, project: process.env.SENTRY_PROJECT },
            ] as [string, unknown],
          ]
        : []),
    ],
    extra: {
      settings,
      buildNumber: String(buildNumber),
      androidPackage,
    },
  });
};
