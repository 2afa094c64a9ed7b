/*
 * Pins the label a new or duplicated map object gets by calling nextLabel with small hand-made
 * object lists. The numbered cases follow its fallbacks in order: a base ending in digits is
 * counted up, otherwise the highest number among labels of the same kind decides, otherwise the
 * level sets the first number. Buildings and the other kinds are covered separately because the
 * base has no effect on them.
 */
import { describe, expect, it } from 'vitest';
import { testObject } from '../testObject';
import { nextLabel } from './nextLabel';

const unit = (label: string | null, kind = 'unit') => testObject({ id: `u-${label}`, kind, label });
/**
 * All share one label, because the next building letter depends on how many buildings there are
 * and not on their names.
 */
const buildings = (n: number) => Array.from({ length: n }, (_, i) => testObject({ id: `b${i}`, kind: 'building', label: 'Main' }));

describe('nextLabel', () => {
  it.each([
    ['09', '10'],
    ['099', '100'],
    ['9', '10'],
    ['12B-07', '12B-08'],
    ['101', '102'],
    ['A-0099', 'A-0100'],
  ])('counts up the trailing digits of %s to %s', (base, expected) => {
    expect(nextLabel('unit', base, [])).toBe(expected);
    expect(nextLabel('suite', base, [])).toBe(expected);
  });

  it('ignores units already on the map when a base is given', () => {
    expect(nextLabel('unit', '101', [unit('102')])).toBe('102');
  });

  it.each([
    ['highest number plus one, digits gathered from anywhere in the label', [unit('A-104'), unit('12')], 0, '105'],
    ['only labels of the same kind', [unit('A-104'), unit('900', 'suite')], 0, '105'],
    ['a base without trailing digits falls through to the labels', [unit('7')], 0, '8'],
    ['the ground level starts at 101', [], 0, '101'],
    ['a basement starts at 101 too', [], -1, '101'],
    ['level 1 starts at 201', [], 1, '201'],
    ['level 2 starts at 301', [], 2, '301'],
    ['labels reading as 0 count as none', [unit('Lobby'), unit('0')], 1, '201'],
  ] as const)('unit without a counted base: %s', (_name, objects, level, expected) => {
    // Penthouse has no trailing digits, so each row falls through to the labels, then to the
    // level: level 2 gives (2 + 1) × 100 + 1 = 301, and basement -1 is raised to 0 first.
    expect(nextLabel('unit', 'Penthouse', [...objects], level)).toBe(expected);
  });

  it.each([
    [0, 'Building A'],
    [1, 'Building B'],
    [25, 'Building Z'],
    [26, 'Building A1'],
    [27, 'Building B1'],
    [52, 'Building A2'],
  ])('with %i buildings drawn, the next is %s', (count, expected) => {
    // With 27 buildings, 27 % 26 = 1 picks B and 27 / 26 rounded down adds the 1.
    expect(nextLabel('building', 'Main', buildings(count))).toBe(expected);
  });

  it.each([
    ['pool', 'Pool'],
    ['hallway', 'Hallway'],
    ['office', 'Office / clubhouse'],
    ['hvac', null],
    ['label', null],
    ['walkway', null],
    ['driveway', null],
    ['no_such_kind', null],
  ])('kind %s is labelled %s', (kind, expected) => {
    expect(nextLabel(kind, 'Whatever 1', [])).toBe(expected);
  });
});
