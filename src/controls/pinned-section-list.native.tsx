import { SectionList } from 'react-native';

import type { PinnedSection, PinnedSectionListProps } from './pinned-section-list-types';

interface ListedSection<Section> {
  readonly key: string;
  readonly section: Section;
  readonly data: readonly Section[];
}

/**
 * The phones: React Native's section list, whose sticky headers pin and push
 * each other out. Each section is one item (its body). The list can always be
 * dragged, also when its content fits.
 */
export function PinnedSectionList<Section extends PinnedSection>({
  sections,
  renderSectionHeader,
  renderSectionBody,
  style,
  onLayout,
  testID,
}: PinnedSectionListProps<Section>) {
  const listed: ListedSection<Section>[] = sections.map((section) => ({
    key: section.key,
    section,
    data: [section],
  }));
  return (
    <SectionList<Section, ListedSection<Section>>
      style={style}
      sections={listed}
      keyExtractor={(section) => section.key}
      renderSectionHeader={({ section }) => renderSectionHeader(section.section)}
      renderItem={({ item }) => renderSectionBody(item)}
      stickySectionHeadersEnabled
      // Every section is a header, a body and a footer slot: the few there are are all rendered at once.
      initialNumToRender={listed.length * 3}
      alwaysBounceVertical
      overScrollMode="always"
      // On Android a sheet takes every downward drag from a list that does not pass it on first,
      // so the list could be scrolled down but not back up. Set from the start: the sheet looks
      // for its scrolling child when it is laid out.
      nestedScrollEnabled
      showsVerticalScrollIndicator={false}
      onLayout={onLayout}
      testID={testID}
    />
  );
}
