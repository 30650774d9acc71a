import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { startCrashReporter } from './functions/crash-reporter';
import { loadSettings } from './settings';
import { appViewOfSession, createAppSession } from './views/app-view';

/**
 * Start-up: hold the splash screen, validate the settings, start the crash
 * reporter, then let it run the application inside its error guard.
 */
export function main(): void {
  // The splash screen stays up until the root has its fonts (AppView hides it).
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  const settings = loadSettings();
  if (process.env.EXPO_PUBLIC_OSTREL_TEST_HOOKS === '1') {
    // Loaded on demand, so that every other build leaves the hooks out.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./test-hooks/test-hooks') as typeof import('./test-hooks/test-hooks')).installTestHooks();
  }
  // One session for the run: a root that the platform mounts again goes on from it.
  const session = createAppSession();
  startCrashReporter(settings.crashReporterDsn, (guard) => registerRootComponent(guard(appViewOfSession(session))));
}
