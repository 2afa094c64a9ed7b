/** A snake_case value as words: pest_control → Pest Control. Existing capitals are kept. */
export function humanize(text: string | null | undefined): string {
  if (!text) return '';
  return text
    .replace(/_/g, ' ')
    .replace(/([\p{L}\p{N}])([\p{L}\p{N}]*)/gu, (_run, first: string, rest: string) => first.toUpperCase() + rest);
}
