/** Up to two upper-cased initials of a name; "?" when there is no name at all. */
export function initials(name: string | null | undefined): string {
  if (name == null) return '?';
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0].toUpperCase())
    .join('');
}
