import type * as Sentry from '@sentry/react-native';

/** The crash reporter's library. */
export type CrashReporterModule = typeof Sentry;

/**
 * Loads the crash reporter's library. On the phones it is part of the one
 * bundle and is evaluated here, at once, so that start-up can register the
 * application before the bundle has finished running.
 */
export function loadCrashReporterModule(
  loaded: (module: CrashReporterModule) => void,
  _failed: (error: unknown) => void,
): void {
  // Required here, not imported: without a DSN the library is never evaluated.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded(require('@sentry/react-native') as CrashReporterModule);
}
