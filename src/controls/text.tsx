import { Text } from 'react-native-paper';

import { useAppTheme } from '../defines/theme';

interface TextProps {
  readonly text: string;
}

/** Upper-casing that is the same in every locale (no Turkish dotted I). */
export function upperCase(text: string): string {
  return text.toUpperCase();
}

/** The small headline style. */
export function HeadlineText({ text }: TextProps) {
  const theme = useAppTheme();
  return (
    <Text variant="headlineSmall" style={{ color: theme.colors.text }}>
      {text}
    </Text>
  );
}

/** The medium title style, in capitals: the title of a section of a sheet, a heading below the sheet's own. */
export function TitleText({ text }: TextProps) {
  const theme = useAppTheme();
  return (
    <Text variant="titleMedium" style={{ color: theme.colors.text }} accessibilityRole="header" aria-level={2}>
      {upperCase(text)}
    </Text>
  );
}

/** The large body style on one line, cut off with an ellipsis when it does not fit. */
export function BodyText({ text }: TextProps) {
  const theme = useAppTheme();
  return (
    <Text variant="bodyLarge" style={{ color: theme.colors.text }} numberOfLines={1} ellipsizeMode="tail">
      {text}
    </Text>
  );
}

/** The small body style; with `singleLine`, on one line and cut off with an ellipsis when it does not fit. */
export function CaptionText({ text, singleLine = false }: TextProps & { readonly singleLine?: boolean }) {
  const theme = useAppTheme();
  return (
    <Text
      variant="bodySmall"
      style={{ color: theme.colors.text }}
      numberOfLines={singleLine ? 1 : undefined}
      ellipsizeMode={singleLine ? 'tail' : undefined}
    >
      {text}
    </Text>
  );
}
