/*
 * Runs the place cascade over one small property: a choice clears narrower steps, the tree and
 * equipment list narrow the options, and sending drops a space or equipment they no longer offer.
 * The tests share the fixtures below, which works because the functions under test do not modify
 * what they are given. Expected id lists follow the order of the fixture rows, so moving a row can
 * change a result.
 */
import { describe, expect, it } from 'vitest';
import type { PropertyTree, Space } from '../records/portfolio';
import { assetsFor, choosePlace, levelsOf, locateSpace, NO_PLACE, offeredId, placeOf, sentPlace, spacesOf, type Place, type PlaceLevel } from './placeCascade';

/**
 * The id doubles as the number; only the two parent ids matter to the cascade, with null for no
 * building or no level.
 */
const space = (id: string, building_id: string | null, floor_id: string | null): Space => ({
  id,
  number: id,
  space_type: 'unit',
  status: 'vacant',
  leasable: true,
  building_id,
  floor_id,
});

/**
 * Floors stand lowest first within each building, and levelsOf depends on that: it reverses the
 * list and does not read level_index. 'roof' has a building but no level, and 'pool' has neither,
 * so a level filter misses both and a building filter misses 'pool'.
 */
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

const assets = [
  { id: 'fridge', space_id: '101' },
  { id: 'boiler', space_id: null },
  { id: 'heat-pump', space_id: '201' },
];

const full: Place = { propertyId: 'p', buildingId: 'a', floorId: 'a-1', spaceId: '101', assetId: 'fridge' };

describe('the place cascade', () => {
  it('starts from a preset with missing steps empty', () => {
    expect(placeOf({ propertyId: 'p', spaceId: null, assetId: undefined })).toEqual({ ...NO_PLACE, propertyId: 'p' });
  });

  // The last column holds just the keys that change; the rest must still equal full. After a new
  // building or level assetId stays 'fridge', and an empty building id clears the same steps as a
  // real one.
  it.each<[PlaceLevel, string, Partial<Place>]>([
    ['property', 'q', { propertyId: 'q', buildingId: '', floorId: '', spaceId: '', assetId: '' }],
    ['building', 'b', { buildingId: 'b', floorId: '', spaceId: '' }],
    ['floor', 'a-2', { floorId: 'a-2', spaceId: '' }],
    ['space', '201', { spaceId: '201' }],
    ['asset', 'boiler', { assetId: 'boiler' }],
    ['building', '', { buildingId: '', floorId: '', spaceId: '' }],
  ])('a new %s %j clears what lay below it', (level, id, changed) => {
    expect(choosePlace(full, level, id)).toEqual({ ...full, ...changed });
  });

  // The place starts at building 'x' and level 'x-1', which the tree lacks, so a leftover value is
  // easy to spot. Null parents become '', while 'gone' is not found and leaves the place as it
  // was.
  it.each([
    ['a space on a level', '201', { buildingId: 'a', floorId: 'a-2' }],
    ['a space on no level', 'roof', { buildingId: 'a', floorId: '' }],
    ['a site space', 'pool', { buildingId: '', floorId: '' }],
    ['a space the tree lacks', 'gone', { buildingId: 'x', floorId: 'x-1' }],
  ])('locates %s in its building and level', (_case, spaceId, where) => {
    const place = { ...NO_PLACE, propertyId: 'p', buildingId: 'x', floorId: 'x-1', spaceId };
    expect(locateSpace(place, tree)).toEqual({ ...place, ...where });
  });

  it('lists a building’s levels top floor first, none without a building', () => {
    expect(levelsOf(tree, 'a').map((floor) => floor.id)).toEqual(['a-2', 'a-1', 'a-b1']);
    expect(levelsOf(tree, '')).toEqual([]);
    expect(levelsOf(undefined, 'a')).toEqual([]);
  });

  // In cascade scope the level decides before the building, so 'a' with 'a-2' gives 201 alone;
  // property scope ignores both.
  it.each([
    ['a level', 'a', 'a-2', 'cascade', ['201']],
    ['a building, on any level or none', 'a', '', 'cascade', ['101', '201', 'roof']],
    ['no building: the site spaces', '', '', 'cascade', ['pool']],
    ['the whole property', 'a', 'a-2', 'property', ['101', '201', 'roof', 'b101', 'pool']],
  ] as const)('offers the spaces of %s', (_case, buildingId, floorId, scope, ids) => {
    expect(spacesOf(tree, { buildingId, floorId }, scope).map((row) => row.id)).toEqual(ids);
    expect(spacesOf(undefined, { buildingId, floorId }, scope)).toEqual([]);
  });

  it('offers with a space the equipment in it and the equipment in no space', () => {
    expect(assetsFor(assets, '101').map((asset) => asset.id)).toEqual(['fridge', 'boiler']);
    expect(assetsFor(assets, '').map((asset) => asset.id)).toEqual(['fridge', 'boiler', 'heat-pump']);
    expect(assetsFor(undefined, '101')).toEqual([]);
  });

  // Undefined options mean not loaded yet, so 'y' is kept; a loaded list without 'y' gives null.
  // An empty id gives null whatever the options are.
  it.each([
    [[{ id: 'x' }], 'x', 'x'],
    [[{ id: 'x' }], 'y', null],
    [undefined, 'y', 'y'],
    [[{ id: 'x' }], '', null],
  ])('sends of the options %j the choice %j as %j', (options, id, sent) => {
    expect(offeredId(options, id)).toBe(sent);
  });

  // The last column overrides the base result built in the test body. With level 'a-2' only 201 is
  // offered, so space 101 is sent as null, yet the fridge stays: equipment is checked against the
  // chosen spaceId, still '101', not against the space that is sent.
  it.each<[string, Place, PropertyTree | undefined, typeof assets | undefined, Partial<ReturnType<typeof sentPlace>>]>([
    ['as chosen', full, tree, assets, { buildingId: 'a', floorId: 'a-1', spaceId: '101', assetId: 'fridge' }],
    ['a space the level does not offer goes', { ...full, floorId: 'a-2' }, tree, assets, { floorId: 'a-2', spaceId: null, assetId: 'fridge' }],
    ['equipment in another space goes', { ...full, assetId: 'heat-pump' }, tree, assets, { assetId: null }],
    ['a preset is kept while nothing has loaded', { ...full, floorId: '' }, undefined, undefined, { floorId: null, spaceId: '101', assetId: 'fridge' }],
    ['empty steps as null', { ...NO_PLACE, propertyId: 'p' }, tree, assets, { buildingId: null, floorId: null, spaceId: null, assetId: null }],
  ])('sends the place %s', (_case, place, loadedTree, loadedAssets, sent) => {
    const expected = { propertyId: 'p', buildingId: 'a', floorId: 'a-1', spaceId: '101', assetId: 'fridge', ...sent };
    expect(sentPlace(place, loadedTree, loadedAssets)).toEqual(expected);
  });
});
