import { act, fireEvent, screen } from '@testing-library/react-native';

import { darkTheme, lightTheme } from '../defines/theme';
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

    fireEvent.changeText(field, 'Dublin');
    expect(controller.text).toBe('Dublin');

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
    expect(listener).toHaveBeenCalledTimes(1);
    expect(screen.getByPlaceholderText(hint)).toHaveDisplayValue('');
  });

  it('does nothing on clear without a controller', () => {
    const onTap = jest.fn();
    renderWithTheme(<SearchInputView hintText={hint} readOnly onTap={onTap} />);
    expect(() => fireEvent.press(screen.getByLabelText('Clear'))).not.toThrow();
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText(hint)).toHaveDisplayValue('');
  });

  it('when read-only, cannot be edited and runs its tap action', () => {
    const onTap = jest.fn();
    renderWithTheme(<SearchInputView hintText={hint} readOnly onTap={onTap} />);
    expect(screen.getByPlaceholderText(hint)).toHaveProp('editable', false);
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
    switchTheme(lightTheme);
    expect(screen.getByPlaceholderText(hint)).toHaveProp('keyboardAppearance', 'light');
  });
});
