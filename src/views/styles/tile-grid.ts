/** The cell width the grid aims at, and the space between cells, in logical pixels. */
export const tileGridTarget = Object.freeze({ cell: 104, spacing: 16 });

export interface TileGridLayout {
  readonly columns: number;
  /** Width and height of each square cell. */
  readonly cellSize: number;
}

/**
 * The columns for a width: the smallest whole number not below width / 120,
 * at least 1; the columns share what the spacing between them leaves.
 */
export function tileGridLayout(width: number): TileGridLayout {
  const { cell, spacing } = tileGridTarget;
  const usable = Math.max(0, width);
  const columns = Math.max(1, Math.ceil(usable / (cell + spacing)));
  const cellSize = Math.max(0, (usable - spacing * (columns - 1)) / columns);
  return { columns, cellSize };
}

/** The items in rows of `columns`, in their order; the last row may be shorter. */
export function inRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += columns) rows.push(items.slice(start, start + columns));
  return rows;
}
