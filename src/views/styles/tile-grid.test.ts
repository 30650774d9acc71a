import { inRows, tileGridLayout } from './tile-grid';

describe('tileGridLayout', () => {
  test.each([
    // width, columns, cell size
    [327, 3, (327 - 2 * 16) / 3],
    [360, 3, (360 - 2 * 16) / 3],
    [361, 4, 78.25],
    [120, 1, 120],
    [121, 2, 52.5],
    [240, 2, 112],
    [241, 3, 69.66666666666667],
    [412 - 48, 4, 79],
    [1, 1, 1],
    [0, 1, 0],
  ])('a width of %p gives %p columns of %p', (width, columns, cellSize) => {
    const layout = tileGridLayout(width);
    expect(layout.columns).toBe(columns);
    expect(layout.cellSize).toBeCloseTo(cellSize, 9);
  });

  test('the cells and the spaces between them fill the width exactly', () => {
    for (const width of [200, 327, 360, 361, 390, 412, 600, 1024]) {
      const { columns, cellSize } = tileGridLayout(width);
      expect(columns * cellSize + (columns - 1) * 16).toBeCloseTo(width, 9);
    }
  });

  test('a negative width (not laid out) gives one empty column', () => {
    expect(tileGridLayout(-5)).toEqual({ columns: 1, cellSize: 0 });
  });
});

test('inRows keeps the order and leaves the rest in a shorter last row', () => {
  expect(inRows([1, 2, 3, 4, 5, 6, 7], 3)).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
  expect(inRows([1, 2], 4)).toEqual([[1, 2]]);
  expect(inRows([], 3)).toEqual([]);
});
