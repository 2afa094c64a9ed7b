/*
 * Pins the pure helpers of buildingRules with small tables of input and expected output: which
 * level is shown, how a typed level count is read, where unit numbers start and how counts are
 * worded. The cases call the functions directly, so no rendering or server is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  addedLevelsText,
  currentLevel,
  firstUnitNumber,
  levelCountAnswer,
  levelFiguresLine,
  spaceTypeTag,
  spacesOnLevel,
  unitsPreview,
  unplacedNote,
} from './buildingRules';

/**
 * currentLevel asks only for id and level_index, so these two fields are enough to stand for a
 * level.
 */
const floor = (id: string, level_index: number) => ({ id, level_index });

describe('currentLevel', () => {
  // The ground level isn't first in the list, so the result 'g' proves the search for level_index
  // 0 and not the fallback to the first entry.
  const floors = [floor('b1', -1), floor('g', 0), floor('l3', 2)];
  it.each([
    ['the ground level without a parameter', floors, null, 'g'],
    ['the named level', floors, 'l3', 'l3'],
    ['nothing for a level of another building', floors, 'elsewhere', null],
    ['the first level of the reply without a ground level', [floor('l2', 1), floor('l3', 2)], null, 'l2'],
    ['nothing without levels', [], null, null],
  ])('%s', (_case, list, param, id) => {
    expect(currentLevel(list, param)?.id ?? null).toBe(id);
  });
});

describe('levelCountAnswer', () => {
  // Number(' 3 ') ignores the outer blanks and gives 3, while 'two' becomes NaN and 1.5 is no
  // integer, so both end as null. The empty answer is caught before that, as Number('') would be
  // 0.
  it.each([
    ['1', 1],
    [' 3 ', 3],
    ['0', null],
    ['-2', null],
    ['two', null],
    ['1.5', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (answer, count) => {
    expect(levelCountAnswer(answer)).toBe(count);
  });

  it.each([
    [1, 'Added 1 level'],
    [3, 'Added 3 levels'],
  ])('%i added', (count, text) => {
    expect(addedLevelsText(count)).toBe(text);
  });
});

describe('runs of units', () => {
  // Basements are clamped to 0 before the sum: -2 gives (0 + 1) * 100 + 1 = 101, and 2 gives (2 +
  // 1) * 100 + 1 = 301.
  it.each([
    [-2, 101],
    [-1, 101],
    [0, 101],
    [1, 201],
    [2, 301],
  ])('level_index %i starts at %i', (levelIndex, first) => {
    expect(firstUnitNumber(levelIndex)).toBe(first);
  });

  // The last number is first + count - 1, so 12 units from 101 end at 112, and a run of one names
  // the same number twice.
  it.each([
    ['', 101, 12, 'Creates 101 – 112.'],
    ['A', 101, 12, 'Creates A101 – A112.'],
    ['', 201, 1, 'Creates 201 – 201.'],
  ])('preview %j %i %i', (prefix, first, count, text) => {
    expect(unitsPreview(prefix, first, count)).toBe(text);
  });
});

describe('level texts', () => {
  // replace with a string pattern swaps the first match only, hence the underscore left in
  // 'mechanical room_b'.
  it.each([
    ['common_area', 'common area'],
    ['mechanical_room_b', 'mechanical room_b'],
    ['unit', 'unit'],
    [null, ''],
  ])('type tag of %j', (type, tag) => {
    expect(spaceTypeTag(type)).toBe(tag);
  });

  it('figures of a level, missing counts read 0', () => {
    expect(levelFiguresLine({ space_count: 5, occupied_count: 2, open_work_orders: 1 })).toBe('5 spaces · 2 occupied · 1 open work order');
    expect(levelFiguresLine({ space_count: 1, occupied_count: 1, open_work_orders: 2 })).toBe('1 space · 1 occupied · 2 open work orders');
    expect(levelFiguresLine({})).toBe('0 spaces · 0 occupied · 0 open work orders');
  });

  it('spaces of one level only, none without a level or a tree', () => {
    // Space c is on no level. Asking for level null must return nothing, and not match c through
    // null === null.
    const spaces = [{ id: 'a', floor_id: 'f1' }, { id: 'b', floor_id: 'f2' }, { id: 'c', floor_id: null }];
    expect(spacesOnLevel(spaces, 'f1').map((space) => space.id)).toEqual(['a']);
    expect(spacesOnLevel(spaces, null)).toEqual([]);
    expect(spacesOnLevel(undefined, 'f1')).toEqual([]);
  });

  it.each([
    [0, null],
    [1, "1 space in this building isn't assigned to a level."],
    [2, "2 spaces in this building aren't assigned to a level."],
  ])('unplaced %i', (count, note) => {
    expect(unplacedNote(count)).toBe(note);
  });
});
