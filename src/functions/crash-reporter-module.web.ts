import type { CrashReporterModule } from './crash-reporter-module';

export type { CrashReporterModule } from './crash-reporter-module';

/** How long start-up waits for the reporter's script before the application starts without it. */
export const crashReporterLoadTimeoutMs = 10_000;

/**
 * Loads the crash reporter's library. In the browser it is a script of its
 * own, fetched only when reporting is on, so that a build without a DSN
 * never downloads it. A script that does not arrive in time counts as one
 * that failed, so that the application is not held back for good; if it
 * comes later, it is not used.
 */
export function loadCrashReporterModule(
  loaded: (module: CrashReporterModule) => void,
  failed: (error: unknown) => void,
  load: () => Promise<CrashReporterModule> = () => import('@sentry/react-native'),
  timeoutMs: number = crashReporterLoadTimeoutMs,
): void {
  let done = false;
  const once =
    <T>(settle: (value: T) => void) =>
    (value: T) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      settle(value);
    };
  const timer = setTimeout(
    once(() => failed(new Error(`The crash reporter's script did not arrive within ${timeoutMs} ms`))),
    timeoutMs,
  );
  load().then(once(loaded), once(failed));
}

loadCrashReporterModule satisfies typeof import('./crash-reporter-module').loadCrashReporterModule;
