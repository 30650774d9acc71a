import { useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Surface } from 'react-native-paper';

import { useScreenConductor } from '../../framework/conductor-hooks';
import { markForTests } from '../../framework/test-probe';
import { TertiaryButton } from '../../controls/button';
import { continuousCorners } from '../../controls/corners';
import { Icons } from '../../defines/icons';
import { useAppTheme } from '../../defines/theme';
import { reportUncaught } from '../../functions/crash-reporter';
import { useS } from '../../generated/localization-scope';
import { RandomMapFeatureViewConductor } from './random-map-feature-view-conductor';

/** The panel's entry: it fades in and rises from a tenth of its height below its place. */
export const panelEntry = Object.freeze({
  durationMs: 90,
  /** The ease-out curve. */
  easing: Easing.bezier(0, 0, 0.58, 1),
  riseShare: 0.1,
});

/** Paper's elevation level 3 is a raise of 6 dp. */
const cardElevation = 3;
const cardRadius = 24;

/** The entry effect: opacity and rise, started once the panel's height is known. */
function useEntry() {
  const [entry] = useState(() => {
    const progress = new Animated.Value(0);
    const height = new Animated.Value(0);
    const rise = progress.interpolate({ inputRange: [0, 1], outputRange: [panelEntry.riseShare, 0] });
    return {
      progress,
      height,
      style: { opacity: progress, transform: [{ translateY: Animated.multiply(height, rise) }] },
    };
  });
  const started = useRef(false);

  const onLayout = (event: LayoutChangeEvent) => {
    if (started.current) return;
    started.current = true;
    entry.height.setValue(event.nativeEvent.layout.height);
    Animated.timing(entry.progress, {
      toValue: 1,
      duration: panelEntry.durationMs,
      easing: panelEntry.easing,
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      if (finished) markForTests('randomPanelEntered');
    });
  };

  return { style: entry.style, onLayout };
}

/** Runs a press and hands its failure to the crash reporter, so that the app runs on. */
function reported(action: () => void): () => void {
  return () => {
    try {
      action();
    } catch (error) {
      reportUncaught(error);
    }
  };
}

/**
 * The random-features card: a random place of the locations file, or a
 * random style of the catalogue. Each showing has a conductor of its own.
 */
export function RandomMapFeatureView() {
  const conductor = useScreenConductor(RandomMapFeatureViewConductor.fromContext);
  const theme = useAppTheme();
  const s = useS();
  const entry = useEntry();
  return (
    <Animated.View style={entry.style} onLayout={entry.onLayout} testID="random-map-feature-view">
      <Surface
        elevation={cardElevation}
        style={[continuousCorners(cardRadius), { backgroundColor: theme.colors.surface }]}
      >
        <View style={[styles.clip, continuousCorners(cardRadius)]}>
          <View style={styles.column}>
            <TertiaryButton
              icon={Icons.location}
              text={s.randomLocation}
              onPressed={reported(conductor.setRandomMapLocation)}
            />
            <TertiaryButton icon={Icons.style} text={s.randomStyle} onPressed={reported(conductor.setRandomMapStyle)} />
          </View>
        </View>
      </Surface>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  column: { padding: 8, alignItems: 'flex-start' },
});
