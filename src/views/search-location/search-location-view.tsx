import { useEffect } from 'react';
import { AccessibilityInfo, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BottomSheetHeaderView } from '../../controls/bottom-sheet';
import { Icon } from '../../controls/icon';
import { ProgressIndicator } from '../../controls/progress-indicator';
import { SearchInputView } from '../../controls/search-input';
import { BodyText, CaptionText } from '../../controls/text';
import { Icons } from '../../defines/icons';
import { useAppTheme } from '../../defines/theme';
import { useScreenConductor, useWatch } from '../../framework/conductor-hooks';
import { markForTests } from '../../framework/test-probe';
import type { PlaceSearchResult } from '../../functions/places';
import { useS } from '../../generated/localization-scope';
import { SearchLocationViewConductor, SearchState } from './search-location-view-conductor';

/** The hint of both search fields. */
export const searchHint = 'Dublin, Ireland';
const pageMargin = 24;
export const resultRowHeight = 64;
/** The indicator's stroke is a tenth of its size: 40 gives a stroke of 4. */
const indicatorSize = 40;

// The private views of the page; React wants component names to start with a capital.
interface SearchResultItemProps {
  readonly place: PlaceSearchResult;
  readonly onTap: () => void;
}

/** One found place: the place icon, its name and, when known, its country. */
function SearchResultItemView({ place, onTap }: SearchResultItemProps) {
  const theme = useAppTheme();
  const label = place.country === '' ? place.name : `${place.name}, ${place.country}`;
  return (
    <TouchableRipple
      onPress={onTap}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="search-result"
    >
      <View style={styles.rowContent}>
        <Icon codePoint={Icons.location} size={24} color={theme.colors.outline ?? theme.colors.onBackground} />
        <View style={styles.gap12} />
        <View style={styles.names}>
          <BodyText text={place.name} />
          {place.country === '' ? null : <CaptionText text={place.country} singleLine />}
        </View>
      </View>
    </TouchableRipple>
  );
}

/** The places found: at most six rows, so a plain scrolling column serves. */
function SearchResultsView({ conductor }: { conductor: SearchLocationViewConductor }) {
  const places = conductor.searchResults;
  useEffect(() => markForTests('searchResultsShown'), [places]);
  return (
    <ScrollView keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag" testID="search-results">
      {places.map((place, index) => (
        <SearchResultItemView key={index} place={place} onTap={() => conductor.selectPlace(index)} />
      ))}
    </ScrollView>
  );
}

/** The content area: nothing, the progress indicator, "No results" or the places, by the search's state. */
function SearchView({ conductor }: { conductor: SearchLocationViewConductor }) {
  useWatch(conductor);
  const theme = useAppTheme();
  const s = useS();
  const state = conductor.searchState;
  // The area around is a live region for Android and the browser; iOS has none, so there
  // the answer that has no row to go to is announced.
  useEffect(() => {
    if (Platform.OS === 'ios' && state === SearchState.noResults)
      AccessibilityInfo.announceForAccessibility(s.noResults);
  }, [state, s]);
  switch (state) {
    case SearchState.emptyQuery:
      return <View style={styles.fill} testID="search-empty" />;
    case SearchState.searching:
      return (
        <View style={[styles.fill, styles.centre]} testID="search-searching">
          <ProgressIndicator size={indicatorSize} color={theme.colors.primary} accessibilityLabel="Searching" />
        </View>
      );
    case SearchState.noResults:
      return (
        <View style={[styles.fill, styles.centre]} testID="search-no-results">
          <BodyText text={s.noResults} />
        </View>
      );
    case SearchState.results:
      return (
        <View style={styles.fill}>
          <SearchResultsView conductor={conductor} />
        </View>
      );
  }
}

/**
 * The search page: a field that searches 600 ms after the last change, and
 * the places found, of which a tap moves the map there and closes the page.
 */
export function SearchLocationView() {
  const conductor = useScreenConductor(SearchLocationViewConductor.fromContext);
  const s = useS();
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'right', 'bottom', 'left']}>
      {/* The window does not shrink for the keyboard (iOS, and Android drawn edge to edge), so the
          page does: the results below the field stay above the keyboard and can be scrolled to. */}
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        <View style={styles.page} testID="search-location-view">
          <View style={styles.inset}>
            <BottomSheetHeaderView title={s.searchLocation} />
          </View>
          <View style={styles.gap8} />
          <View style={styles.inset}>
            <SearchInputView
              hintText={searchHint}
              label={s.searchLocation}
              readOnly={false}
              controller={conductor.queryController}
            />
          </View>
          <View style={styles.gap12} />
          {/* What the search finds is read out as it changes: searching, no results, the places. */}
          <View style={styles.fill} accessibilityLiveRegion="polite" aria-live="polite">
            <SearchView conductor={conductor} />
          </View>
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, paddingVertical: pageMargin },
  inset: { paddingHorizontal: pageMargin },
  centre: { alignItems: 'center', justifyContent: 'center' },
  // The name and the country are a line each: the row is 64 high, more only with large text.
  row: { minHeight: resultRowHeight, justifyContent: 'center' },
  rowContent: { flexDirection: 'row', alignItems: 'center', paddingLeft: 36, paddingRight: 24 },
  names: { flex: 1, alignItems: 'flex-start' },
  gap8: { height: 8 },
  gap12: { height: 12, width: 12 },
});
