/*
 * Checks the order of the object list and the mark that tells linked shapes from those still to
 * get a record.
 */
import { describe, expect, it } from 'vitest';
import { testObject } from '../testObject';
import { recordMark, sortedForList } from './objectList';

describe('sortedForList', () => {
  it('sorts by layer, then by label with numbers in order and unlabelled first', () => {
    const objects = [
      testObject({ id: '10', layer: 'spaces', label: 'Unit 10' }),
      testObject({ id: 'pump', layer: 'equipment', label: 'Pump' }),
      testObject({ id: '9', layer: 'spaces', label: 'Unit 9' }),
      testObject({ id: 'none', layer: 'spaces', label: null }),
      testObject({ id: 'note', layer: 'annotations', label: 'Entrance' }),
    ];
    // Layers compare as text, so annotations come before equipment and spaces. Within spaces the
    // null label counts as an empty string, and numeric collation puts 9 before 10.
    expect(sortedForList(objects).map((o) => o.id)).toEqual(['note', 'pump', 'none', '9', '10']);
  });
});

describe('recordMark', () => {
  // The walkway gets no mark even without noRecord, because its kind has no record type.
  it.each([
    ['a linked shape', testObject({ entityId: 's1', entityType: 'space' }), 'linked'],
    ['a new unit', testObject({ kind: 'unit' }), 'new'],
    ['a reference unit', testObject({ kind: 'unit', props: { noRecord: true } }), null],
    ['a walkway', testObject({ kind: 'walkway' }), null],
  ] as const)('%s', (_name, object, mark) => {
    expect(recordMark(object)).toBe(mark);
  });
});
