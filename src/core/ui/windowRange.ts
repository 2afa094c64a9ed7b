/** What the window over a long list knows: how many rows, how tall one is, and where the list sits. */
export interface WindowInput {
  count: number;
  /** The height of one row, in px. */
  rowHeight: number;
  /** The list's top edge relative to the viewport's top (negative once scrolled past). */
  listTop: number;
  viewportHeight: number;
  /** Rows kept on either side of the visible ones, so a fast scroll never shows a gap. */
  overscan: number;
  /** Lists of at most this many rows are drawn whole. */
  wholeUpTo: number;
}

/** The rows to draw, [start, end), and the room the rows left out take above and below them. */
export interface WindowRange {
  start: number;
  end: number;
  padTop: number;
  padBottom: number;
}

/** The slice of a long list that the viewport shows, with its overscan. */
export function windowRange({ count, rowHeight, listTop, viewportHeight, overscan, wholeUpTo }: WindowInput): WindowRange {
  if (count <= wholeUpTo) return { start: 0, end: count, padTop: 0, padBottom: 0 };
  const height = rowHeight > 0 ? rowHeight : 1;
  const firstVisible = Math.floor(Math.max(0, -listTop) / height);
  const lastVisible = Math.ceil(Math.max(0, viewportHeight - listTop) / height);
  const end = Math.min(count, Math.max(lastVisible + overscan, overscan));
  const start = Math.min(Math.max(0, firstVisible - overscan), end);
  return { start, end, padTop: start * height, padBottom: (count - end) * height };
}
