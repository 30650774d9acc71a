import type { ReactElement, ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';

import { Icons } from '../defines/icons';
import { dialogShape } from '../defines/theme';
import { Icon } from './icon';

export const bottomSheetMaxHeight = 560;
const snackIconSize = 24;

function BottomSheetFrame({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={[styles.sheet, { backgroundColor: theme.colors.surface }]} testID="bottom-sheet">
      {/* iOS draws the grabber of its sheets itself; Android's sheets have none of their own. */}
      {Platform.OS === 'android' ? (
        <View style={[styles.grabber, { backgroundColor: theme.colors.onSurfaceVariant }]} testID="sheet-grabber" />
      ) : null}
      {children}
    </View>
  );
}

/**
 * The standard sheet frame, the same on every platform: surface colour, full
 * width, at most 560 high. A sheet route's screen returns its content in it.
 */
export function buildBottomSheet(child: ReactNode): ReactElement {
  return <BottomSheetFrame>{child}</BottomSheetFrame>;
}

interface DialogArguments {
  readonly title: string;
  readonly content: string;
  readonly onPressed: () => void;
}

function AlertDialog({ title, content, onPressed }: DialogArguments) {
  const theme = useTheme();
  return (
    // The surface at elevation 3: Paper's level 2 (its level 3 is the 6 dp one).
    <View
      style={[styles.dialog, { backgroundColor: theme.colors.elevation.level2 }]}
      accessibilityRole="alert"
      // In the browser an alert dialog, named by its title, over a page that it keeps out of reach.
      role={Platform.OS === 'web' ? 'alertdialog' : undefined}
      aria-modal={Platform.OS === 'web' ? true : undefined}
      aria-label={Platform.OS === 'web' ? title : undefined}
      testID="dialog"
    >
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{content}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onPressed}>OK</Button>
      </Dialog.Actions>
    </View>
  );
}

/** An alert dialog with one "OK" action; the action does not close the dialog by itself. */
export function buildDialog(args: DialogArguments): ReactElement {
  return <AlertDialog {...args} />;
}

function SnackBarContent({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <View style={styles.snackRow}>
      <Icon codePoint={Icons.check} size={snackIconSize} color={theme.colors.onPrimary} />
      <Text style={[styles.snackText, { color: theme.colors.inverseOnSurface }]}>{text}</Text>
    </View>
  );
}

/** A floating snack bar: the check icon, a gap of 8, then the text. */
export function buildSnackBar(text: string): ReactElement {
  return <SnackBarContent text={text} />;
}

const styles = StyleSheet.create({
  // Over the scrim, a sheet is no higher than the space left for it; its content shrinks, its lists scroll.
  sheet: { width: '100%', maxHeight: bottomSheetMaxHeight, flexShrink: 1 },
  grabber: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginVertical: 11, opacity: 0.4 },
  dialog: { ...dialogShape, minWidth: 280, maxWidth: 560 },
  snackRow: { flexDirection: 'row', alignItems: 'center' },
  snackText: { marginLeft: 8, flexShrink: 1 },
});
