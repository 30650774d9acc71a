/*
 * Checks the frame that buildBottomSheet puts around its content, by its declared style under the
 * dark theme.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { darkTheme } from '../defines/theme';
import { bottomSheetMaxHeight, buildBottomSheet } from './route-frames';

describe('buildBottomSheet', () => {
  it('is at most 560 high and full width in the surface colour, whatever its content', () => {
    // The content is far taller than the limit, but no layout runs here: the declared limit is
    // checked, not a measured height.
    render(<PaperProvider theme={darkTheme}>{buildBottomSheet(<View style={{ height: 5000 }} />)}</PaperProvider>);
    const style = StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style);
    expect(style).toMatchObject({ maxHeight: 560, width: '100%', backgroundColor: darkTheme.colors.surface });
    expect(bottomSheetMaxHeight).toBe(560);
  });
});
