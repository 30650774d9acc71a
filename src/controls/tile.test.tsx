/*
 * Compares the plain and the selected tile by their flattened styles, then checks that a press
 * runs the tap action. The frame's numbers are written out here rather than taken from the
 * control's own table, so a change to that table fails the test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithTheme } from './render-with-theme';
import { TileView } from './tile';

const picture = { uri: 'file:///styles/essential-natural-1.png' };
/**
 * Flattening merges the style array, with later entries winning, into one object whose values can
 * be compared.
 */
const flat = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style);

function frameOf(isSelected: boolean) {
  const view = renderWithTheme(
    <TileView onTap={() => undefined} image={picture} width={96} height={128} isSelected={isSelected} />,
  );
  const outer = flat('tile');
  const border = flat('tile-border');
  const inner = flat('tile-picture');
  // The styles are read before this, while the tile is still mounted; each call leaves nothing
  // behind for the next.
  view.unmount();
  return {
    size: [outer.width, outer.height],
    border: border.borderWidth,
    inset: [inner.top, inner.right, inner.bottom, inner.left],
    radius: inner.borderRadius,
  };
}

describe('TileView', () => {
  it('differs between selected and not only in border width, picture inset and picture radius', () => {
    const plain = frameOf(false);
    const selected = frameOf(true);
    expect(selected.size).toEqual(plain.size);
    expect(plain.size).toEqual([96, 128]);
    expect({ border: plain.border, inset: plain.inset, radius: plain.radius }).toEqual({
      border: 2,
      inset: [0, 0, 0, 0],
      radius: 16,
    });
    // The inset equals the border's width, so the picture starts where the border ends: a 96 by
    // 128 tile leaves it 84 by 116.
    expect({ border: selected.border, inset: selected.inset, radius: selected.radius }).toEqual({
      border: 6,
      inset: [6, 6, 6, 6],
      radius: 8,
    });
  });

  it('runs onTap when tapped anywhere on it', () => {
    const onTap = jest.fn();
    renderWithTheme(<TileView onTap={onTap} image={picture} width={96} height={96} isSelected={false} />);
    // The touch layer fills the whole tile and lies above the picture and the border.
    fireEvent.press(screen.getByTestId('tile-touch'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
