import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../defines/theme';
import { Icon } from './icon';
import { upperCase } from './text';

const buttonIconSize = 21;

interface PrimaryButtonProps {
  readonly onPressed: () => void;
  /** A code point of the icon font, drawn before the label. */
  readonly icon?: number;
  readonly text: string;
}

interface TertiaryButtonProps {
  readonly onPressed: () => void;
  readonly icon: number;
  readonly text: string;
}

function useButtonIcon(codePoint: number | undefined) {
  const theme = useAppTheme();
  if (codePoint === undefined) return undefined;
  const color = theme.colors.outline ?? theme.colors.onBackground;
  // Paper calls this with its own size and colour; the buttons draw their icons larger, in the outline colour.
  return function renderButtonIcon() {
    return <Icon codePoint={codePoint} size={buttonIconSize} color={color} />;
  };
}

/**
 * The filled button in the primary colour. Its label is upper-cased unless
 * an icon stands before it.
 */
export function PrimaryButton({ onPressed, icon, text }: PrimaryButtonProps) {
  const theme = useAppTheme();
  const buttonIcon = useButtonIcon(icon);
  const withIcon = buttonIcon !== undefined;
  return (
    <Button
      mode="contained"
      onPress={onPressed}
      icon={buttonIcon}
      buttonColor={theme.colors.primary}
      textColor={theme.colors.onPrimary}
      contentStyle={withIcon ? styles.primaryIconContent : undefined}
      labelStyle={[
        theme.fonts.bodyLarge,
        { color: theme.colors.onPrimary },
        withIcon ? styles.primaryIconLabel : styles.plainLabel,
      ]}
    >
      {withIcon ? text : upperCase(text)}
    </Button>
  );
}

/** The text button: no fill, no outline, the icon before the label, the label as given. */
export function TertiaryButton({ onPressed, icon, text }: TertiaryButtonProps) {
  const theme = useAppTheme();
  return (
    <Button
      mode="text"
      onPress={onPressed}
      icon={useButtonIcon(icon)}
      textColor={theme.colors.text}
      labelStyle={[theme.fonts.bodyLarge, { color: theme.colors.text }, styles.lowLabel]}
    >
      {text}
    </Button>
  );
}

const styles = StyleSheet.create({
  plainLabel: { transform: [{ translateY: 1 }] },
  lowLabel: { transform: [{ translateY: 2 }] },
  primaryIconContent: { paddingHorizontal: 4 },
  primaryIconLabel: { transform: [{ translateY: 2 }], marginLeft: 20, marginRight: 20 },
});
