import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FrostedView } from './frosted-view.web';
import { renderWithTheme } from './render-with-theme';

describe('FrostedView in the browser', () => {
  it('in the browser is a backdrop filter of sigma 8, clipped to its bounds', () => {
    renderWithTheme(<FrostedView testID="frosted-web" style={{ borderRadius: 20 }} />);
    expect(StyleSheet.flatten(screen.getByTestId('frosted-web').props.style)).toMatchObject({
      backdropFilter: 'blur(8px)',
      overflow: 'hidden',
      borderRadius: 20,
    });
  });
});
