import { ActivityIndicator } from 'react-native-paper';

import type { ProgressIndicatorProps } from './progress-indicator-types';

/** The toolkit's circular progress indicator, turning without end; its stroke is a tenth of its size. */
export function ProgressIndicator({ size, color, testID, accessibilityLabel }: ProgressIndicatorProps) {
  return (
    <ActivityIndicator animating size={size} color={color} testID={testID} accessibilityLabel={accessibilityLabel} />
  );
}
