import { describe, expect, it } from 'vitest';
import { windowRange } from './windowRange';

const base = { count: 2000, rowHeight: 50, listTop: 200, viewportHeight: 800, overscan: 5, wholeUpTo: 100 };

describe('windowRange', () => {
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
      const firstShown = Math.floor(Math.max(0, -listTop) / 50);
      const lastShown = Math.min(base.count, Math.ceil((base.viewportHeight - listTop) / 50));
      expect(start).toBeLessThanOrEqual(firstShown);
      expect(end).toBeGreaterThanOrEqual(lastShown);
      expect(padTop + (end - start) * 50 + padBottom).toBe(base.count * 50);
    }
  });
});
