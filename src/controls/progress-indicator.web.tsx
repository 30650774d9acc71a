import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ProgressIndicatorProps } from './progress-indicator-types';

// Turned by the browser's own animation, which runs off the page's main thread:
// the toolkit's indicator is turned frame by frame from script, which on the web
// competes with the work it is waiting for.
// (The keyframes are turned into a CSS animation by the style sheet, not in a style given inline.)
const styles = StyleSheet.create({
  turning: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: '1s',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});

/** A circular progress indicator, turning without end: three quarters of a ring, its stroke a tenth of its size. */
export function ProgressIndicator({ size, color, testID, accessibilityLabel }: ProgressIndicatorProps) {
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[
        styles.turning,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: size / 10,
          borderColor: color,
          borderTopColor: 'transparent',
        },
      ]}
    />
  );
}
