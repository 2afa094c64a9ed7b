/*
 * Checks the wording helpers: humanize turns stored values into capitalized words, and plural
 * joins a count to the right form of its noun.
 */
import { describe, expect, it } from 'vitest';
import { humanize, plural } from './text';

describe('humanize', () => {
  // Anything but a letter or digit ends a word, so x-ray and o'neil get two capitals. A word
  // starting with a digit keeps its letters as they are, as in 12b. Each underscore becomes one
  // space with no trimming, hence the double spaces.
  it.each([
    ['pest_control', 'Pest Control'],
    ['HVAC', 'HVAC'],
    ['work_order', 'Work Order'],
    ['maintenance_tech', 'Maintenance Tech'],
    ['org_owner', 'Org Owner'],
    ['already Spaced words', 'Already Spaced Words'],
    ['x-ray_check', 'X-Ray Check'],
    ["o'neil", "O'Neil"],
    ['unit_12b', 'Unit 12b'],
    ['__double__', '  Double  '],
    ['élan_vital', 'Élan Vital'],
    ['a.b', 'A.B'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (text, expected) => {
    expect(humanize(text)).toBe(expected);
  });
});

describe('plural', () => {
  // Only exactly 1 takes the singular: 21, -1 and 1.5 are all plural.
  it.each([
    [0, 'finding', '0 findings'],
    [1, 'finding', '1 finding'],
    [2, 'finding', '2 findings'],
    [11, 'finding', '11 findings'],
    [21, 'finding', '21 findings'],
    [1, 'open work order', '1 open work order'],
    [3, 'closed work order', '3 closed work orders'],
    [-1, 'degree', '-1 degrees'],
    [1.5, 'acre', '1.5 acres'],
    [Number.NaN, 'unit', '0 units'],
  ])('%d %s gives %j', (count, word, expected) => {
    expect(plural(count, word)).toBe(expected);
  });

  // The plural form may be a whole phrase, which lets the verb change along with the noun.
  it.each([
    [1, 'property', 'properties', '1 property'],
    [0, 'property', 'properties', '0 properties'],
    [2, 'property', 'properties', '2 properties'],
    [1, 'space in this building isn\'t', "spaces in this building aren't", "1 space in this building isn't"],
    [4, 'space in this building isn\'t', "spaces in this building aren't", "4 spaces in this building aren't"],
  ])('%d %s / %s gives %j', (count, one, many, expected) => {
    expect(plural(count, one, many)).toBe(expected);
  });
});
