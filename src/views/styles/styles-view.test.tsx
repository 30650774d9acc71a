import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform, ScrollView, StyleSheet } from 'react-native';

import { settleRendered } from '../../../test-support/render-screen';
import { allPacks } from '../../defines/map-styles';
import { AppView } from '../app-view';

jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn(async () => undefined) }));

/** The key of a style in the tiles' test ids, e.g. "neon-blue". */
const keyOf = (previewImage: string) => previewImage.replace(/^.*\/|\.png$/g, '');
const styleKeys = allPacks.map((pack) => pack.styles.map((style) => keyOf(style.previewImage)));
const urlOf = (key: string) => allPacks.flatMap((pack) => pack.styles).find((s) => keyOf(s.previewImage) === key)!.url;

function tileCells() {
  return screen.getAllByTestId(/^style-tile-/);
}

/** The tiles drawn as the selected one: a frame 6 wide instead of 2. */
function markedTiles(): string[] {
  return tileCells()
    .filter((cell) => StyleSheet.flatten(within(cell).getByTestId('tile-border').props.style).borderWidth === 6)
    .map((cell) => String(cell.props.testID).replace('style-tile-', ''));
}

async function startApp(stored: Record<string, unknown> = {}) {
  await AsyncStorage.clear();
  for (const [key, value] of Object.entries(stored)) await AsyncStorage.setItem(key, JSON.stringify(value));
  const app = render(<AppView />);
  await settleRendered();
  return app;
}

async function openStyles() {
  fireEvent.press(screen.getByLabelText('Style'));
  await settleRendered();
  expect(screen.getByTestId('styles-view')).toBeTruthy();
}

async function tap(key: string) {
  fireEvent.press(within(screen.getByTestId(`style-tile-${key}`)).getByTestId('tile-touch'));
  await settleRendered();
}

const storedStyle = async () => JSON.parse((await AsyncStorage.getItem('map:styleUrl')) ?? 'null') as string | null;

describe('the styles sheet', () => {
  test('shows the five packs in order, titled in capitals, with every style, and marks the default style on a first run', async () => {
    await startApp();
    await openStyles();

    expect(screen.getByText('Style')).toBeTruthy();
    expect(
      screen.getAllByTestId('styles-section-header').map((header) => within(header).getByText(/./).props.children),
    ).toEqual(['ESSENTIAL', 'LIGHT', 'DARK', 'NEON', 'MONOCHROME']);
    const groups = ['Essential', 'Light', 'Dark', 'Neon', 'Monochrome'].map((title) =>
      within(screen.getByTestId(`styles-group-${title}`))
        .getAllByTestId(/^style-tile-/)
        .map((cell) => String(cell.props.testID).replace('style-tile-', '')),
    );
    expect(groups.map((group) => group.length)).toEqual([10, 6, 6, 5, 12]);
    expect(groups).toEqual(styleKeys);
    expect(markedTiles()).toEqual(['essential-natural-1']);
    expect(within(screen.getByTestId('style-tile-neon-blue')).getByLabelText('Neon blue')).toBeTruthy();
  });

  test('a tap stores the style, moves the mark at once and keeps the sheet open; the marked tile again changes nothing', async () => {
    await startApp();
    await openStyles();

    await tap('monochrome-hot-pink');
    expect(markedTiles()).toEqual(['monochrome-hot-pink']);
    expect(await storedStyle()).toBe(urlOf('monochrome-hot-pink'));
    expect(screen.getByTestId('styles-view')).toBeTruthy();

    await tap('monochrome-hot-pink');
    expect(markedTiles()).toEqual(['monochrome-hot-pink']);
    expect(await storedStyle()).toBe(urlOf('monochrome-hot-pink'));

    // Closed and opened again: the chosen tile is marked.
    fireEvent.press(screen.getByTestId('bottom-sheet-close'));
    await settleRendered();
    expect(screen.queryByTestId('styles-view')).toBeNull();
    await openStyles();
    expect(markedTiles()).toEqual(['monochrome-hot-pink']);
  });

  test('the choice survives a restart', async () => {
    const app = await startApp();
    await openStyles();
    await tap('dark-4');
    app.unmount();

    render(<AppView />);
    await settleRendered();
    await openStyles();
    expect(markedTiles()).toEqual(['dark-4']);
  });

  test('a stored style that is not in the catalogue marks no tile, and a tap on any tile recovers', async () => {
    await startApp({ 'map:styleUrl': 'mapbox://styles/veltrano/nosuchstyle00000000000000' });
    await openStyles();
    expect(markedTiles()).toEqual([]);

    await tap('light-2');
    expect(markedTiles()).toEqual(['light-2']);
    expect(await storedStyle()).toBe(urlOf('light-2'));
  });

  test.each([
    [327, 3, 98.333],
    [360, 3, 109.333],
    [361, 4, 78.25],
  ])('a list %p wide lays the tiles out in %p columns of %p', async (width, columns, size) => {
    await startApp();
    await openStyles();
    fireEvent(screen.getByTestId('styles-list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 400 } },
    });
    await settleRendered();

    const cells = within(screen.getByTestId('styles-group-Essential')).getAllByTestId(/^style-tile-/);
    for (const cell of cells) {
      const { width: cellWidth, height: cellHeight } = StyleSheet.flatten(cell.props.style);
      expect(cellWidth).toBeCloseTo(size, 2);
      expect(cellHeight).toBeCloseTo(size, 2);
    }
    // Rows of `columns` tiles: 10 tiles fill the rows in order, the last one holds the rest.
    const perRow = within(screen.getByTestId('styles-group-Essential'))
      .getAllByTestId('styles-tile-row')
      .map((row) => within(row).getAllByTestId(/^style-tile-/).length);
    expect(perRow).toEqual([...Array(Math.floor(10 / columns)).fill(columns), ...(10 % columns ? [10 % columns] : [])]);
  });

  test.each(['android', 'ios'] as const)('on %s the scrolling area pins every section header', async (os) => {
    const platform = Platform.OS;
    Platform.OS = os;
    try {
      await startApp();
      await openStyles();
      const scroller = within(screen.getByTestId('styles-view')).UNSAFE_getByType(ScrollView);
      const pinned: number[] = scroller.props.stickyHeaderIndices;
      expect(pinned).toHaveLength(allPacks.length);
      // Each pinned child of the scroll view is a section header, in the packs' order.
      const children = scroller.props.children as { props: { cellKey?: string } }[];
      expect(pinned.map((index) => children[index]?.props.cellKey)).toEqual(
        allPacks.map((pack) => expect.stringContaining(pack.name)),
      );
    } finally {
      Platform.OS = platform;
    }
  });
});
