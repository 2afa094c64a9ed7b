/*
 * Builds the notice shown after a save from the version number and the optional counts of created
 * records.
 */
import { plural } from '../../core/format/text';
import type { MapSaveCreated } from '../mapTypes';

/**
 * The row order sets the order in the message, whatever order the counts arrive in.
 */
const NOUNS: readonly [keyof MapSaveCreated, string][] = [
  ['buildings', 'building'],
  ['spaces', 'space'],
  ['assets', 'asset'],
];

/** "Saved version 4", with what the save created: " — created 1 building, 3 spaces". */
export function saveMessage(version: number, created: MapSaveCreated | undefined): string {
  const made = NOUNS.filter(([key]) => (created?.[key] ?? 0) > 0).map(([key, noun]) => plural(created?.[key] ?? 0, noun));
  return made.length > 0 ? `Saved version ${version} — created ${made.join(', ')}` : `Saved version ${version}`;
}
