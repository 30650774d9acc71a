/*
 * Mounts a button, a selected tile and the loading veil together and checks that a theme change
 * reaches their colours. The controls stay mounted throughout, so a colour kept from an earlier
 * theme would show up as a mismatch.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { darkTheme, lightTheme } from '../defines/theme';
import { PrimaryButton } from './button';
import { LoadingIndicatorView } from './loading-indicator';
import { renderWithTheme } from './render-with-theme';
import { TileView } from './tile';

function Controls() {
  return (
    <View>
      <PrimaryButton onPressed={() => undefined} text="Set wallpaper" />
      <TileView onTap={() => undefined} image={{ uri: 'file:///tile.png' }} width={96} height={96} isSelected />
      <LoadingIndicatorView />
    </View>
  );
}

// The veil is modal, so everything beside it counts as hidden to assistive technology.
const flat = (testId: string) =>
  StyleSheet.flatten(screen.getByTestId(testId, { includeHiddenElements: true }).props.style);

describe('switching the theme', () => {
  it('recolours every control at once', () => {
    // With equal primary colours, the checks below could not tell a recoloured control from a
    // stale one.
    expect(lightTheme.colors.primary).not.toBe(darkTheme.colors.primary);
    const { switchTheme } = renderWithTheme(<Controls />, lightTheme);

    // The first step repeats the theme already shown; the next two cover the change in both
    // directions.
    for (const theme of [lightTheme, darkTheme, lightTheme]) {
      switchTheme(theme);
      expect(flat('tile-border').borderColor).toBe(theme.colors.primary);
      expect(flat('button-container').backgroundColor).toBe(theme.colors.primary);
      expect(flat('loading-veil')).toMatchObject({ backgroundColor: theme.colors.onPrimary, opacity: 0.5 });
    }
  });
});
