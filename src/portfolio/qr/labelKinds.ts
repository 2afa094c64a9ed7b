import type { QrEntityType } from '../../core/records/qrLabel';

/** The kinds of records a sheet can hold, in the order offered. */
export const LABEL_KINDS: readonly { id: QrEntityType; label: string }[] = [
  { id: 'building', label: 'Buildings' },
  { id: 'space', label: 'Units & spaces' },
  { id: 'asset', label: 'Equipment' },
];

export const INITIAL_KINDS: readonly QrEntityType[] = ['space', 'asset'];

/** Removes a chosen kind, or appends it to the end of the choice. */
export function toggleKind(chosen: readonly QrEntityType[], kind: QrEntityType): QrEntityType[] {
  return chosen.includes(kind) ? chosen.filter((entry) => entry !== kind) : [...chosen, kind];
}
