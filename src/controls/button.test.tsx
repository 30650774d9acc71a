import { fireEvent, screen } from '@testing-library/react-native';

import { Icons } from '../defines/icons';
import { PrimaryButton, TertiaryButton } from './button';
import { renderWithTheme } from './render-with-theme';

const glyph = (codePoint: number) => String.fromCodePoint(codePoint);

describe('PrimaryButton', () => {
  it.each([
    ['Set wallpaper', undefined, 'SET WALLPAPER'],
    ['Set wallpaper', Icons.otherApps, 'Set wallpaper'],
    ['Other apps & games', Icons.otherApps, 'Other apps & games'],
    ['straße in İzmir', undefined, 'STRASSE IN İZMIR'],
  ])('labelled %p with icon %p shows %p', (text, icon, shown) => {
    renderWithTheme(<PrimaryButton onPressed={() => undefined} icon={icon} text={text} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    if (icon === undefined) expect(screen.queryByText(text)).toBeNull();
    else expect(screen.getByText(glyph(icon), { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('runs its action on every press', () => {
    const onPressed = jest.fn();
    renderWithTheme(<PrimaryButton onPressed={onPressed} text="Set wallpaper" />);
    fireEvent.press(screen.getByText('SET WALLPAPER'));
    fireEvent.press(screen.getByText('SET WALLPAPER'));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});

describe('TertiaryButton', () => {
  it.each(['Rate Ostrel', 'contact SUPPORT', 'istanbul'])('shows %p as given, after its icon', (text) => {
    const onPressed = jest.fn();
    renderWithTheme(<TertiaryButton onPressed={onPressed} icon={Icons.rate} text={text} />);
    expect(screen.getByText(glyph(Icons.rate), { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByText(text));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
