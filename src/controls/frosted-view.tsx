import { BlurTargetView, BlurView } from 'expo-blur';
import { createContext, useContext, useRef, type RefObject } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../defines/theme';
import type { BlurScopeProps, BlurTargetProps, FrostedViewProps } from './frosted-view-types';

export { frostedBlurSigma } from './frosted-view-types';

const BlurTargetContext = createContext<RefObject<View | null> | null>(null);

/**
 * Android's blur draws a view that it is pointed at, not whatever happens to
 * lie below: the scope holds the one blur target that the frosted views
 * inside it blur. It is a view of its own, around both the target and them.
 */
export function BlurScope(props: BlurScopeProps) {
  const target = useRef<View>(null);
  return (
    <BlurTargetContext.Provider value={target}>
      <View {...props} />
    </BlurTargetContext.Provider>
  );
}

/** What the frosted views of the scope show blurred (the map). A plain view on iOS. */
export function BlurTarget({ style, children }: BlurTargetProps) {
  const target = useContext(BlurTargetContext);
  return (
    <BlurTargetView ref={target ?? undefined} style={style}>
      {children}
    </BlurTargetView>
  );
}

/**
 * Android's blur radius for a Gaussian of sigma 8: the platform's blur takes
 * a radius r with sigma = 0.57735 r + 0.5, so r = 13; expo-blur divides its
 * intensity by the reduction factor to get r.
 */
const androidBlurReduction = 4;
const androidIntensity = 13 * androidBlurReduction;
/** iOS's blur effect has no radius to set: its material is used at this strength. */
const iosIntensity = 40;

/**
 * A view whose background is a blur of what lies under it, confined to its
 * bounds. The caller lays its own colour over the blur.
 */
export function FrostedView({ style, children, testID, pointerEvents }: FrostedViewProps) {
  const target = useContext(BlurTargetContext);
  const dark = useAppTheme().dark;
  return (
    <View style={[style, styles.clip]} testID={testID} pointerEvents={pointerEvents}>
      <BlurView
        blurTarget={target ?? undefined}
        blurMethod="dimezisBlurViewSdk31Plus"
        blurReductionFactor={androidBlurReduction}
        intensity={Platform.OS === 'android' ? androidIntensity : iosIntensity}
        tint={dark ? 'systemUltraThinMaterialDark' : 'systemUltraThinMaterialLight'}
        style={StyleSheet.absoluteFill}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
