import { MISSING } from './missing';

/** What the label reads of a space; a bare unit number counts as a unit. */
export type SpaceLabelInput = { number?: string | null; space_type?: string | null } | string | null | undefined;

const UNIT_TYPES = new Set(['unit', 'suite', 'house', 'retail', 'office']);

// 101, 12B, A101, _5 read as unit numbers; PH1, Lobby, AB1 read as names.
const UNIT_NUMBER = /^[\p{L}0-9_]?[0-9]/u;

/** Unit 101 for numbered units and suites; a named or non-unit space by its number alone. */
export function spaceLabel(space: SpaceLabelInput): string {
  if (space === null || space === undefined) return MISSING;
  const { number, space_type: type } = typeof space === 'string' ? { number: space, space_type: null } : space;
  const text = number ?? '';
  return UNIT_TYPES.has(type || 'unit') && UNIT_NUMBER.test(text) ? `Unit ${text}` : text;
}
