/*
 * Checks how the crash reporter is configured, started and used for errors that nothing catches.
 * The loader is mocked, so each start-up test decides whether and when the library arrives, then
 * inspects the guard handed to the start callback. The attached reporter is state of the module
 * and outlives a test, so a test that attaches its own must put the mocked library back for those
 * after it.
 */
import * as Sentry from '@sentry/react-native';
import { NativeModules, Platform } from 'react-native';

import {
  attachCrashReporter,
  crashReporterOptions,
  keepRunningAfterUncaughtErrors,
  reportError,
  startCrashReporter,
} from './crash-reporter';
import { loadCrashReporterModule, type CrashReporterModule } from './crash-reporter-module';

jest.mock('./crash-reporter-module', () => ({ loadCrashReporterModule: jest.fn() }));

describe('crashReporterOptions', () => {
  it('reach the native SDKs with their network breadcrumbs, spans and failed-request reports off', async () => {
    const initNativeSdk = jest.fn(async (_options: Record<string, unknown>) => true);
    NativeModules.RNSentry = { initNativeSdk };
    type Wrapper = typeof import('@sentry/react-native/dist/js/wrapper');
    let native: Wrapper['NATIVE'] | undefined;
    // The wrapper finds the native module when it is loaded, so it is loaded afresh here.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      native = (require('@sentry/react-native/dist/js/wrapper') as Wrapper).NATIVE;
    });
    try {
      type ClientOptions = Parameters<Wrapper['NATIVE']['initNativeSdk']>[0];
      // The options go through the library's own wrapper, so the assertions see what the native
      // side would receive and not merely what the function returned.
      await native!.initNativeSdk(crashReporterOptions('https://key@ingest.example/1') as ClientOptions);
    } finally {
      delete NativeModules.RNSentry;
    }

    const received = initNativeSdk.mock.calls[0][0];
    expect(received).toMatchObject({
      dsn: 'https://key@ingest.example/1',
      enableNetworkBreadcrumbs: false,
      enableNetworkTracking: false,
      enableCaptureFailedRequests: false,
    });
    // The JavaScript hooks stay in JavaScript: the native SDKs never run them.
    expect(received).not.toHaveProperty('beforeSend');
    expect(received).not.toHaveProperty('beforeBreadcrumb');
  });

  it('turn reporting off without a DSN', () => {
    expect(crashReporterOptions('')).toMatchObject({ dsn: undefined, enabled: false });
  });
});

describe('startCrashReporter', () => {
  const loadModule = loadCrashReporterModule as jest.MockedFunction<typeof loadCrashReporterModule>;
  const Root = () => null;

  // Resetting also drops the implementation, so a loader set up by one test cannot answer in the
  // next.
  beforeEach(() => loadModule.mockReset());

  it('without a DSN starts the root unguarded at once and never loads the reporter', () => {
    const start = jest.fn();
    startCrashReporter('', start);
    expect(start).toHaveBeenCalledTimes(1);
    expect(start.mock.calls[0][0](Root)).toBe(Root);
    expect(loadModule).not.toHaveBeenCalled();
  });

  it('with a DSN loads the reporter, starts it, guards the root with it and sends it the reports', () => {
    const guarded = () => null;
    const reporter = { init: jest.fn(), wrap: jest.fn(() => guarded), captureException: jest.fn() };
    // Keeps the success callback without calling it, which holds start-up at the moment when the
    // library is still on its way.
    let loaded: ((module: CrashReporterModule) => void) | undefined;
    loadModule.mockImplementation((onLoaded) => (loaded = onLoaded));
    const start = jest.fn();
    try {
      startCrashReporter('https://key@ingest.example/1', start);
      // Nothing starts before the reporter is ready.
      expect(start).not.toHaveBeenCalled();
      loaded!(reporter as unknown as CrashReporterModule);

      expect(reporter.init).toHaveBeenCalledWith(crashReporterOptions('https://key@ingest.example/1'));
      expect(start.mock.calls[0][0](Root)).toBe(guarded);
      expect(reporter.wrap).toHaveBeenCalledWith(Root);
      const error = new Error('lost');
      reportError(error);
      expect(reporter.captureException).toHaveBeenCalledWith(error);
    } finally {
      // Without this the uncaught errors reported further down would go to the fake reporter
      // above, while those tests look for them at the mocked library.
      attachCrashReporter(jest.requireMock('@sentry/react-native'));
    }
  });

  it('starts the root unguarded when the reporter cannot be loaded, and says so in a development build', () => {
    const failure = new TypeError('Failed to fetch');
    // The failure is answered during the call itself, so the start callback has already run when
    // startCrashReporter returns.
    loadModule.mockImplementation((_loaded, failed) => failed(failure));
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const start = jest.fn();
      startCrashReporter('https://key@ingest.example/1', start);
      expect(start).toHaveBeenCalledTimes(1);
      expect(start.mock.calls[0][0](Root)).toBe(Root);
      expect(logged).toHaveBeenCalledWith('The crash reporter could not be loaded', failure);
    } finally {
      logged.mockRestore();
    }
  });
});

describe('keepRunningAfterUncaughtErrors', () => {
  const global = globalThis as { ErrorUtils?: unknown };
  // Both values are global to the test run, so they are saved before any test changes them and
  // restored after each.
  const saved = { os: Platform.OS, errorUtils: global.ErrorUtils };
  afterEach(() => {
    Platform.OS = saved.os;
    global.ErrorUtils = saved.errorUtils;
  });

  /** Installs the handler as a release build on this system would, and returns what it installed. */
  function installedOn(os: typeof Platform.OS) {
    Platform.OS = os;
    const setGlobalHandler = jest.fn();
    global.ErrorUtils = { setGlobalHandler };
    // Passing undefined makes the default parameter apply, so the hook is looked up through the
    // platform and the global set just above. The explicit false is needed because tests run as a
    // development build, where no handler would be installed.
    keepRunningAfterUncaughtErrors(undefined, false);
    // Gives undefined when no handler was installed, which is what the browser case expects.
    return setGlobalHandler.mock.calls[0]?.[0] as ((error: unknown, isFatal?: boolean) => void) | undefined;
  }

  it.each(['android', 'ios'] as const)(
    'on %s reports an uncaught error in place of ending the app, a fatal one as unhandled',
    (os) => {
      const handler = installedOn(os)!;
      const fatal = new Error('thrown by a touch handler');
      const soft = new Error('reported by the platform');
      expect(() => handler(fatal, true)).not.toThrow();
      handler(soft, false);
      expect(Sentry.captureException).toHaveBeenCalledWith(fatal, { mechanism: { handled: false, type: 'onerror' } });
      // An error that is not fatal is passed on without a second argument, so it is not marked as
      // unhandled.
      expect(Sentry.captureException).toHaveBeenCalledWith(soft);
      // What is thrown need not be an Error; it is reported as one.
      handler('a thrown text', true);
      expect(Sentry.captureException).toHaveBeenLastCalledWith(
        expect.objectContaining({ message: 'a thrown text', stack: expect.any(String) }),
        { mechanism: { handled: false, type: 'onerror' } },
      );
    },
  );

  it("leaves the browser and a debug build's error screen alone", () => {
    expect(installedOn('web')).toBeUndefined();
    const setGlobalHandler = jest.fn();
    Platform.OS = 'android';
    // The hook is passed in directly, so only the debug flag can be what keeps the handler from
    // being installed.
    keepRunningAfterUncaughtErrors({ setGlobalHandler }, true);
    expect(setGlobalHandler).not.toHaveBeenCalled();
  });
});
