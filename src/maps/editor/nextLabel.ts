import { kindStyle } from '../featureKinds';
import type { MapObject } from '../mapTypes';

const NUMBERED_KINDS = new Set(['unit', 'suite']);
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The base with its trailing digits counted up by one, keeping their width: 09 → 10, 12B-07 → 12B-08. */
function incrementTrailingDigits(base: string): string | null {
  const match = /(\d+)$/.exec(base);
  if (!match) return null;
  const digits = match[1];
  const next = (BigInt(digits) + 1n).toString().padStart(digits.length, '0');
  return base.slice(0, base.length - digits.length) + next;
}

/** One more than the highest number found in the labels of the same kind, or null when none has one. */
function afterHighestNumber(kind: string, objects: readonly MapObject[]): string | null {
  let highest = 0n;
  for (const object of objects) {
    if (object.kind !== kind || !object.label) continue;
    const digits = object.label.replace(/\D/g, '');
    if (!digits) continue;
    const value = BigInt(digits);
    if (value > highest) highest = value;
  }
  return highest > 0n ? (highest + 1n).toString() : null;
}

/**
 * The label a new or duplicated object gets: the next unit number, the next building
 * letter, a space kind's own name, or none.
 */
export function nextLabel(
  kind: string,
  base: string | null | undefined,
  objects: readonly MapObject[],
  levelIndex = 0,
): string | null {
  if (NUMBERED_KINDS.has(kind)) {
    const counted = base ? incrementTrailingDigits(base) : null;
    if (counted) return counted;
    return afterHighestNumber(kind, objects) ?? String((Math.max(levelIndex, 0) + 1) * 100 + 1);
  }
  if (kind === 'building') {
    const n = objects.filter((object) => object.kind === 'building').length;
    return `Building ${ALPHABET[n % 26]}${n >= 26 ? Math.floor(n / 26) : ''}`;
  }
  const row = kindStyle(kind);
  return row.record === 'space' ? row.label : null;
}
