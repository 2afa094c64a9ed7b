/*
 * Checks the one-line texts built from an asset's optional parts, where a missing part must take
 * its separator with it.
 */
import { describe, expect, it } from 'vitest';
import { assetLabelSubtitle, assetPlace, makeAndModel, registerPlaceLine } from './assetText';

describe('asset texts', () => {
  // A bare number gains "Unit" from the space label, while a named space such as Pool is left as
  // it is.
  it.each([
    [{ building_name: 'Building A', floor_name: 'Level 1', space_number: '101' }, 'Building A · Level 1 · Unit 101'],
    [{ building_name: null, floor_name: null, space_number: 'Pool' }, 'Pool'],
    [{ building_name: 'Building A', floor_name: null, space_number: null }, 'Building A'],
    [{}, ''],
  ])('register place line of %j is %j', (row, line) => {
    expect(registerPlaceLine(row)).toBe(line);
  });

  // A key left out and a key set to null are skipped alike.
  it.each([
    [{ property: 'Harbor View', building: 'Building A', floor: 'Roof', space: 'Roof deck' }, 'Harbor View › Building A › Roof › Roof deck'],
    [{ property: 'Harbor View', building: null }, 'Harbor View'],
  ])('place of %j is %j', (where, text) => {
    expect(assetPlace(where)).toBe(text);
  });

  // With both parts missing this text falls back to the dash; the place line and the label
  // subtitle stay empty instead.
  it.each([
    ['Carrier', '48FC-07', 'Carrier 48FC-07'],
    ['Carrier', null, 'Carrier'],
    [null, null, '—'],
  ])('make and model of %s %s is %s', (make, model, text) => {
    expect(makeAndModel(make, model)).toBe(text);
  });

  it.each([
    ['Building A', '4819G20433', 'Building A · S/N 4819G20433'],
    [null, '4819G20433', 'S/N 4819G20433'],
    ['Building A', null, 'Building A'],
    [null, null, ''],
  ])('label subtitle of %s and %s is %j', (building, serial, text) => {
    expect(assetLabelSubtitle(building, serial)).toBe(text);
  });
});
