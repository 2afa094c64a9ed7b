import type { MapSaveCreated } from '../mapTypes';

const NOUNS: readonly [keyof MapSaveCreated, string][] = [
  ['buildings', 'building'],
  ['spaces', 'space'],
  ['assets', 'asset'],
];

/** "Saved version 4", with what the save created: " — created 1 building, 3 spaces". */
export function saveMessage(version: number, created: MapSaveCreated | undefined): string {
  const made = NOUNS.filter(([key]) => (created?.[key] ?? 0) > 0).map(([key, noun]) => {
    const n = created?.[key] ?? 0;
    return `${n} ${noun}${n > 1 ? 's' : ''}`;
  });
  return made.length > 0 ? `Saved version ${version} — created ${made.join(', ')}` : `Saved version ${version}`;
}
