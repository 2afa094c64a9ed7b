/** The short badge of a level: B1, B2 below ground; 1 for the ground level, 2 above it. */
export function levelBadge(levelIndex: number): string {
  return levelIndex < 0 ? `B${-levelIndex}` : String(levelIndex + 1);
}

/** Levels as a building is read, top floor first and the deepest basement last. */
export function levelsTopDown<T extends { level_index: number }>(levels: readonly T[]): T[] {
  return [...levels].sort((a, b) => b.level_index - a.level_index);
}
