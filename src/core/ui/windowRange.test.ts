/*
 * Checks which slice of a long list `windowRange` draws and how much padding stands in for the
 * rest. Table cases override a few fields of a base input and expect exact numbers. Loops over
 * scroll positions then check that the slice covers the viewport and that padding and drawn rows
 * add up to the full height. The nested group repeats this for several items to a row.
 */
import { describe, expect, it } from 'vitest';
import { windowRange } from './windowRange';

/**
 * `listTop` is measured from the viewport's top, so it turns negative as the page scrolls down.
 * `overscan` counts extra rows on each side.
 */
const base = { count: 2000, rowHeight: 50, listTop: 200, viewportHeight: 800, overscan: 5, wholeUpTo: 100 };

describe('windowRange', () => {
  // At `listTop` -10,000 the first visible row is 10,000 / 50 = 200 and the visible end is 10,800
  // / 50 = 216; five rows of overscan each way give 195 to 221.
  it.each([
    ['a short list, drawn whole', { count: 80 }, { start: 0, end: 80, padTop: 0, padBottom: 0 }],
    ['exactly the whole limit', { count: 100 }, { start: 0, end: 100, padTop: 0, padBottom: 0 }],
    ['the top of a long list, below the page head', {}, { start: 0, end: 17, padTop: 0, padBottom: (2000 - 17) * 50 }],
    ['scrolled into the middle', { listTop: -10_000 }, { start: 195, end: 221, padTop: 195 * 50, padBottom: (2000 - 221) * 50 }],
    ['a row cut by the viewport’s top edge stays', { listTop: -10_025 }, { start: 195, end: 222, padTop: 195 * 50, padBottom: (2000 - 222) * 50 }],
    ['scrolled to the end', { listTop: -99_500 }, { start: 1985, end: 2000, padTop: 1985 * 50, padBottom: 0 }],
    ['scrolled past the list', { listTop: -200_000 }, { start: 2000, end: 2000, padTop: 100_000, padBottom: 0 }],
    ['the list still far below the viewport', { listTop: 5000 }, { start: 0, end: 5, padTop: 0, padBottom: 1995 * 50 }],
    ['no row height known yet reads as 1 px', { rowHeight: 0, count: 200, listTop: 0, viewportHeight: 50 }, { start: 0, end: 55, padTop: 0, padBottom: 145 }],
  ])('%s', (_case, over, range) => {
    expect(windowRange({ ...base, ...over })).toEqual(range);
  });

  it('always covers the viewport and adds up to the whole list’s height', () => {
    for (const listTop of [300, 0, -1, -777, -12_345, -60_000, -99_999]) {
      const { start, end, padTop, padBottom } = windowRange({ ...base, listTop });
      // Both bounds leave out the overscan, so the slice may reach further but must not fall
      // short.
      const firstShown = Math.floor(Math.max(0, -listTop) / 50);
      const lastShown = Math.min(base.count, Math.ceil((base.viewportHeight - listTop) / 50));
      expect(start).toBeLessThanOrEqual(firstShown);
      expect(end).toBeGreaterThanOrEqual(lastShown);
      // A sum other than 100,000 px would change the page's height while scrolling.
      expect(padTop + (end - start) * 50 + padBottom).toBe(base.count * 50);
    }
  });

  describe('over a grid, whole rows of items at a time', () => {
    // 1,010 cards four to a row: 253 rows of 300 px, the last holding two cards.
    const grid = { count: 1010, columns: 4, rowHeight: 300, listTop: 200, viewportHeight: 800, overscan: 2, wholeUpTo: 60 };

    // At -30,000 the visible rows are 100 up to 103, as 30,800 / 300 is rounded up. Two rows of
    // overscan give 98 to 105, which is items 392 to 420 at four to a row, with 253 - 105 = 148
    // rows below.
    it.each([
      ['a short grid, drawn whole', { count: 60 }, { start: 0, end: 60, padTop: 0, padBottom: 0 }],
      ['the top, below the page head', {}, { start: 0, end: 16, padTop: 0, padBottom: 249 * 300 }],
      ['scrolled into the middle', { listTop: -30_000 }, { start: 392, end: 420, padTop: 98 * 300, padBottom: 148 * 300 }],
      ['scrolled to the end, a part row last', { listTop: -75_000 }, { start: 992, end: 1010, padTop: 248 * 300, padBottom: 0 }],
      ['a narrow screen, one to a row', { columns: 1, listTop: -30_000 }, { start: 98, end: 105, padTop: 98 * 300, padBottom: (1010 - 105) * 300 }],
      ['no column known yet reads as one', { columns: 0, listTop: -30_000 }, { start: 98, end: 105, padTop: 98 * 300, padBottom: (1010 - 105) * 300 }],
    ])('%s', (_case, over, range) => {
      expect(windowRange({ ...grid, ...over })).toEqual(range);
    });

    it('starts on a row, covers every visible card and adds up to the whole grid’s height', () => {
      for (const columns of [1, 3, 4, 7]) {
        const rows = Math.ceil(grid.count / columns);
        // The last position leaves 100 px of the grid in view, which tests the part row at the
        // end.
        for (const listTop of [300, 0, -299, -4_321, -40_000, -rows * 300 + 100]) {
          const { start, end, padTop, padBottom } = windowRange({ ...grid, columns, listTop });
          const firstShown = Math.floor(Math.max(0, -listTop) / 300) * columns;
          const lastShown = Math.min(grid.count, Math.ceil((grid.viewportHeight - listTop) / 300) * columns);
          // Starting in the middle of a row would shift every card into another column.
          expect(start % columns).toBe(0);
          expect(start).toBeLessThanOrEqual(firstShown);
          expect(end).toBeGreaterThanOrEqual(lastShown);
          // Rounding up counts a part row at its full height.
          expect(padTop + Math.ceil((end - start) / columns) * 300 + padBottom).toBe(rows * 300);
        }
      }
    });
  });
});
