/*
 * Checks the reading of a location reply and the choice of records to highlight on the map. Bad
 * points and map objects are left out without failing the whole reply.
 */
import { describe, expect, it } from 'vitest';
import { highlightIds, parseLocation } from './workOrderLocation';

describe('highlightIds', () => {
  // The building is a fallback for a missing space: an asset alone does not suppress it, so asset
  // and building can be highlighted together.
  it.each([
    [{ spaceId: 's', assetId: 'a', buildingId: 'b' }, ['s', 'a']],
    [{ spaceId: null, assetId: null, buildingId: 'b' }, ['b']],
    [{ spaceId: null, assetId: 'a', buildingId: 'b' }, ['a', 'b']],
    [{ spaceId: null, assetId: null, buildingId: null }, []],
  ])('%j → %j', (ids, expected) => {
    expect(highlightIds({ point: null, ...ids })).toEqual(expected);
  });
});

describe('parseLocation', () => {
  // `NaN` has the type number, so a type check alone would let it through; one bad coordinate
  // drops the whole point.
  it.each([
    [{ x: 3, y: 4 }, { x: 3, y: 4 }],
    [{ x: 'three', y: 4 }, null],
    [{ x: Number.NaN, y: 4 }, null],
    [null, null],
  ])('a point %j is kept as %j', (point, expected) => {
    expect(parseLocation({ location: null, highlight: { point, spaceId: null, assetId: null, buildingId: null } }).highlight.point).toEqual(expected);
  });

  it('leaves out a map object without geometry and keeps a reply without a map', () => {
    const map = { id: 'm', kind: 'floor', crs: { displayUnits: 'metric' }, background: { type: 'none' } };
    const objects = [{ id: 'ok', layer: 'spaces', kind: 'unit', geometry: { type: 'Polygon', coordinates: [[[0, 0], [4, 0], [4, 4], [0, 0]]] } }, { id: 'broken', kind: 'unit' }];
    // The empty highlight here and the absent one below are both accepted, as `parseLocation`
    // fills in a null point.
    expect(parseLocation({ location: { map, objects, overlay: {} }, highlight: {} }).location?.objects.map((object) => object.id)).toEqual(['ok']);
    expect(parseLocation({ location: null }).location).toBeNull();
  });
});
