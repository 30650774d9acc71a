/*
 * Checks what each text control puts on the screen: titles in capitals, the others as given, and
 * body text held to one line.
 */
import { screen } from '@testing-library/react-native';

import { renderWithTheme } from './render-with-theme';
import { BodyText, CaptionText, HeadlineText, TitleText } from './text';

describe('text styles', () => {
  it.each([
    ['HeadlineText', HeadlineText, 'Style', 'Style'],
    ['TitleText', TitleText, 'Essential', 'ESSENTIAL'],
    ['TitleText', TitleText, 'Top locations', 'TOP LOCATIONS'],
    ['BodyText', BodyText, 'No results', 'No results'],
    ['CaptionText', CaptionText, 'Ostrel', 'Ostrel'],
  ])('%s shows %p as %p', (_name, Control, text, shown) => {
    renderWithTheme(<Control text={text} />);
    // A string is matched as a whole and by case, so a title still shown as "Essential" would not
    // be found.
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('BodyText keeps to one line and ends a text too long for it with an ellipsis', () => {
    renderWithTheme(<BodyText text={'Llanfairpwllgwyngyllgogerychwyrndrobwllllantysiliogogogoch, Wales'.repeat(4)} />);
    const text = screen.getByText(/^Llanfair/);
    // No layout runs in the test, so the properties that cause the cut are checked, not the
    // shortened text.
    expect(text).toHaveProp('numberOfLines', 1);
    expect(text).toHaveProp('ellipsizeMode', 'tail');
  });
});
