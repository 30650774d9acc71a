/*
 * Mounts a control under the conductor scope and the Paper theme, and hands back the testing
 * library's result with that scope and a way to change the theme. The first render and each later
 * theme change go through the same wrapper, so the tree keeps its shape and the controls keep
 * their state.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { ConductorProvider } from '../framework/conductor-hooks';
import { ConductorScope } from '../framework/conductor-scope';
import { RoutingConductor } from '../conductors/routing-conductor';
import { lightTheme, type AppTheme } from '../defines/theme';
import { paperIconSettings } from './icon';

/** Test support: renders controls the way the application root provides for them. */
export function renderWithTheme(ui: ReactElement, theme: AppTheme = lightTheme) {
  // Made outside the wrapper, so that a theme change renders with the same scope again.
  const scope = new ConductorScope([RoutingConductor]);
  const wrap = (element: ReactElement, shown: AppTheme) => (
    <ConductorProvider scope={scope}>
      <PaperProvider theme={shown} settings={paperIconSettings}>
        {element}
      </PaperProvider>
    </ConductorProvider>
  );
  const result = render(wrap(ui, theme));
  return {
    ...result,
    scope,
    /** Shows the same controls in another theme. */
    switchTheme: (next: AppTheme) => result.rerender(wrap(ui, next)),
  };
}
