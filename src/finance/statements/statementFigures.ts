import { sumCents, toCents } from '../../core/format/cents';
import type { TrialBalanceRow } from '../accountingReplies';

/** The trial balance's two totals, added up here from the rows in whole cents. */
export function trialBalanceTotals(rows: readonly TrialBalanceRow[]): { debit: number; credit: number } {
  return { debit: sumCents(rows.map((row) => toCents(row.debit))), credit: sumCents(rows.map((row) => toCents(row.credit))) };
}
