// Renders a screen inside every provider that the application root gives:
// safe-area metrics, the root conductors' scope, the theme and icon settings,
// the English messages, and, when asked, the routing view with the screen as
// its home page.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { rootConductorTypes } from '../src/conductors/root-conductors';
import { RoutingConductor } from '../src/conductors/routing-conductor';
import { paperIconSettings } from '../src/controls/icon';
import { lightTheme, type AppTheme } from '../src/defines/theme';
import type { Conductor, RootConductorType } from '../src/framework/conductor';
import { ConductorProvider } from '../src/framework/conductor-hooks';
import { ConductorScope } from '../src/framework/conductor-scope';
import { AppLocalizationDelegate, type Locale } from '../src/generated/l10n';
import { LocalizationScope } from '../src/generated/localization-scope';
import type { RouteEntries } from '../src/views/route-table';
import { RoutingView } from '../src/views/routing-view';

/** A phone-sized window without insets. */
export const testWindowMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const english: readonly Locale[] = [{ languageCode: 'en', countryCode: 'US' }];
const delegate = new AppLocalizationDelegate();

export interface RenderScreenOptions {
  /** Show the screen as the home page under the routing view, so routes can open above it. */
  readonly routed?: boolean;
  /** The routes the routing view can open; the application's own by default. */
  readonly routes?: RouteEntries;
  readonly theme?: AppTheme;
  /** The device's languages, which the application also supports; English by default. */
  readonly locales?: readonly Locale[];
  /** The root scope; by default a new one over the application's root conductors. */
  readonly scope?: ConductorScope;
  readonly rootConductors?: readonly RootConductorType<Conductor>[];
}

function Providers({
  scope,
  theme,
  locales,
  routed,
  routes,
  children,
}: {
  scope: ConductorScope;
  theme: AppTheme;
  locales: readonly Locale[];
  routed: boolean;
  routes?: RouteEntries;
  children: ReactElement;
}) {
  return (
    <SafeAreaProvider initialMetrics={testWindowMetrics}>
      <ConductorProvider scope={scope}>
        <PaperProvider theme={theme} settings={paperIconSettings}>
          <LocalizationScope delegate={delegate} supportedLocales={locales} deviceLocales={locales}>
            {routed ? (
              <RoutingView routingStream={scope.read(RoutingConductor).routingStream} routes={routes}>
                {children}
              </RoutingView>
            ) : (
              children
            )}
          </LocalizationScope>
        </PaperProvider>
      </ConductorProvider>
    </SafeAreaProvider>
  );
}

/**
 * Renders `ui` as the application root would show it. Gives the render
 * result, the scope, its routing conductor, and `rerender` / `switchTheme`
 * that rebuild the same tree with another element or theme.
 */
export function renderScreen(ui: ReactElement, options: RenderScreenOptions = {}) {
  const scope = options.scope ?? new ConductorScope(options.rootConductors ?? rootConductorTypes);
  const routed = options.routed ?? false;
  let shown = ui;
  let theme = options.theme ?? lightTheme;
  const tree = () => (
    <Providers scope={scope} theme={theme} locales={options.locales ?? english} routed={routed} routes={options.routes}>
      {shown}
    </Providers>
  );
  const result = render(tree());
  return {
    ...result,
    scope,
    routing: scope.read(RoutingConductor),
    rerender: (next: ReactElement) => {
      shown = next;
      result.rerender(tree());
    },
    switchTheme: (next: AppTheme) => {
      theme = next;
      result.rerender(tree());
    },
  };
}

/**
 * Lets the rendered tree take in what its timers and promises bring: ten
 * zero-delay turns (the routing channel delivers on one, the store opens in
 * a few), inside `act` so that every resulting render is committed.
 */
export async function settleRendered(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
