/*
 * Draws the location sheet: a header, then a body with the sideways row of top locations and a
 * search field that cannot be typed in. Taps travel upwards as callbacks and end in the conductor:
 * a tile passes its location through the row to `setMapLocationTo`, and the field calls
 * `showSearchLocationView`. The components hold no state of their own, so what a tap changes lies
 * with the conductor.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomSheetBody, BottomSheetHeaderView } from '../../controls/bottom-sheet';
import { buildBottomSheet } from '../../controls/route-frames';
import { SearchInputView } from '../../controls/search-input';
import { useSidewaysWheel } from '../../controls/sideways-wheel';
import { CaptionText, TitleText } from '../../controls/text';
import { TileView } from '../../controls/tile';
import { bestMapLocations, type BestMapLocation } from '../../defines/best-map-locations';
import { useScreenConductor } from '../../framework/conductor-hooks';
import { useS } from '../../generated/localization-scope';
import { searchHint } from '../search-location/search-location-view';
import { LocationViewConductor } from './location-view-conductor';

/**
 * Serves the sides, the top and the bottom alike. At the bottom the safe area is added: with an
 * inset of 34 the body ends in 24 + 34 = 58 of padding.
 */
const sheetMargin = 24;
const tileWidth = 96;
const tileHeight = 128;
/**
 * Has to hold the picture, the gap and the name: 160 - 128 - 4 leaves 28 for the caption. A taller
 * tile needs a taller row.
 */
const rowHeight = 160;

// The private views of the sheet; React wants component names to start with a capital.
interface PlaceViewProps {
  readonly location: BestMapLocation;
  /**
   * Receives the whole location, so one callback serves the entire row.
   */
  readonly onTap: (location: BestMapLocation) => void;
}

/** A top location's picture, which moves the map there, and its name below it (which does not react). */
function PlaceView({ location, onTap }: PlaceViewProps) {
  return (
    <View style={styles.place} testID={`top-location-${location.name}`}>
      <TileView
        onTap={() => onTap(location)}
        image={location.preview}
        width={tileWidth}
        height={tileHeight}
        isSelected={false}
        accessibilityLabel={location.name}
      />
      <View style={styles.gap4} />
      <CaptionText text={location.name} />
    </View>
  );
}

interface PlacesListProps {
  /**
   * Names serve as React keys and in the test ids, so no two locations may share one.
   */
  readonly locations: readonly BestMapLocation[];
  readonly onTap: (location: BestMapLocation) => void;
}

/** The top locations in one row that scrolls sideways. */
function PlacesListView({ locations, onTap }: PlacesListProps) {
  // The hook and the ScrollView below must get the same ref, as this is how the hook reaches the
  // row.
  const rowRef = useRef<ScrollView>(null);
  useSidewaysWheel(rowRef);
  return (
    <ScrollView
      ref={rowRef}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.rowContent}
      testID="top-locations"
    >
      {locations.map((location) => (
        <PlaceView key={location.name} location={location} onTap={onTap} />
      ))}
    </ScrollView>
  );
}

/**
 * The location sheet: the top locations, which move the map at a tap and
 * leave the sheet open, and a search field that opens the search page.
 */
export function LocationView() {
  const conductor = useScreenConductor(LocationViewConductor.fromContext);
  const s = useS();
  const insets = useSafeAreaInsets();
  // The row is the one part of the body without an `inset` view around it. Its margin lies inside
  // the scrolled content instead, so the first tile lines up with the titles at 24 while tiles can
  // still scroll right to the sheet's edge.
  return buildBottomSheet(
    <View style={styles.content} testID="location-view">
      <View style={styles.inset}>
        <BottomSheetHeaderView title={s.location} />
      </View>
      <BottomSheetBody contentStyle={{ paddingBottom: sheetMargin + insets.bottom }} testID="location-body">
        <View style={styles.gap16} />
        <View style={styles.inset}>
          <TitleText text={s.topLocations} />
        </View>
        <View style={styles.gap8} />
        <PlacesListView locations={bestMapLocations} onTap={(location) => conductor.setMapLocationTo(location)} />
        <View style={styles.gap16} />
        <View style={styles.inset}>
          <TitleText text={s.searchLocation} />
        </View>
        <View style={styles.gap8} />
        <View style={styles.inset}>
          <SearchInputView
            hintText={searchHint}
            label={s.searchLocation}
            readOnly
            onTap={() => conductor.showSearchLocationView()}
          />
        </View>
      </BottomSheetBody>
    </View>,
  );
}

/**
 * `flexShrink` lets the content give way when the sheet has less room than it needs. `flexGrow: 0`
 * is there because a ScrollView grows by default, which would stretch the row beyond its set
 * height.
 */
const styles = StyleSheet.create({
  content: { paddingTop: sheetMargin, flexShrink: 1 },
  inset: { paddingHorizontal: sheetMargin },
  row: { height: rowHeight, flexGrow: 0 },
  rowContent: { paddingHorizontal: sheetMargin, gap: 16 },
  place: { alignItems: 'center' },
  gap4: { height: 4 },
  gap8: { height: 8 },
  gap16: { height: 16 },
});
