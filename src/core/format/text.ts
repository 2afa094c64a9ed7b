/** A snake_case value as words: pest_control → Pest Control. Existing capitals are kept. */
export function humanize(text: string | null | undefined): string {
  if (!text) return '';
  return text
    .replace(/_/g, ' ')
    .replace(/([\p{L}\p{N}])([\p{L}\p{N}]*)/gu, (_run, first: string, rest: string) => first.toUpperCase() + rest);
}

/**
 * A count with its noun, the noun taking an "s" for every count but one: "1 finding", "0 findings",
 * "3 open work orders". Nouns that change otherwise give their plural: plural(2, 'property', 'properties').
 * A count that is not a number reads as 0.
 */
export function plural(count: number, word: string, many = `${word}s`): string {
  const n = Number.isFinite(count) ? count : 0;
  return `${n} ${n === 1 ? word : many}`;
}
