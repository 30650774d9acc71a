import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { beforeBreadcrumb, beforeSend } from './crash-report-filters';
import { loadCrashReporterModule, type CrashReporterModule } from './crash-reporter-module';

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
export function crashReporterOptions(dsn: string): Parameters<CrashReporterModule['init']>[0] {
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

/** What the application asks of a started crash reporter. */
export type CrashReporter = Pick<CrashReporterModule, 'captureException'>;

let reporter: CrashReporter | null = null;

/** Reports go to this reporter from now on; null: nowhere. */
export function attachCrashReporter(next: CrashReporter | null): void {
  reporter = next;
}

/** Puts the application's root inside the crash reporter's error guard. */
export type RootGuard = <P extends Record<string, unknown>>(root: ComponentType<P>) => ComponentType<P>;

const unguarded: RootGuard = (root) => root;

/**
 * Starts the crash reporter with the DSN and, once it is ready, hands `start`
 * the reporter's guard for the application's root. Without a DSN reporting is
 * off: the reporter's library is not loaded at all and the root runs as it
 * is. A library that cannot be loaded leaves reporting off too; the
 * application starts all the same.
 */
export function startCrashReporter(dsn: string, start: (guard: RootGuard) => void): void {
  if (dsn === '') {
    keepRunningAfterUncaughtErrors();
    start(unguarded);
    return;
  }
  loadCrashReporterModule(
    (Sentry) => {
      Sentry.init(crashReporterOptions(dsn));
      attachCrashReporter(Sentry);
      keepRunningAfterUncaughtErrors();
      start(Sentry.wrap);
    },
    (error) => {
      if (__DEV__) console.error('The crash reporter could not be loaded', error);
      keepRunningAfterUncaughtErrors();
      start(unguarded);
    },
  );
}

type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

/** The phones' hook for errors that nothing catches (React Native's `ErrorUtils`). */
export interface GlobalErrorUtils {
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

function phonesErrorUtils(): GlobalErrorUtils | undefined {
  // The browser build has the hook too, but there the page goes on by itself
  // and the reporter sees such errors through the window's own events.
  if (Platform.OS === 'web') return undefined;
  return (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
}

/**
 * On the phones an error that nothing catches, thrown by a touch handler or
 * a timer, ends a release build (the crash reporter's own handler sends the
 * report, then lets the platform end the app). It is reported instead, marked
 * as unhandled when the platform took it as fatal, and the application goes
 * on. A debug build keeps the platform's error screen.
 */
export function keepRunningAfterUncaughtErrors(
  errorUtils: GlobalErrorUtils | undefined = phonesErrorUtils(),
  debug: boolean = __DEV__,
): void {
  if (debug || errorUtils === undefined) return;
  errorUtils.setGlobalHandler((error, isFatal) =>
    report(error, isFatal ? { mechanism: { handled: false, type: 'onerror' } } : undefined),
  );
}

/**
 * Hands an error that the application caught but must not hide to the crash
 * reporter, with the stack of the place that reports it, and returns at once:
 * the report is sent in the background, and nobody waits for it, since an
 * ingest that answers late or never must not hold up the user. A failure of
 * the reporter itself is dropped.
 */
export function reportError(error: unknown): void {
  report(error);
}

/**
 * The same, for a failure that the user chose, such as a refused permission:
 * it is sent as information, so that it is told apart from the faults and
 * left out of their counts.
 */
export function reportUserChoice(error: unknown): void {
  report(error, { level: 'info' });
}

/** Sends an error, made an Error with a stack when it is not one, with what the reporter is to know of it. */
function report(error: unknown, hint?: Parameters<CrashReporter['captureException']>[1]): void {
  try {
    const reported = error instanceof Error ? error : new Error(String(error));
    if (reported.stack === undefined) {
      reported.stack = new Error(reported.message).stack;
    }
    if (__DEV__ && process.env.NODE_ENV !== 'test') console.error(reported);
    if (hint === undefined) reporter?.captureException(reported);
    else reporter?.captureException(reported, hint);
  } catch {
    // Nothing to do: reporting is best effort.
  }
}

/** The same, for failures that nobody awaits, such as a rejected background promise. */
export const reportUncaught: (error: unknown) => void = reportError;
