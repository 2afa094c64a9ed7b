/*
 * Checks the hover title and lines for spaces, buildings, assets and objects with no overlay
 * entry. Each row gives the object's fields, the entry it is linked to and the whole description
 * expected, so an extra, missing or reordered line fails as surely as a wrong word.
 */
import { describe, expect, it } from 'vitest';
import { describeMapObject } from './describeMapObject';
import type { OverlayEntry } from './mapTypes';
import { testObject } from './testObject';

describe('describeMapObject', () => {
  // Some entries leave out `open` to show that a missing count reads as none, and one gives
  // `square_feet` as text, "1200", which must still come out as "1,200 ft²". The unit numbers
  // cover both sides of the title rule: "101" and "A12" gain "Unit", while "Lobby" does not, nor
  // does "1B", because that space is not leasable.
  it.each<[string, Parameters<typeof testObject>[0], OverlayEntry | null, { title: string; lines: string[] }]>([
    [
      'a vacant leasable unit',
      { entityId: 's1' },
      { type: 'space', number: '101', leasable: true, status: 'vacant', square_feet: 650, open: 0 },
      { title: 'Unit 101', lines: ['Vacant', '650 ft²', 'No open work orders'] },
    ],
    [
      'an occupied unit with residents, rooms and an emergency',
      { entityId: 's1' },
      { type: 'space', number: 'A12', leasable: true, status: 'on_notice', tenants: 'Ana Ruiz, Ben Ruiz', square_feet: '1200', bedrooms: 2, bathrooms: 1.5, open: 2, critical: 1 },
      { title: 'Unit A12', lines: ['On Notice · Ana Ruiz, Ben Ruiz', '1,200 ft² · 2 bd / 1.5 ba', '2 open work orders · EMERGENCY'] },
    ],
    [
      'a number that does not read as a unit number',
      { entityId: 's1' },
      { type: 'space', number: 'Lobby', leasable: true, status: 'occupied', open: 1 },
      { title: 'Lobby', lines: ['Occupied', '1 open work order'] },
    ],
    [
      'a space that is not let',
      { entityId: 's1', kind: 'laundry' },
      { type: 'space', number: '1B', leasable: false, status: 'common' },
      { title: '1B', lines: ['Laundry', 'No open work orders'] },
    ],
    [
      'a building of one level',
      { entityId: 'b1', kind: 'building' },
      { type: 'building', name: 'Building A', floors: 1, units: 12, occupied: 7, open: 3 },
      { title: 'Building A', lines: ['1 level · 12 units · 7 occupied', '3 open work orders'] },
    ],
    [
      'a building without levels',
      { entityId: 'b1', kind: 'building' },
      { type: 'building', name: 'Annex', floors: 0, units: 0, occupied: 0 },
      { title: 'Annex', lines: ['0 levels · 0 units · 0 occupied', 'No open work orders'] },
    ],
    [
      'an asset',
      { entityId: 'a1', kind: 'hvac' },
      { type: 'asset', name: 'RTU-1', category: 'hvac', condition: 'fair', open: 1 },
      { title: 'RTU-1', lines: ['HVAC · condition fair', '1 open work order'] },
    ],
    [
      'other equipment takes the kind label',
      { entityId: 'a1', kind: 'other_equipment' },
      { type: 'asset', name: 'Gate motor', category: 'other_equipment', condition: 'good' },
      { title: 'Gate motor', lines: ['Other equipment · condition good', 'No open work orders'] },
    ],
    ['an unlinked object with a label', { label: 'Pool house', kind: 'amenity' }, null, { title: 'Pool house', lines: ['Amenity'] }],
    ['an unlinked object without label', { kind: 'tree' }, null, { title: 'Tree', lines: ['Tree'] }],
  ])('%s', (_name, fields, entry, expected) => {
    // Only the fields a row cares about are passed; `testObject` builds the object from them.
    const object = testObject(fields);
    // The overlay is keyed by entity id, so the entry must be filed under the object's own id to
    // be found. Rows with a null entry get an empty overlay and exercise the fallback to label and
    // kind.
    const overlay = entry && object.entityId ? { [object.entityId]: entry } : {};
    expect(describeMapObject(object, overlay)).toEqual(expected);
  });
});
