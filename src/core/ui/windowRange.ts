/** What the window over a long list knows: how many items, how tall one row is, and where the list sits. */
export interface WindowInput {
  count: number;
  /** The height of one row, in px (for a grid, one row of items and the gap below it). */
  rowHeight: number;
  /** The list's top edge relative to the viewport's top (negative once scrolled past). */
  listTop: number;
  viewportHeight: number;
  /** Rows kept on either side of the visible ones, so a fast scroll never shows a gap. */
  overscan: number;
  /** Lists of at most this many items are drawn whole. */
  wholeUpTo: number;
  /** Items side by side in one row: 1 for a table, the number of columns for a grid. */
  columns?: number;
}

/** The items to draw, [start, end), and the room the rows left out take above and below them. */
export interface WindowRange {
  start: number;
  end: number;
  padTop: number;
  padBottom: number;
}

/** The slice of a long list that the viewport shows, with its overscan, always whole rows. */
export function windowRange({ count, rowHeight, listTop, viewportHeight, overscan, wholeUpTo, columns = 1 }: WindowInput): WindowRange {
  if (count <= wholeUpTo) return { start: 0, end: count, padTop: 0, padBottom: 0 };
  const perRow = Math.max(1, Math.floor(columns));
  const rows = Math.ceil(count / perRow);
  const height = rowHeight > 0 ? rowHeight : 1;
  const firstVisible = Math.floor(Math.max(0, -listTop) / height);
  const lastVisible = Math.ceil(Math.max(0, viewportHeight - listTop) / height);
  const endRow = Math.min(rows, Math.max(lastVisible + overscan, overscan));
  const startRow = Math.min(Math.max(0, firstVisible - overscan), endRow);
  return { start: startRow * perRow, end: Math.min(count, endRow * perRow), padTop: startRow * height, padBottom: (rows - endRow) * height };
}
