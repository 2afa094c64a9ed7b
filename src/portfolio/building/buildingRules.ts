import type { Floor, Space } from '../../core/records/portfolio';
import { plural } from '../../core/format/text';

/**
 * The level shown: the one the address names (none when it names no level of the building);
 * without one the ground level, else the first level of the reply.
 */
export function currentLevel<T extends Pick<Floor, 'id' | 'level_index'>>(floors: readonly T[], floorParam: string | null): T | null {
  if (floorParam) return floors.find((floor) => floor.id === floorParam) ?? null;
  return floors.find((floor) => floor.level_index === 0) ?? floors[0] ?? null;
}

/** The answer to "How many levels?": a whole number above 0, else nothing is added. */
export function levelCountAnswer(answer: string | null): number | null {
  if (answer === null || answer.trim() === '') return null;
  const count = Number(answer);
  return Number.isInteger(count) && count > 0 ? count : null;
}

export function addedLevelsText(count: number): string {
  return `Added ${plural(count, 'level')}`;
}

/** 101 on the ground level and every basement, 201 on the next level up, and so on. */
export function firstUnitNumber(levelIndex: number): number {
  return (Math.max(levelIndex, 0) + 1) * 100 + 1;
}

export function unitsPreview(prefix: string, first: number, count: number): string {
  return `Creates ${prefix}${first} – ${prefix}${first + count - 1}.`;
}

/** The small type label of a space tile: the first "_" read as a space (common_area → common area). */
export function spaceTypeTag(spaceType: string | null | undefined): string {
  return (spaceType ?? '').replace('_', ' ');
}

export function levelFiguresLine(floor: Pick<Floor, 'space_count' | 'occupied_count' | 'open_work_orders'>): string {
  return `${plural(floor.space_count ?? 0, 'space')} · ${floor.occupied_count ?? 0} occupied · ${plural(floor.open_work_orders ?? 0, 'open work order')}`;
}

export function spacesOnLevel<T extends Pick<Space, 'floor_id'>>(spaces: readonly T[] | undefined, floorId: string | null | undefined): T[] {
  if (!spaces || !floorId) return [];
  return spaces.filter((space) => space.floor_id === floorId);
}

export function unplacedNote(count: number): string | null {
  return count > 0 ? `${plural(count, "space in this building isn't", "spaces in this building aren't")} assigned to a level.` : null;
}

/** The types a run of spaces may have, in the order offered. */
export const RUN_SPACE_TYPES = [
  { value: 'unit', label: 'Unit / apartment' },
  { value: 'suite', label: 'Suite' },
  { value: 'office', label: 'Office' },
  { value: 'retail', label: 'Retail' },
  { value: 'storage', label: 'Storage' },
] as const;

export type RunSpaceType = (typeof RUN_SPACE_TYPES)[number]['value'];

export const MAX_RUN = 500;
