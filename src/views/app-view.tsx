import { useFonts } from 'expo-font';
import * as NavigationBar from 'expo-navigation-bar';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { reportUncaught } from '../functions/crash-reporter';
import { ConductorProvider, useOwnedForLife, useWatchConductor } from '../framework/conductor-hooks';
import { ConductorScope } from '../framework/conductor-scope';
import { announceRootScope } from '../framework/test-probe';
import { PreferencesConductor, ThemeMode } from '../conductors/preferences-conductor';
import { rootConductorTypes } from '../conductors/root-conductors';
import { RoutingConductor } from '../conductors/routing-conductor';
import { RoutingView } from './routing-view';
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

/** The shell: rebuilt whenever the preferences or the routing conductor notify. */
function AppShell() {
  const preferences = useWatchConductor(PreferencesConductor);
  const routing = useWatchConductor(RoutingConductor);
  const deviceScheme = useColorScheme();
  const mode = preferences.themeMode;
  const dark = mode === ThemeMode.dark || (mode === ThemeMode.system && deviceScheme === 'dark');
  const theme = useAnimatedTheme(dark ? darkTheme : lightTheme, themeAnimationMs);

  return (
    <PaperProvider theme={theme} settings={paperIconSettings}>
      <LocalizationScope delegate={localizationDelegate} supportedLocales={supportedLocales}>
        <RoutingView routingStream={routing.routingStream}>
          <HomeView />
        </RoutingView>
      </LocalizationScope>
    </PaperProvider>
  );
}

/** The application root. */
export function AppView() {
  const scope = useOwnedForLife(() => new ConductorScope(rootConductorTypes));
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
            <AppShell />
          </DevGalleryGate>
        </FontsLoadedProvider>
      </ConductorProvider>
    </SafeAreaProvider>
  );
}
