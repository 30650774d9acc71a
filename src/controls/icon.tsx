import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { iconFontFamily } from '../defines/fonts';
import { Icons } from '../defines/icons';

export interface IconProps {
  /** A code point of the icon font, one of `Icons`. */
  readonly codePoint: number;
  readonly size: number;
  readonly color: string;
  /** Given for an icon that means something on its own; otherwise screen readers skip the icon. */
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

/** One glyph of the icon font, `size` logical pixels square. */
export function Icon({ codePoint, size, color, accessibilityLabel, testID }: IconProps) {
  const labelled = accessibilityLabel !== undefined;
  return (
    <Text
      style={[styles.glyph, { fontSize: size, lineHeight: size, width: size, height: size, color }]}
      allowFontScaling={false}
      selectable={false}
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityElementsHidden={!labelled}
      importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
      aria-hidden={!labelled}
      testID={testID}
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}

/**
 * What Paper's own components draw for a few icons they name themselves
 * (the clear button of its search bar, the close button of its snack bar,
 * the check of selected segmented buttons).
 */
const paperIconNames: Readonly<Record<string, number>> = {
  close: Icons.close,
  magnify: Icons.search,
  check: Icons.check,
};

/** The icon source to give a Paper component (`icon=`, `source=`) for a code point of the icon font. */
export function paperIcon(codePoint: number): string {
  return String.fromCodePoint(codePoint);
}

function codePointOfPaperIcon(name: string): number | undefined {
  const codePoint = name.codePointAt(0);
  if (codePoint !== undefined && name.length === String.fromCodePoint(codePoint).length) return codePoint;
  return paperIconNames[name];
}

interface PaperIconArguments {
  readonly name: string;
  readonly color?: string;
  readonly size: number;
  readonly testID?: string;
}

/**
 * Paper's icon renderer: `<PaperProvider settings={paperIconSettings}>`.
 * Paper draws a string icon source through it; a source made by `paperIcon`
 * draws that glyph of the icon font. An unknown name draws nothing.
 */
export const paperIconSettings = {
  icon: ({ name, color, size, testID }: PaperIconArguments): ReactNode => {
    const codePoint = codePointOfPaperIcon(name);
    if (codePoint === undefined) return null;
    return <Icon codePoint={codePoint} size={size} color={color ?? 'black'} testID={testID} />;
  },
};

const styles = StyleSheet.create({
  glyph: {
    fontFamily: iconFontFamily,
    fontWeight: 'normal',
    fontStyle: 'normal',
    textAlign: 'center',
    includeFontPadding: false,
  },
});
