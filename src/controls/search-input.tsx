import { useRef, useState, useSyncExternalStore } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import { Icons } from '../defines/icons';
import { textFieldShape, useAppTheme } from '../defines/theme';
import { Icon } from './icon';
import type { TextController } from './text-controller';

export interface SearchInputViewProps {
  /** Shown while the field is empty. */
  readonly hintText: string;
  /** The text cannot be edited; the field only reacts to taps. */
  readonly readOnly: boolean;
  /** Holds the field's text; its owner reads and changes it. */
  readonly controller?: TextController;
  /** Run when the field is tapped. */
  readonly onTap?: () => void;
  /** What the field is for, for a screen reader; the hint is only an example of what to type. */
  readonly label?: string;
}

const noSubscription = () => () => undefined;
const noText = () => '';

/** The controller's text, re-read at each of its notifications; empty without a controller. */
function useControllerText(controller: TextController | undefined): string {
  return useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    controller ? () => controller.text : noText,
    controller ? () => controller.text : noText,
  );
}

const searchIconSize = 24;

/** Enter or Space on a read-only field, in the browser: what a tap does. */
function openOnKey(event: NativeSyntheticEvent<TextInputKeyPressEventData>, onTap: (() => void) | undefined) {
  const { key } = event.nativeEvent;
  if (key !== 'Enter' && key !== ' ') return;
  event.preventDefault();
  onTap?.();
}
const innerSpacing = 16;

/**
 * A single-line filled search field: the search icon, the text and a clear
 * button that empties the controller. It takes the input focus when first
 * shown.
 */
export function SearchInputView({ hintText, readOnly, controller, onTap, label }: SearchInputViewProps) {
  const theme = useAppTheme();
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<TextInput>(null);
  const { colors } = theme;

  const field = (
    <TextInput
      ref={inputRef}
      style={[
        styles.input,
        theme.fonts.bodyLarge,
        { color: colors.text },
        Platform.OS === 'web' ? styles.noWebOutline : undefined,
      ]}
      value={controller ? text : undefined}
      onChangeText={controller ? (value) => controller.setText(value) : undefined}
      placeholder={hintText}
      accessibilityLabel={label}
      placeholderTextColor={colors.onSurfaceVariant}
      editable={!readOnly}
      autoFocus
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onPress={readOnly ? undefined : onTap}
      // Read-only, the focused field opens what its tap opens from the keyboard too.
      onKeyPress={readOnly ? (event) => openOnKey(event, onTap) : undefined}
      keyboardType="default"
      inputMode="text"
      returnKeyType="search"
      // The keyboard follows the app's theme, not the system's (iOS draws it either way).
      keyboardAppearance={theme.dark ? 'dark' : 'light'}
      autoCorrect={false}
      // iOS draws its highlight from the selection colour, lighter; Android lays the colour under the
      // selected text as it is, so it is given the translucent highlight, and the cursor and the
      // handles keep the primary colour.
      selectionColor={Platform.OS === 'android' ? colors.textSelection : colors.primary}
      selectionHandleColor={colors.primary}
      cursorColor={colors.primary}
      pointerEvents={readOnly ? 'none' : 'auto'}
      testID="search-input-text"
    />
  );

  const searchIcon = <Icon codePoint={Icons.search} size={searchIconSize} color={colors.onSurfaceVariant} />;

  return (
    <View
      style={[
        styles.frame,
        readOnly ? undefined : styles.framePadding,
        {
          backgroundColor: colors.textFieldFill,
          borderColor: focused ? colors.primary : 'transparent',
        },
      ]}
      testID="search-input"
    >
      {readOnly ? (
        // The icon and the text are one tap area; the field itself is the keyboard's one stop.
        <Pressable
          style={[styles.tapArea, styles.framePadding]}
          onPress={onTap}
          accessibilityRole="search"
          // On the phones the tap area is what a screen reader stops on; in the browser the field is,
          // and it carries the name.
          accessibilityLabel={Platform.OS === 'web' ? undefined : label}
          focusable={false}
          tabIndex={-1}
          testID="search-input-tap"
        >
          {searchIcon}
          {field}
        </Pressable>
      ) : (
        <>
          {searchIcon}
          {field}
        </>
      )}
      <IconButton
        icon={({ size }) => <Icon codePoint={Icons.clear} size={size} color={colors.onSurfaceVariant} />}
        accessibilityLabel="Clear"
        onPress={() => {
          controller?.clear();
          // The next query is typed at once: in the browser the press has taken the focus to the button.
          if (!readOnly) inputRef.current?.focus();
        }}
        style={styles.clear}
        testID="search-input-clear"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: textFieldShape.borderRadius,
    borderWidth: textFieldShape.focusedBorderWidth,
  },
  // The frame always has its border's width, clear while not focused: the inner spacing is measured
  // from the frame's outer edge, so the border's width comes off it. Read-only, the tap area takes the
  // padding too, so that it reaches the frame's edge.
  framePadding: { paddingLeft: innerSpacing - textFieldShape.focusedBorderWidth },
  tapArea: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  input: {
    flex: 1,
    paddingVertical: innerSpacing - textFieldShape.focusedBorderWidth,
    paddingHorizontal: innerSpacing,
    minWidth: 0,
  },
  noWebOutline: { outlineStyle: 'solid', outlineWidth: 0 },
  clear: { margin: 0, marginRight: 4 },
});
