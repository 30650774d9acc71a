import { View, type ViewStyle } from 'react-native';

import {
  frostedBlurSigma,
  type BlurScopeProps,
  type BlurTargetProps,
  type FrostedViewProps,
} from './frosted-view-types';

export { frostedBlurSigma } from './frosted-view-types';

/** The browser blurs whatever lies under an element: no target to name, the scope is a plain view. */
export function BlurScope(props: BlurScopeProps) {
  return <View {...props} />;
}

export function BlurTarget({ style, children }: BlurTargetProps) {
  return <View style={style}>{children}</View>;
}

// CSS's blur() takes the Gaussian's standard deviation.
const backdrop = `blur(${frostedBlurSigma}px)`;
const frosted = { backdropFilter: backdrop, WebkitBackdropFilter: backdrop, overflow: 'hidden' } as ViewStyle;

/**
 * A view whose background is a blur of what lies under it, confined to its
 * bounds (a backdrop filter). The caller lays its own colour over the blur.
 */
export function FrostedView({ style, children, testID, pointerEvents }: FrostedViewProps) {
  return (
    <View style={[style, frosted]} testID={testID} pointerEvents={pointerEvents}>
      {children}
    </View>
  );
}
