/** The ledger table shows this many lines of a reply; the CSV download holds them all. */
export const LEDGER_ROW_LIMIT = 1000;

export function firstLines<T>(lines: readonly T[]): { shown: readonly T[]; more: boolean } {
  return lines.length > LEDGER_ROW_LIMIT ? { shown: lines.slice(0, LEDGER_ROW_LIMIT), more: true } : { shown: lines, more: false };
}
