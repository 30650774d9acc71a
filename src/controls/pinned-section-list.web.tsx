import { useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import type { PinnedSection, PinnedSectionListProps } from './pinned-section-list-types';

/**
 * The browser: each section is a box of its own whose header is sticky
 * within it, so that the end of a section carries its header out as the next
 * one arrives. (The section list's own sticky headers are siblings of one
 * box on the web: each stays pinned beneath the next instead of leaving.)
 */
export function PinnedSectionList<Section extends PinnedSection>({
  sections,
  renderSectionHeader,
  renderSectionBody,
  style,
  onLayout,
  testID,
}: PinnedSectionListProps<Section>) {
  // What the browser scrolls into view (a control that takes the focus) comes to rest below the
  // pinned header, not under it.
  const [pinnedHeight, setPinnedHeight] = useState(0);
  const measureHeader = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    setPinnedHeight((tallest) => Math.max(tallest, height));
  };
  const scrollPadding = { scrollPaddingTop: pinnedHeight } as unknown as ViewStyle;
  return (
    <ScrollView style={[style, scrollPadding]} onLayout={onLayout} showsVerticalScrollIndicator={false} testID={testID}>
      {sections.map((section) => (
        <View key={section.key}>
          <View style={styles.pinned} onLayout={measureHeader}>
            {renderSectionHeader(section)}
          </View>
          {renderSectionBody(section)}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // react-native-web passes the CSS position on; React Native's own type knows no "sticky".
  pinned: { position: 'sticky', top: 0, zIndex: 1 } as unknown as ViewStyle,
});
