/** The upper-cased first letters of a name's first `words` words (two unless told); "?" when there is no name at all. */
export function initials(name: string | null | undefined, words = 2): string {
  if (name == null) return '?';
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, words)
    .map((piece) => Array.from(piece)[0].toUpperCase())
    .join('');
}
