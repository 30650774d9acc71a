// Resolved per platform: pinned-section-list.native.tsx on the phones, pinned-section-list.web.tsx in the browser.
export { PinnedSectionList } from './pinned-section-list.native';
export type { PinnedSection, PinnedSectionListProps } from './pinned-section-list-types';
