import { formatCents, toCents } from '../core/format/cents';

/** A debit or credit cell of the books: its amount, or blank when it reads as 0 ("0.00" included). */
export function sideCell(value: number | string | null | undefined): string {
  const cents = toCents(value);
  return cents === 0 ? '' : formatCents(cents);
}
