import { kindStyle } from '../featureKinds';
import type { MapObject } from '../mapTypes';
import { defaultZ } from './defaultZ';

/**
 * The fields that change with an object's kind. A link survives only when the new kind
 * stands for the same type of record: a space record must not end up behind a building.
 */
export function kindChange(object: MapObject, kind: string): Partial<MapObject> {
  const patch: Partial<MapObject> = { kind, layer: kindStyle(kind).layer, z: defaultZ(kind) };
  if (object.entityId && kindStyle(kind).record !== object.entityType) {
    patch.entityId = null;
    patch.entityType = null;
  }
  return patch;
}
