import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

/** The standard deviation of the Gaussian blur behind a frosted view, in logical pixels. */
export const frostedBlurSigma = 8;

export interface FrostedViewProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
  readonly testID?: string;
  /** "none" lets touches through to what lies below (the map). */
  readonly pointerEvents?: ViewProps['pointerEvents'];
}

export interface BlurTargetProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

/** A view around the blur target and the frosted views that blur it. */
export type BlurScopeProps = ViewProps;
