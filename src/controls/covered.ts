import { Platform, type ViewProps } from 'react-native';

/**
 * The props of a view that something modal covers (a veil, a sheet, a
 * dialog): nothing in it can take the keyboard's focus or be reached by a
 * screen reader until it is uncovered. In a browser that is the `inert`
 * attribute (hiding alone would leave its controls in the tab order); on
 * the phones the accessibility tree leaves it out.
 */
export function coveredProps(covered: boolean): ViewProps {
  if (!covered) return {};
  if (Platform.OS === 'web') return { inert: true } as ViewProps;
  return { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };
}
