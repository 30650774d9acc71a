import { NativeModules } from 'react-native';

import { crashReporterOptions } from './crash-reporter';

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
