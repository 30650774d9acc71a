import * as Sentry from '@sentry/react-native';

import { beforeBreadcrumb, beforeSend } from './crash-report-filters';

/**
 * The native SDKs record breadcrumbs and reports of their own, which the
 * JavaScript hooks never see. The iOS SDK records every URLSession request
 * (the map's tiles and styles, the static image: addresses with their token)
 * as a breadcrumb and, with network tracking, as a span; both are off. Failed
 * requests are never turned into reports, in JavaScript or natively. Android
 * records no HTTP requests: that needs the Sentry Gradle plugin's OkHttp
 * instrumentation, which this app does not apply.
 */
export const nativeReporterOptions = Object.freeze({
  enableNetworkBreadcrumbs: false,
  enableNetworkTracking: false,
});

/** The crash reporter's options; an empty DSN turns reporting off. */
export function crashReporterOptions(dsn: string): Sentry.ReactNativeOptions {
  return {
    ...nativeReporterOptions,
    dsn: dsn === '' ? undefined : dsn,
    enabled: dsn !== '',
    beforeSend,
    beforeBreadcrumb,
    enableCaptureFailedRequests: false,
    debug: false,
  };
}

/**
 * Hands an error that the application caught but must not hide to the crash
 * reporter, with the stack of the place that reports it, and returns at once:
 * the report is sent in the background, and nobody waits for it, since an
 * ingest that answers late or never must not hold up the user. A failure of
 * the reporter itself is dropped.
 */
export function reportError(error: unknown): void {
  try {
    const reported = error instanceof Error ? error : new Error(String(error));
    if (reported.stack === undefined) {
      reported.stack = new Error(reported.message).stack;
    }
    if (__DEV__ && process.env.NODE_ENV !== 'test') console.error(reported);
    Sentry.captureException(reported);
  } catch {
    // Nothing to do: reporting is best effort.
  }
}

/** The same, for failures that nobody awaits, such as a rejected background promise. */
export const reportUncaught: (error: unknown) => void = reportError;
