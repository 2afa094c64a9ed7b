/*
 * Checks where a space's links lead with and without a building or level.
 */
import { describe, expect, it } from 'vitest';
import { spaceLevelPath, spaceMapPath } from './spaceLinks';

/**
 * The site case takes its id from PROPERTY, which is preferred to the space's property_id.
 */
const PROPERTY = { id: 'prop-harbor', name: 'Harbor View' };
const space = { property_id: 'prop-harbor' };

describe('space links', () => {
  it.each([
    ['a unit on a level', { id: 'bldg-a', name: 'A' }, { id: 'floor-1', name: 'Level 1' }, '/buildings/bldg-a?floor=floor-1'],
    ['a space in a building on no level', { id: 'bldg-a', name: 'A' }, null, '/buildings/bldg-a'],
    ['a site space', null, null, '/properties/prop-harbor'],
  ])('"Open map" of %s leads to %s', (_case, building, floor, path) => {
    expect(spaceMapPath({ building, floor, property: PROPERTY, space })).toBe(path);
  });

  it('encodes ids and leaves no level link outside buildings', () => {
    // Unencoded, the ? would start the query early and the & would cut the floor id down to "f".
    expect(spaceLevelPath({ building: { id: 'b/1?x', name: 'B' }, floor: { id: 'f&2', name: 'F' } })).toBe('/buildings/b%2F1%3Fx?floor=f%262');
    expect(spaceLevelPath({ building: null, floor: null })).toBeNull();
  });
});
