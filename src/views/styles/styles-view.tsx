import { memo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { useScreenConductor, useWatchAfterUrgent } from '../../framework/conductor-hooks';
import { BottomSheetHeaderView } from '../../controls/bottom-sheet';
import { PinnedSectionList } from '../../controls/pinned-section-list';
import { buildBottomSheet } from '../../controls/route-frames';
import { TileView } from '../../controls/tile';
import { TitleText } from '../../controls/text';
import { useAppTheme } from '../../defines/theme';
import { useS } from '../../generated/localization-scope';
import { StylesViewConductor, type StylesViewTile, type StylesViewTileGroup } from './styles-view-conductor';
import { inRows, tileGridLayout, tileGridTarget, type TileGridLayout } from './tile-grid';

/** The space around the sheet's content. */
const sheetMargin = 24;

interface StyleTileCellProps {
  readonly tile: StylesViewTile;
  readonly cellSize: number;
  readonly onTap: (styleUrl: string) => void;
}

/**
 * One cell of the grid. A tap re-renders only the cells whose mark changed:
 * the map's new style is sent once the commit that follows the tap is done.
 */
const StyleTileCell = memo(
  function StyleTileCell({ tile, cellSize, onTap }: StyleTileCellProps) {
    return (
      <View
        style={{ width: cellSize, height: cellSize }}
        testID={`style-tile-${tile.image.replace(/^.*\/|\.png$/g, '')}`}
      >
        <TileView
          image={tile.preview}
          width="100%"
          height="100%"
          isSelected={tile.isSelected}
          accessibilityLabel={tile.label}
          onTap={() => onTap(tile.styleUrl)}
        />
      </View>
    );
  },
  (before, after) =>
    before.cellSize === after.cellSize &&
    before.onTap === after.onTap &&
    before.tile.styleUrl === after.tile.styleUrl &&
    before.tile.isSelected === after.tile.isSelected &&
    before.tile.label === after.tile.label &&
    before.tile.preview === after.tile.preview,
);

interface TileGroupViewProps {
  readonly group: StylesViewTileGroup;
  readonly layout: TileGridLayout;
  readonly onTap: (styleUrl: string) => void;
}

/** A pack's tiles in rows of square cells. */
function TileGroupView({ group, layout, onTap }: TileGroupViewProps) {
  const { columns, cellSize } = layout;
  return (
    <View style={styles.grid} testID={`styles-group-${group.title}`}>
      {inRows(group.tiles, columns).map((row) => (
        <View key={row[0].styleUrl} style={styles.row} testID="styles-tile-row">
          {row.map((tile) => (
            <StyleTileCell key={tile.styleUrl} tile={tile} cellSize={cellSize} onTap={onTap} />
          ))}
        </View>
      ))}
    </View>
  );
}

/** A section's title on an opaque background, so that the tiles pass beneath it unseen. */
function SectionHeaderView({ title }: { readonly title: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.sectionHeader, { backgroundColor: theme.colors.surface }]} testID="styles-section-header">
      <TitleText text={title} />
    </View>
  );
}

/** The scrolling sections: rebuilt at every notification of the conductor, the sheet's header is not. */
function StylesListView({ conductor }: { readonly conductor: StylesViewConductor }) {
  // The map view hands the new style to the map first; the marks move right after.
  useWatchAfterUrgent(conductor);
  const dimensions = useWindowDimensions();
  // Until the list has been laid out, the sheet's full width is the best guess.
  const [width, setWidth] = useState(() => dimensions.width - 2 * sheetMargin);
  const layout = tileGridLayout(width);
  const sections = conductor.tileGroups.map((group) => ({ key: group.title, group }));
  return (
    <PinnedSectionList
      style={styles.list}
      sections={sections}
      renderSectionHeader={({ group }) => <SectionHeaderView title={group.title} />}
      renderSectionBody={({ group }) => <TileGroupView group={group} layout={layout} onTap={conductor.setStyle} />}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      testID="styles-list"
    />
  );
}

/** The styles sheet: every pack of the catalogue as a grid of previews, the current style marked. */
export function StylesView() {
  const conductor = useScreenConductor(StylesViewConductor.fromContext);
  const s = useS();
  return buildBottomSheet(
    <View style={styles.content} testID="styles-view">
      <BottomSheetHeaderView title={s.style} />
      <StylesListView conductor={conductor} />
    </View>,
  );
}

const styles = StyleSheet.create({
  content: { padding: sheetMargin, flexShrink: 1 },
  list: { flexGrow: 0, flexShrink: 1 },
  sectionHeader: { paddingTop: 24, paddingBottom: 12 },
  grid: { gap: tileGridTarget.spacing },
  row: { flexDirection: 'row', gap: tileGridTarget.spacing },
});
