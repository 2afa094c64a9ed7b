import { kindStyle } from '../featureKinds';
import type { MapGeometry, MapObject } from '../mapTypes';
import { defaultZ } from './defaultZ';

/** A freshly drawn object: not yet linked to any record, styled by its kind. */
export function newMapObject(id: string, kind: string, geometry: MapGeometry, label: string | null): MapObject {
  return { id, layer: kindStyle(kind).layer, kind, label, geometry, style: {}, entityType: null, entityId: null, props: {}, z: defaultZ(kind) };
}
