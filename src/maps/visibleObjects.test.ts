/*
 * Checks visibleObjects on small lists built with testObject: the order by z with its stable ties,
 * the split by geometry type, and the filter that drops hidden layers and shapes that cannot be
 * drawn.
 */
import { describe, expect, it } from 'vitest';
import type { MapObject } from './mapTypes';
import { testObject } from './testObject';
import { visibleObjects } from './visibleObjects';

const square = { type: 'Polygon' as const, coordinates: [[[0, 0], [1, 0], [1, 1], [0, 0]]] as [number, number][][] };
const line = { type: 'LineString' as const, coordinates: [[0, 0], [2, 2]] as [number, number][] };

describe('visibleObjects', () => {
  it('keeps list order within equal z and splits by geometry', () => {
    const objects: MapObject[] = [
      testObject({ id: 'a', z: 2, geometry: square }),
      testObject({ id: 'b', z: 1, geometry: line }),
      testObject({ id: 'c', z: 1, geometry: square }),
      testObject({ id: 'd', z: 1 }),
    ];
    const visible = visibleObjects(objects, new Set());
    // b, c and d tie at z 1 and keep their places in the list; a, first in the list, moves to the
    // end with z 2.
    expect(visible.all.map((o) => o.id)).toEqual(['b', 'c', 'd', 'a']);
    expect(visible.polygons.map((o) => o.id)).toEqual(['c', 'a']);
    expect(visible.lines.map((o) => o.id)).toEqual(['b']);
    expect(visible.points.map((o) => o.id)).toEqual(['d']);
    expect(visible.byId.get('a')).toBe(objects[0]);
    // Sorting happens on the filtered copy, so the caller's array must come out untouched.
    expect(objects.map((o) => o.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('leaves out hidden layers and shapes that cannot be drawn', () => {
    const objects = [
      testObject({ id: 'shown', layer: 'spaces' }),
      testObject({ id: 'hidden', layer: 'equipment' }),
      testObject({ id: 'nan', geometry: { type: 'Point', coordinates: [Number.NaN, 1] } }),
      testObject({ id: 'empty', geometry: { type: 'Polygon', coordinates: [] } }),
      testObject({ id: 'text', geometry: { type: 'LineString', coordinates: [['1', 2]] } as never }),
      testObject({ id: 'odd', geometry: { type: 'Circle', coordinates: [0, 0] } as never }),
    ];
    // The last four each carry a different broken geometry: a NaN coordinate, a polygon without
    // rings, a string among the numbers, an unknown type.
    expect(visibleObjects(objects, new Set(['equipment'])).all.map((o) => o.id)).toEqual(['shown']);
  });
});
