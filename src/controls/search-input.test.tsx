/*
 * Exercises the search field through what a user does to it: typing, clearing, tapping and
 * switching the theme. Most tests mount it with a TextController and check both directions, from
 * the field to the controller and back; those without one cover the read-only field. The last
 * group measures the Android selection colours, laying the translucent highlight over the field's
 * fill before comparing contrasts.
 */
import { argbFromHex } from '@material/material-color-utilities';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { darkTheme, lightTheme } from '../defines/theme';
import { blend } from '../defines/theme-colors';
import { renderWithTheme } from './render-with-theme';
import { SearchInputView } from './search-input';
import { TextController } from './text-controller';

const hint = 'Dublin, Ireland';

describe('SearchInputView', () => {
  it('shows the controller’s text and writes edits back to it', () => {
    const controller = new TextController('Dub');
    renderWithTheme(<SearchInputView hintText={hint} readOnly={false} controller={controller} />);
    const field = screen.getByPlaceholderText(hint);
    expect(field).toHaveDisplayValue('Dub');

    // The edit goes through setText to the controller, whose notification renders the field again
    // with the new value.
    fireEvent.changeText(field, 'Dublin');
    expect(controller.text).toBe('Dublin');

    // The owner's change comes from outside any React event; act lets the render it causes finish
    // before the field is read.
    act(() => (controller.text = 'Cork'));
    expect(field).toHaveDisplayValue('Cork');
  });

  it('empties the controller with the clear button', () => {
    const controller = new TextController('Dublin');
    const listener = jest.fn();
    controller.addListener(listener);
    renderWithTheme(<SearchInputView hintText={hint} readOnly={false} controller={controller} />);

    fireEvent.press(screen.getByLabelText('Clear'));
    expect(controller.text).toBe('');
    // Clearing assigns the empty text once, and the setter notifies because "Dublin" differs from
    // it.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(screen.getByPlaceholderText(hint)).toHaveDisplayValue('');
  });

  it('does nothing on clear without a controller', () => {
    const onTap = jest.fn();
    renderWithTheme(<SearchInputView hintText={hint} readOnly onTap={onTap} />);
    expect(() => fireEvent.press(screen.getByLabelText('Clear'))).not.toThrow();
    // The clear button lies beside the tap area, not inside it, so pressing it does not also run
    // the tap action.
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText(hint)).toHaveDisplayValue('');
  });

  it('when read-only, cannot be edited and runs its tap action', () => {
    const onTap = jest.fn();
    renderWithTheme(<SearchInputView hintText={hint} readOnly onTap={onTap} />);
    expect(screen.getByPlaceholderText(hint)).toHaveProp('editable', false);
    // Read-only, the tap action belongs to the area around the icon and the text; the field itself
    // has no press handler and lets touches through.
    fireEvent.press(screen.getByTestId('search-input-tap'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('asks for the input focus when first shown', () => {
    renderWithTheme(<SearchInputView hintText={hint} readOnly={false} controller={new TextController()} />);
    expect(screen.getByPlaceholderText(hint)).toHaveProp('autoFocus', true);
  });

  it('asks for the keyboard of the app’s theme, whatever the system’s', () => {
    const { switchTheme } = renderWithTheme(
      <SearchInputView hintText={hint} readOnly={false} controller={new TextController()} />,
      darkTheme,
    );
    expect(screen.getByPlaceholderText(hint)).toHaveProp('keyboardAppearance', 'dark');
    // The mounted field is rendered again here, so this also shows that the keyboard's look is not
    // fixed at the first render.
    switchTheme(lightTheme);
    expect(screen.getByPlaceholderText(hint)).toHaveProp('keyboardAppearance', 'light');
  });

  describe('on Android, which lays the selection colour under the selected text as it is given', () => {
    const os = Platform.OS;
    // The control reads the platform while it renders, so setting it before each render is enough.
    beforeEach(() => (Platform.OS = 'android'));
    afterEach(() => (Platform.OS = os));

    /** WCAG 2 contrast of two opaque ARGB colours. */
    function contrast(a: number, b: number): number {
      // Relative luminance, from 0 for black to 1 for white; the alpha byte is ignored, hence
      // opaque colours only.
      const luminance = (argb: number) => {
        const linear = (shift: number) => {
          const value = ((argb >>> shift) & 0xff) / 255;
          // Undoes the sRGB curve of one channel: 0x80 is about 0.502 and becomes about 0.216.
          return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
      };
      // The lighter colour goes on top, so the order of the arguments does not matter: black and
      // white give 1.05 / 0.05 = 21, equal colours give 1.
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    }

    /** A "#rrggbb" or "#rrggbbaa" colour laid over an opaque one. */
    function laidOver(backdrop: string, color: string): number {
      // Nine characters mean that an alpha pair follows the six colour digits: "80" gives 128 /
      // 255, about 0.5. Without it the colour is opaque.
      const alpha = color.length === 9 ? parseInt(color.slice(7), 16) / 255 : 1;
      return blend(argbFromHex(backdrop), argbFromHex(color.slice(0, 7)), alpha);
    }

    it.each([
      ['light', lightTheme],
      ['dark', darkTheme],
    ])(
      'keeps selected text readable in the %s theme, with the cursor and handles in the primary colour',
      (_, theme) => {
        renderWithTheme(
          <SearchInputView hintText={hint} readOnly={false} controller={new TextController('Dublin')} />,
          theme,
        );
        const field = screen.getByPlaceholderText(hint);
        const { colors } = theme;
        // The colour the user sees behind selected text depends on the fill below it, so the two
        // are blended first.
        const highlight = laidOver(colors.textFieldFill, field.props.selectionColor as string);
        expect(contrast(argbFromHex(colors.text), highlight)).toBeGreaterThanOrEqual(2.5);
        // Readable text alone would also pass with an invisible highlight; this keeps the
        // selection distinct from the field.
        expect(contrast(highlight, argbFromHex(colors.textFieldFill))).toBeGreaterThanOrEqual(1.5);
        expect(field.props.cursorColor).toBe(colors.primary);
        expect(field.props.selectionHandleColor).toBe(colors.primary);
      },
    );
  });
});
