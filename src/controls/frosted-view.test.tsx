import { screen } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import { Platform, StyleSheet, Text } from 'react-native';

import { darkTheme, lightTheme } from '../defines/theme';
import { BlurScope, BlurTarget, FrostedView } from './frosted-view';
import { renderWithTheme } from './render-with-theme';

function renderFrosted(theme = lightTheme) {
  renderWithTheme(
    <BlurScope>
      <BlurTarget>
        <Text>map</Text>
      </BlurTarget>
      <FrostedView testID="frosted">
        <Text>label</Text>
      </FrostedView>
    </BlurScope>,
    theme,
  );
  return screen.UNSAFE_getByType(BlurView).props;
}

describe('FrostedView', () => {
  const os = Platform.OS;
  afterEach(() => (Platform.OS = os));

  it('on Android blurs the scope’s target with a radius of 13, a Gaussian of sigma 8', () => {
    Platform.OS = 'android';
    const blur = renderFrosted();
    expect(blur.blurTarget?.current).toBeTruthy();
    expect(blur.blurMethod).toBe('dimezisBlurViewSdk31Plus');
    expect(blur.intensity / blur.blurReductionFactor).toBe(13);
  });

  it.each([
    [lightTheme, 'systemUltraThinMaterialLight'],
    [darkTheme, 'systemUltraThinMaterialDark'],
  ])('takes the material of the theme on iOS', (theme, tint) => {
    Platform.OS = 'ios';
    expect(renderFrosted(theme).tint).toBe(tint);
  });

  it('clips the blur to its own bounds', () => {
    renderFrosted();
    expect(StyleSheet.flatten(screen.getByTestId('frosted').props.style).overflow).toBe('hidden');
  });
});
