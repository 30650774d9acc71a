import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FrostedView } from '../../controls/frosted-view';
import { BodyText } from '../../controls/text';
import { useAppTheme } from '../../defines/theme';
import { useScreenConductor, useWatch } from '../../framework/conductor-hooks';
import { markForTests } from '../../framework/test-probe';
import { useS } from '../../generated/localization-scope';
import { MapPlaceViewConductor } from './map-place-view-conductor';

/** The answer of a finished lookup: the label, or null for no name. */
interface Answer {
  readonly label: string | null;
}

/**
 * The name of the place at the map's centre, in a frosted pill over the map.
 * A lookup starts when the label is first shown, each time its conductor
 * notifies and when the theme switches between light and dark; the text
 * shown is the answer of the latest lookup once it has come, and until then
 * the text shown before ("Unknown" at first).
 */
export function MapPlaceView() {
  const conductor = useScreenConductor(MapPlaceViewConductor.fromContext);
  useWatch(conductor);
  const refresh = conductor.getVersion();
  const theme = useAppTheme();
  const dark = theme.dark;
  const s = useS();
  const [answer, setAnswer] = useState<Answer | null>(null);

  useEffect(() => {
    // Cleared when a newer lookup starts or the label goes: only the latest answer is shown.
    let latest = true;
    markForTests('mapPlaceLookup');
    conductor
      ._mapPlace()
      .catch(() => null)
      .then((label) => {
        if (latest) setAnswer({ label });
      });
    return () => {
      latest = false;
    };
  }, [conductor, refresh, dark]);

  useEffect(() => {
    if (answer !== null) markForTests('mapPlaceShown');
  }, [answer]);

  return (
    // It does nothing when tapped: a drag that starts on it moves the map below.
    <FrostedView style={styles.pill} testID="map-place" pointerEvents="none">
      <View style={[StyleSheet.absoluteFill, styles.fill, { backgroundColor: theme.colors.surface }]} />
      <View style={styles.text} testID="map-place-text">
        <BodyText text={answer?.label ?? s.unknown} />
      </View>
    </FrostedView>
  );
}

const styles = StyleSheet.create({
  // A pill: the short sides are half circles whatever the height.
  pill: { borderRadius: 1000, maxWidth: '100%', paddingHorizontal: 16, paddingVertical: 4 },
  fill: { opacity: 0.7 },
  // One logical pixel lower than where the text would sit.
  text: { flexShrink: 1, top: 1 },
});
