import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../defines/theme';
import { ProgressIndicator } from './progress-indicator';

/** Paper draws its circular indicator with a stroke of a tenth of its size. */
const indicatorSize = 40;

const takeTouch = () => true;
const keepTouch = () => false;

/**
 * A veil of the on-primary colour at half opacity over all the space it is
 * given, with an endless circular progress indicator in the middle. The veil
 * takes every touch, so nothing beneath it can be used while it is shown, and
 * it takes the keyboard's and the screen reader's focus when it appears, so
 * that no control beneath it keeps it. In the browser it gives the focus back
 * to the control that had it when it goes, unless the focus has moved on.
 */
export function LoadingIndicatorView() {
  const theme = useAppTheme();
  const veilRef = useRef<View>(null);

  useEffect(() => {
    const veil = veilRef.current;
    if (!veil) return undefined;
    if (Platform.OS !== 'web') {
      AccessibilityInfo.sendAccessibilityEvent(veil, 'focus');
      return undefined;
    }
    const before = document.activeElement;
    (veil as unknown as HTMLElement).focus({ preventScroll: true });
    return () => {
      // The veil is gone by now, and the focus with it, unless something else took it since.
      const now = document.activeElement;
      const lost = now === null || now === document.body || now === (veil as unknown as Element);
      if (lost && before instanceof HTMLElement && before !== document.body && before.isConnected) {
        before.focus({ preventScroll: true });
      }
    };
  }, []);

  return (
    <View
      ref={veilRef}
      tabIndex={-1}
      style={[StyleSheet.absoluteFill, styles.centre, styles.noOutline]}
      pointerEvents="auto"
      onStartShouldSetResponder={takeTouch}
      onMoveShouldSetResponder={takeTouch}
      onResponderTerminationRequest={keepTouch}
      accessibilityViewIsModal
      // The veil itself takes the focus, so it is what a screen reader names: a busy progress bar.
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      aria-busy
      testID="loading-indicator"
    >
      <View
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.onPrimary, opacity: 0.5 }]}
        testID="loading-veil"
      />
      {/* Named by the veil around it, which a screen reader reads instead. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <ProgressIndicator size={indicatorSize} color={theme.colors.primary} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  // The veil is focused only to keep the focus off what it covers; it draws no focus ring.
  noOutline: Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {},
});
