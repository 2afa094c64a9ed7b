/** A snake_case value as words: pest_control → Pest Control. Existing capitals are kept. */
export function humanize(text: string | null | undefined): string {
  if (!text) return '';
  return text
    .replace(/_/g, ' ')
    .replace(/([\p{L}\p{N}])([\p{L}\p{N}]*)/gu, (_run, first: string, rest: string) => first.toUpperCase() + rest);
}

/** A count with its noun, the noun taking an "s" for every count but one: "1 finding", "0 findings", "3 findings". */
export function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}
