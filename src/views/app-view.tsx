import type { NavigationState } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import * as NavigationBar from 'expo-navigation-bar';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ComponentType } from 'react';
import { Platform, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { reportUncaught } from '../functions/crash-reporter';
import { ConductorProvider, PageConductors, useOwnedForLife, useWatchConductor } from '../framework/conductor-hooks';
import { ConductorScope } from '../framework/conductor-scope';
import { announceRootScope } from '../framework/test-probe';
import { PreferencesConductor, ThemeMode } from '../conductors/preferences-conductor';
import { rootConductorTypes } from '../conductors/root-conductors';
import { RoutingConductor } from '../conductors/routing-conductor';
import { RoutingView, type PageStackKeeper, type SnackBarEntry } from './routing-view';
import { FontsLoadedProvider } from '../controls/fonts-gate';
import { paperIconSettings } from '../controls/icon';
import { appFonts } from '../defines/fonts';
import { darkTheme, lightTheme } from '../defines/theme';
import { AppLocalizationDelegate, type Locale } from '../generated/l10n';
import { LocalizationScope } from '../generated/localization-scope';
import { useAnimatedTheme } from './animated-theme';
import { DevGalleryGate } from './dev/maybe-gallery';
import { HomeView } from './home/home-view';

export const appTitle = 'Ostrel';
/** Every device language resolves to this one locale, so every screen shows English. */
const supportedLocales: readonly Locale[] = [{ languageCode: 'en', countryCode: 'US' }];
const localizationDelegate = new AppLocalizationDelegate();
const themeAnimationMs = 200;

function hideSystemBars(): void {
  if (Platform.OS === 'android') {
    NavigationBar.setVisibilityAsync('hidden').catch(() => undefined);
  }
}

/**
 * What outlives one mount of the root within a run: the root conductors, the
 * page stack with the conductors that its pages keep, and the snack bar on
 * the screen. Android can make the app's view anew while the app keeps
 * running (from Android 12 to 15 it does whenever the system colours change,
 * which setting a wallpaper does); the new view then goes on where the old
 * one was, on the page that was open as the user left it, and shows what was
 * posted meanwhile.
 */
export interface AppSession extends PageStackKeeper {
  readonly scope: ConductorScope;
}

/** A session for one run of the application, with no root conductor made yet and the home screen alone. */
export function createAppSession(): AppSession {
  let pageStack: NavigationState | undefined;
  let snackBar: SnackBarEntry | null = null;
  return {
    scope: new ConductorScope(rootConductorTypes),
    get keptPageStack() {
      return pageStack;
    },
    keepPageStack: (kept) => {
      pageStack = kept;
    },
    get keptSnackBar() {
      return snackBar;
    },
    keepSnackBar: (kept) => {
      snackBar = kept;
    },
    pageConductors: new PageConductors(),
  };
}

/** The root that the platform mounts: each mount in the run takes up the same session. */
export function appViewOfSession(session: AppSession): ComponentType<Record<string, never>> {
  return function SessionAppView() {
    return <AppView session={session} />;
  };
}

/** The shell: rebuilt whenever the preferences or the routing conductor notify. */
function AppShell({ pageStack }: { pageStack?: PageStackKeeper }) {
  const preferences = useWatchConductor(PreferencesConductor);
  const routing = useWatchConductor(RoutingConductor);
  const deviceScheme = useColorScheme();
  const mode = preferences.themeMode;
  const dark = mode === ThemeMode.dark || (mode === ThemeMode.system && deviceScheme === 'dark');
  const theme = useAnimatedTheme(dark ? darkTheme : lightTheme, themeAnimationMs);

  return (
    <PaperProvider theme={theme} settings={paperIconSettings}>
      <LocalizationScope delegate={localizationDelegate} supportedLocales={supportedLocales}>
        <RoutingView routingStream={routing.routingStream} pageStack={pageStack}>
          <HomeView />
        </RoutingView>
      </LocalizationScope>
    </PaperProvider>
  );
}

/**
 * The application root. Given a session, it runs on the session's root
 * conductors and page stack, which stay when it unmounts; without one, it has
 * root conductors of its own, disposed when it unmounts.
 */
export function AppView({ session }: { session?: AppSession }) {
  return session ? <AppRoot scope={session.scope} pageStack={session} /> : <AppWithOwnScope />;
}

function AppWithOwnScope() {
  return <AppRoot scope={useOwnedForLife(() => new ConductorScope(rootConductorTypes))} />;
}

function AppRoot({ scope, pageStack }: { scope: ConductorScope; pageStack?: PageStackKeeper }) {
  const [fontsLoaded, fontError] = useFonts(appFonts);

  useEffect(() => {
    announceRootScope(scope);
    return () => announceRootScope(null);
  }, [scope]);

  useEffect(() => {
    hideSystemBars();
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = appTitle;
  }, []);

  // The splash screen, held since start-up, gives way once the fonts are
  // there. A font that fails to load is reported, and the app goes on in the
  // platform's own fonts rather than showing nothing.
  const ready = fontsLoaded || fontError !== null;
  useEffect(() => {
    if (ready) SplashScreen.hide();
  }, [ready]);
  useEffect(() => {
    if (fontError) reportUncaught(fontError);
  }, [fontError]);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar hidden />
      <ConductorProvider scope={scope}>
        {/* The map is made at once; what shows text or icons waits for the fonts. */}
        <FontsLoadedProvider value={ready}>
          <DevGalleryGate>
            <AppShell pageStack={pageStack} />
          </DevGalleryGate>
        </FontsLoadedProvider>
      </ConductorProvider>
    </SafeAreaProvider>
  );
}
