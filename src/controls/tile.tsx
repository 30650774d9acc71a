import { Image, Platform, StyleSheet, View, type DimensionValue, type ImageSourcePropType } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../defines/theme';
import { continuousCorners } from './corners';

export interface TileViewProps {
  readonly onTap: () => void;
  /** A bundled picture: `require('../../assets/…png')` or any image source. */
  readonly image: ImageSourcePropType;
  /** Logical pixels, or a share of the parent ("100%") where the parent sets the size. */
  readonly width: DimensionValue;
  readonly height: DimensionValue;
  readonly isSelected: boolean;
  /** What the tile stands for, for screen readers: the picture has no text of its own. */
  readonly accessibilityLabel?: string;
}

const outerRadius = 16;

/** Border width, inset and corner radius of the picture, plain and selected. */
export const tileFrames = {
  plain: { borderWidth: 2, pictureInset: 0, pictureRadius: 16 },
  selected: { borderWidth: 6, pictureInset: 6, pictureRadius: 8 },
} as const;

/**
 * A picture in a frame of the primary colour with continuous corners; the
 * selected tile has a thick frame around a slightly smaller picture. A tap
 * anywhere shows the ripple and runs `onTap`.
 */
export function TileView({ onTap, image, width, height, isSelected, accessibilityLabel }: TileViewProps) {
  const theme = useAppTheme();
  const frame = isSelected ? tileFrames.selected : tileFrames.plain;
  return (
    <View style={[styles.tile, continuousCorners(outerRadius), { width, height }]} testID="tile">
      <View
        style={[styles.picture, continuousCorners(frame.pictureRadius), insetBy(frame.pictureInset)]}
        testID="tile-picture"
      >
        <Image source={image} style={styles.fill} resizeMode="cover" />
      </View>
      <View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          continuousCorners(outerRadius),
          { borderWidth: frame.borderWidth, borderColor: theme.colors.primary },
        ]}
        testID="tile-border"
      />
      <TouchableRipple
        onPress={onTap}
        style={[StyleSheet.absoluteFill, styles.focusRingInside]}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ selected: isSelected }}
        {...currentOnTheWeb(isSelected)}
        testID="tile-touch"
      >
        <View style={styles.fill} />
      </TouchableRipple>
    </View>
  );
}

/**
 * The browser drops the selected state of a button (ARIA allows it only on
 * options, tabs and cells); there the selected tile is the current one of its set.
 */
function currentOnTheWeb(isSelected: boolean): object {
  return Platform.OS === 'web' ? { 'aria-current': isSelected } : {};
}

function insetBy(inset: number) {
  return { top: inset, right: inset, bottom: inset, left: inset };
}

const styles = StyleSheet.create({
  tile: { overflow: 'hidden' },
  picture: { position: 'absolute', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  // The browser draws the keyboard's focus ring outside the element, where the tile's rounded
  // clip would cut it off; drawn inside the frame, it shows.
  focusRingInside: Platform.OS === 'web' ? ({ outlineOffset: -8 } as object) : {},
});
