import { kindStyle } from '../featureKinds';
import type { MapObject } from '../mapTypes';

const collator = new Intl.Collator('en', { numeric: true });

/** The objects tab's order: by layer id, then by label with numbers in numeric order (unlabelled first). */
export function sortedForList(objects: readonly MapObject[]): MapObject[] {
  return [...objects].sort((a, b) => collator.compare(a.layer, b.layer) || collator.compare(a.label ?? '', b.label ?? ''));
}

export type RecordMark = 'linked' | 'new' | null;

/** Linked to a record; a record to be created on save; or neither. */
export function recordMark(object: MapObject): RecordMark {
  if (object.entityId) return 'linked';
  return kindStyle(object.kind).record && !object.props.noRecord ? 'new' : null;
}
