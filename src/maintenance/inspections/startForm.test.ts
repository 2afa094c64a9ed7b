/*
 * Checks the start form's pure helpers against one small property tree, with no rendering. The
 * option builders are tried with a level, with just a building and with neither; then changeChoice
 * is run over the fields to see which finer ones it empties. The last cases follow one choice from
 * its preset through canStart, and turn another into the posted body.
 */
import { describe, expect, it } from 'vitest';
import { buildingOptions, canStart, changeChoice, levelOptions, spaceOptions, startBody, startChoice, type PropertyTree } from './startForm';

/**
 * Buildings and b1's levels stand out of name order so that sorting shows. 'Level 1' exists in
 * both buildings, so levels must be matched by building id, not name. Yard has neither building
 * nor floor and can appear just in the whole-property list.
 */
const TREE: PropertyTree = {
  buildings: [
    { id: 'b2', name: 'West' },
    { id: 'b1', name: 'East' },
  ],
  floors: [
    { id: 'f2', name: 'Level 2', building_id: 'b1' },
    { id: 'f1', name: 'Level 1', building_id: 'b1' },
    { id: 'f3', name: 'Level 1', building_id: 'b2' },
  ],
  spaces: [
    { id: 's1', number: '101', space_type: 'unit', building_id: 'b1', floor_id: 'f1' },
    { id: 's2', number: '201', space_type: 'unit', building_id: 'b1', floor_id: 'f2' },
    { id: 's3', number: 'Lobby', space_type: 'lobby', building_id: 'b2', floor_id: 'f3' },
    { id: 's4', number: 'Yard', space_type: 'common', building_id: null, floor_id: null },
  ],
};

describe('the start cascade', () => {
  it('orders buildings and levels by name, levels only of the chosen building', () => {
    expect(buildingOptions(TREE).map((o) => o.label)).toEqual(['East', 'West']);
    expect(levelOptions(TREE, 'b1').map((o) => o.value)).toEqual(['f1', 'f2']);
    expect(levelOptions(TREE, '')).toEqual([]);
    expect(buildingOptions(undefined)).toEqual([]);
  });

  it.each([
    { name: 'a level: its spaces', building: 'b1', floor: 'f2', spaces: ['Unit 201'] },
    { name: 'a building without a level: its spaces', building: 'b1', floor: '', spaces: ['Unit 101', 'Unit 201'] },
    { name: 'neither: the whole property', building: '', floor: '', spaces: ['Unit 101', 'Unit 201', 'Lobby', 'Yard'] },
  ])('$name', ({ building, floor, spaces }) => {
    // Spaces are expected in tree order; unlike buildings and levels, they are not sorted.
    expect(spaceOptions(TREE, building, floor).map((o) => o.label)).toEqual(spaces);
  });

  it.each([
    { field: 'propertyId', cleared: ['buildingId', 'floorId', 'spaceId'] },
    { field: 'buildingId', cleared: ['floorId', 'spaceId'] },
    { field: 'floorId', cleared: ['spaceId'] },
    { field: 'spaceId', cleared: [] },
    { field: 'templateId', cleared: [] },
  ] as const)('choosing $field clears $cleared', ({ field, cleared }) => {
    // No value starts empty, so an empty string afterwards can come only from clearing.
    const full = { propertyId: 'p', buildingId: 'b1', floorId: 'f1', spaceId: 's1', templateId: 't' };
    const next = changeChoice(full, field, 'x');
    expect(next[field]).toBe('x');
    // The keys come out in the order of `full`, so the expected lists must be written in that
    // order too.
    expect(Object.keys(full).filter((key) => next[key as keyof typeof full] === '')).toEqual(cleared);
  });

  it('keeps a space preset without a property, and Start waits for property and template', () => {
    const choice = startChoice(null, 's1');
    expect(choice.spaceId).toBe('s1');
    expect(canStart(changeChoice(choice, 'templateId', 't'))).toBe(false);
    // The property is picked last on purpose: it makes the choice startable and also empties the
    // preset space s1.
    const picked = changeChoice(changeChoice(choice, 'templateId', 't'), 'propertyId', 'p');
    expect(canStart(picked)).toBe(true);
    expect(picked.spaceId).toBe('');
  });

  it('sends empty places as null', () => {
    expect(startBody({ ...startChoice('p', undefined), templateId: 't' })).toStrictEqual({ propertyId: 'p', buildingId: null, floorId: null, spaceId: null, templateId: 't' });
  });
});
