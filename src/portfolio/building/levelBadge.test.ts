/*
 * Checks the badge text on both sides of the ground level and the top-down order of levels.
 */
import { describe, expect, it } from 'vitest';
import { levelBadge, levelsTopDown } from './levelBadge';

describe('levelBadge', () => {
  it.each([
    [-2, 'B2'],
    [-1, 'B1'],
    [0, '1'],
    [1, '2'],
    [14, '15'],
  ])('level_index %i reads %s', (levelIndex, badge) => {
    expect(levelBadge(levelIndex)).toBe(badge);
  });
});

describe('levelsTopDown', () => {
  it('runs from the top floor down to the deepest basement, leaving the input alone', () => {
    // The first entry is still 0 after the call because the sort works on a copy; sorting in place
    // would put 2 there.
    const levels = [{ level_index: 0 }, { level_index: -2 }, { level_index: 2 }, { level_index: -1 }];
    expect(levelsTopDown(levels).map((level) => levelBadge(level.level_index))).toEqual(['3', '1', 'B1', 'B2']);
    expect(levels[0].level_index).toBe(0);
  });
});
