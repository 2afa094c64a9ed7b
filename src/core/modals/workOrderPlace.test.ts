import { describe, expect, it } from 'vitest';
import type { PropertyTree, Space } from '../records/portfolio';
import { assetsFor, assigneeLabel, createWorkOrderLabel, levelsOf, offeredId, spaceOptionLabel, spacesOf } from './workOrderPlace';

const space = (id: string, building_id: string | null, floor_id: string | null, extra: Partial<Space> = {}): Space => ({
  id,
  number: id,
  space_type: 'unit',
  status: 'vacant',
  leasable: true,
  building_id,
  floor_id,
  ...extra,
});

const tree: PropertyTree = {
  buildings: [
    { id: 'a', name: 'A' },
    { id: 'b', name: 'B' },
  ],
  floors: [
    { id: 'a-b1', name: 'Basement', building_id: 'a', level_index: -1 },
    { id: 'a-1', name: 'Level 1', building_id: 'a', level_index: 0 },
    { id: 'a-2', name: 'Level 2', building_id: 'a', level_index: 1 },
    { id: 'b-1', name: 'Level 1', building_id: 'b', level_index: 0 },
  ],
  spaces: [space('101', 'a', 'a-1'), space('201', 'a', 'a-2'), space('roof', 'a', null), space('b101', 'b', 'b-1'), space('pool', null, null)],
};

describe('the place of a new work order', () => {
  it('lists a building’s levels top floor first, none without a building', () => {
    expect(levelsOf(tree, 'a').map((floor) => floor.id)).toEqual(['a-2', 'a-1', 'a-b1']);
    expect(levelsOf(tree, '')).toEqual([]);
    expect(levelsOf(undefined, 'a')).toEqual([]);
  });

  it.each([
    ['a level', 'a', 'a-2', ['201']],
    ['a building, on any level or none', 'a', '', ['101', '201', 'roof']],
    ['no building: the site spaces', '', '', ['pool']],
  ])('offers the spaces of %s', (_case, building, floor, ids) => {
    expect(spacesOf(tree, building, floor).map((row) => row.id)).toEqual(ids);
  });

  it('offers with a space the equipment in it and the equipment in no space', () => {
    const assets = [
      { id: 'fridge', space_id: '101' },
      { id: 'boiler', space_id: null },
      { id: 'heat-pump', space_id: '201' },
    ];
    expect(assetsFor(assets, '101').map((asset) => asset.id)).toEqual(['fridge', 'boiler']);
    expect(assetsFor(assets, '').map((asset) => asset.id)).toEqual(['fridge', 'boiler', 'heat-pump']);
    expect(assetsFor(undefined, '101')).toEqual([]);
  });

  it.each([
    [[{ id: 'x' }], 'x', 'x'],
    [[{ id: 'x' }], 'y', null],
    [undefined, 'y', 'y'],
    [[{ id: 'x' }], '', null],
  ])('sends of the options %j the choice %j as %j', (options, id, sent) => {
    expect(offeredId(options, id)).toBe(sent);
  });

  it('labels spaces, assignees and the create button', () => {
    expect(spaceOptionLabel(space('204', 'a', 'a-2', { number: '204', status: 'occupied' }))).toBe('Unit 204 · occupied');
    expect(spaceOptionLabel(space('lobby', 'a', 'a-1', { number: 'Lobby', space_type: 'lobby', status: 'common' }))).toBe('Lobby');
    expect(assigneeLabel({ id: 'u', name: 'Cora Diaz', company: 'Diaz Plumbing', roleLabel: 'Contractor', openWorkOrders: 3 })).toBe('Cora Diaz — Diaz Plumbing (3 open)');
    expect(assigneeLabel({ id: 'u', name: 'Tomás Ortega', company: null, roleLabel: 'Maintenance Technician', openWorkOrders: 0 })).toBe(
      'Tomás Ortega — Maintenance Technician (0 open)',
    );
  });

  it.each([
    [{ busy: true, uploading: true, assigned: true }, 'Creating…'],
    [{ busy: false, uploading: true, assigned: true }, 'Waiting for photos…'],
    [{ busy: false, uploading: false, assigned: true }, 'Create & assign'],
    [{ busy: false, uploading: false, assigned: false }, 'Create work order'],
  ])('labels the create button for %j as %j', (state, label) => {
    expect(createWorkOrderLabel(state)).toBe(label);
  });
});
