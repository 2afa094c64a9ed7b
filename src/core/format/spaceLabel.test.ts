/*
 * Checks which spaces get the "Unit" prefix, given as objects or as a bare number.
 */
import { describe, expect, it } from 'vitest';
import { spaceLabel, type SpaceLabelInput } from './spaceLabel';

describe('spaceLabel', () => {
  // The prefix needs a digit within the first two characters, so A101 has it and PH1 does not, and
  // a unit-like type, so storage 12 stays bare. A space without a number gives empty text; only a
  // missing space gives the dash.
  it.each<[SpaceLabelInput, string]>([
    [{ number: '101' }, 'Unit 101'],
    [{ number: '101', space_type: null }, 'Unit 101'],
    [{ number: 'A101', space_type: 'suite' }, 'Unit A101'],
    [{ number: '12B', space_type: 'retail' }, 'Unit 12B'],
    [{ number: '4', space_type: 'house' }, 'Unit 4'],
    [{ number: '2_01', space_type: 'office' }, 'Unit 2_01'],
    [{ number: '_5', space_type: 'unit' }, 'Unit _5'],
    [{ number: 'PH1', space_type: 'unit' }, 'PH1'],
    [{ number: 'AB1' }, 'AB1'],
    [{ number: 'Lobby', space_type: 'common' }, 'Lobby'],
    [{ number: '12', space_type: 'storage' }, '12'],
    [{ number: 'B', space_type: 'unit' }, 'B'],
    [{ number: null }, ''],
    [{}, ''],
    ['101', 'Unit 101'],
    ['Lobby', 'Lobby'],
    [null, '—'],
    [undefined, '—'],
  ])('%j gives %j', (space, expected) => {
    expect(spaceLabel(space)).toBe(expected);
  });
});
