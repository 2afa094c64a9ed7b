import type { SpaceRecord } from '../records/portfolio';

const UNIT_TYPES = new Set(['unit', 'suite', 'house', 'retail', 'office']);
const UNIT_NUMBER = /^[\p{L}0-9_]?[0-9]/u;

/** A space as sentences name it: "Unit 101" for numbered units, its own designation otherwise. */
export function spaceName(space: Pick<SpaceRecord, 'number' | 'space_type'>): string {
  return UNIT_TYPES.has(space.space_type || 'unit') && UNIT_NUMBER.test(space.number) ? `Unit ${space.number}` : space.number;
}
