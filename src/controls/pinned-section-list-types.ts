import type { ReactElement } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

/** What a section needs to be listed: a key that tells it from the others. */
export interface PinnedSection {
  readonly key: string;
}

/**
 * A vertical list of sections, each a header and a body. While a section
 * scrolls by, its header stays pinned at the top of the list; the next
 * section's header pushes it out upwards.
 */
export interface PinnedSectionListProps<Section extends PinnedSection> {
  readonly sections: readonly Section[];
  readonly renderSectionHeader: (section: Section) => ReactElement;
  readonly renderSectionBody: (section: Section) => ReactElement;
  readonly style?: StyleProp<ViewStyle>;
  readonly onLayout?: (event: LayoutChangeEvent) => void;
  readonly testID?: string;
}
