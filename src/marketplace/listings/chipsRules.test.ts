/*
 * Checks that addChip trims a typed text before its blank and duplicate tests and compares case
 * exactly, and that removeChip drops only equal texts.
 */
import { describe, expect, it } from 'vitest';
import { addChip, removeChip } from './chipsRules';

describe('ChipsInput rules', () => {
  it.each([
    ['a new text', ['Gym'], 'Pool', ['Gym', 'Pool']],
    ['a text already listed', ['Pool'], 'Pool', ['Pool']],
    ['spaces around the text', ['Gym'], '  Pool  ', ['Gym', 'Pool']],
    ['spaces around a listed text', ['Pool'], ' Pool ', ['Pool']],
    ['an empty entry', ['Gym'], '   ', ['Gym']],
    ['a text differing in case', ['Pool'], 'pool', ['Pool', 'pool']],
  ])('adding %s', (_, list, typed, expected) => {
    expect(addChip(list, typed)).toEqual(expected);
  });

  it('removes exactly the given text', () => {
    expect(removeChip(['Pool', 'Gym', 'Sauna'], 'Gym')).toEqual(['Pool', 'Sauna']);
    // Removing a text that is not listed leaves the content as it was.
    expect(removeChip(['Pool'], 'Gym')).toEqual(['Pool']);
  });
});
