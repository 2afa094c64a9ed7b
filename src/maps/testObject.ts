/*
 * Spreads the caller's fields last over a fixed base, so they win over the defaults, and a nested
 * value is replaced whole.
 */
import type { MapGeometry, MapObject } from './mapTypes';

/** A map object with plain defaults, for tests. */
export function testObject(fields: Partial<MapObject> & { geometry?: MapGeometry } = {}): MapObject {
  return {
    id: 'o1',
    layer: 'spaces',
    kind: 'unit',
    label: null,
    geometry: { type: 'Point', coordinates: [0, 0] },
    style: {},
    entityType: null,
    entityId: null,
    props: {},
    z: 0,
    ...fields,
  };
}
