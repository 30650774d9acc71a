import type { CrashReporterModule } from './crash-reporter-module';

export type { CrashReporterModule } from './crash-reporter-module';

/**
 * Loads the crash reporter's library. In the browser it is a script of its
 * own, fetched only when reporting is on, so that a build without a DSN
 * never downloads it.
 */
export function loadCrashReporterModule(
  loaded: (module: CrashReporterModule) => void,
  failed: (error: unknown) => void,
): void {
  import('@sentry/react-native').then(loaded, failed);
}

loadCrashReporterModule satisfies typeof import('./crash-reporter-module').loadCrashReporterModule;
