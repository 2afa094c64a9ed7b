/*
 * Checks which records a shape may be linked to on a site map and on a floor plan, and the address
 * of a record's own page. The choices come from one small tree, and only their labels are
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { recordChoices, recordPath, type RecordTree } from './recordTree';

/**
 * The spaces cover each combination the filters tell apart: no building, level f1, level f2, and a
 * building without a level. The last, Roof, is offered on floor plans but not on the site map.
 */
const tree: RecordTree = {
  buildings: [{ id: 'b1', name: 'Building A' }],
  spaces: [
    { id: 's-site', number: 'Pool', building_id: null, floor_id: null },
    { id: 's-101', number: '101', building_id: 'b1', floor_id: 'f1' },
    { id: 's-201', number: '201', building_id: 'b1', floor_id: 'f2' },
    { id: 's-roof', number: 'Roof', building_id: 'b1', floor_id: null },
  ],
  assets: [{ id: 'a1', name: 'Boiler' }],
};

describe('recordChoices', () => {
  it.each([
    ['buildings', 'building', true, null, ['Building A']],
    ['assets on a floor plan', 'asset', false, 'f1', ['Boiler']],
    ['spaces of a site map: those outside buildings', 'space', true, null, ['Pool']],
    ['spaces of a floor plan: its level and those on no level', 'space', false, 'f1', ['Pool', '101', 'Roof']],
    ['no record type', undefined, false, 'f1', []],
  ] as const)('%s', (_name, type, isSite, floorId, labels) => {
    expect(recordChoices(tree, type, isSite, floorId).map((c) => c.label)).toEqual(labels);
  });

  it('offers nothing before the tree has loaded', () => {
    expect(recordChoices(null, 'space', true, null)).toEqual([]);
  });
});

// An unencoded slash in an id would split the address into an extra path segment.
it('builds record addresses with the id encoded', () => {
  expect(recordPath('space', 's/1')).toBe('/spaces/s%2F1');
  expect(recordPath('building', 'b1')).toBe('/buildings/b1');
  expect(recordPath('asset', 'a1')).toBe('/assets/a1');
});
