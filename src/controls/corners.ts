import { Platform, type ViewStyle } from 'react-native';

/**
 * Rounded corners that curve smoothly into the edges where the platform can
 * draw them so (iOS), plain circular corners elsewhere.
 */
export function continuousCorners(radius: number): ViewStyle {
  return Platform.OS === 'ios' ? { borderRadius: radius, borderCurve: 'continuous' } : { borderRadius: radius };
}
