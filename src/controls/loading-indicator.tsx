import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '../defines/theme';

/** Paper draws its circular indicator with a stroke of a tenth of its size. */
const indicatorSize = 40;

const takeTouch = () => true;
const keepTouch = () => false;

/**
 * A veil of the on-primary colour at half opacity over all the space it is
 * given, with an endless circular progress indicator in the middle. The veil
 * takes every touch, so nothing beneath it can be used while it is shown.
 */
export function LoadingIndicatorView() {
  const theme = useAppTheme();
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.centre]}
      pointerEvents="auto"
      onStartShouldSetResponder={takeTouch}
      onMoveShouldSetResponder={takeTouch}
      onResponderTerminationRequest={keepTouch}
      accessibilityViewIsModal
      testID="loading-indicator"
    >
      <View
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.onPrimary, opacity: 0.5 }]}
        testID="loading-veil"
      />
      <ActivityIndicator animating size={indicatorSize} color={theme.colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
