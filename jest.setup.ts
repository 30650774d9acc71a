import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { NativeModules } from 'react-native';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Fonts are bundled assets; Jest has no native font loader, so they count as loaded.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, useFonts: () => [true, null], loadAsync: jest.fn(async () => undefined), isLoaded: () => true };
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The share sheet is a native module; screens that merely import it get an inert one.
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: { open: jest.fn(async () => ({ success: false, message: '', dismissedAction: true })) },
}));

// The crash reporter's transport is a native seam: reports are recorded, never sent.
jest.mock('@sentry/react-native', () => ({
  ...jest.requireActual('@sentry/react-native'),
  captureException: jest.fn(),
  flush: jest.fn(async () => true),
}));

// Reporting is on in every test, as in a build with a DSN: reports reach the recording mock above.
jest.mock('./src/functions/crash-reporter', () => {
  const actual = jest.requireActual('./src/functions/crash-reporter');
  actual.attachCrashReporter(jest.requireMock('@sentry/react-native'));
  return actual;
});

// Sentry starts a cleanup interval as soon as it is loaded, which ends only on
// a tick that finds nothing left to clean, up to five seconds later;
// unreferenced, it no longer keeps a test worker alive once its tests are done.
jest.mock('@sentry/react-native/dist/js/utils/AsyncExpiringMap', () => {
  const { AsyncExpiringMap } = jest.requireActual('@sentry/react-native/dist/js/utils/AsyncExpiringMap');
  return {
    AsyncExpiringMap: class extends AsyncExpiringMap {
      startCleanup() {
        super.startCleanup();
        this._cleanupInterval?.unref?.();
      }
    },
  };
});

// The library's Jest setup leaves the camera's change event out of its list of
// native events, and the map view then drops the handler with a warning; the
// phones' modules do send it.
NativeModules.RNMBXModule.EventTypes.CameraChanged = 'CameraChanged';
