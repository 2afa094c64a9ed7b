/** The list after adding a typed text: trimmed, and only when not empty and not listed yet. */
export function addChip(list: readonly string[], typed: string): readonly string[] {
  const text = typed.trim();
  return text === '' || list.includes(text) ? list : [...list, text];
}

export function removeChip(list: readonly string[], text: string): string[] {
  return list.filter((item) => item !== text);
}
