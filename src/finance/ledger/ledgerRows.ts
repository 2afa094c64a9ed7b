/** The ledger table shows this many lines of a reply; the CSV download holds them all. */
export const LEDGER_ROW_LIMIT = 1000;

/** Rows drawn in the first frame of a new reply; the rest follow in a second, interruptible render. */
export const FIRST_FRAME_ROWS = 100;

/** The lines the table draws (at most `limit`, itself at most the row limit) and whether the reply holds more than the table can. */
export function firstLines<T>(lines: readonly T[], limit = LEDGER_ROW_LIMIT): { shown: readonly T[]; more: boolean } {
  return { shown: lines.slice(0, Math.min(limit, LEDGER_ROW_LIMIT)), more: lines.length > LEDGER_ROW_LIMIT };
}
