import { centsToDollars, parseAmount, reconciliationCanFinish, toCents } from '../../core/format/cents';
import { formatDate } from '../../core/format/dates';
import type { Reconciliation, ReconciliationLine } from './bankingReplies';

/** The worksheet's line filter. */
export type LineFilter = 'all' | 'deposits' | 'withdrawals';

export const LINE_FILTERS: readonly { id: LineFilter; label: string }[] = [
  { id: 'all', label: 'All' },
  { id: 'deposits', label: 'Deposits' },
  { id: 'withdrawals', label: 'Withdrawals' },
];

/** The lines a filter shows, in the reply's order: a line of exactly $0.00 only under "All". */
export function shownLines<T extends ReconciliationLine>(lines: readonly T[], filter: LineFilter): readonly T[] {
  if (filter === 'all') return lines;
  return lines.filter((line) => (filter === 'deposits' ? toCents(line.amount) > 0 : toCents(line.amount) < 0));
}

/** What "Clear all shown" sends: the shown lines not yet cleared, marked cleared. */
export function clearAllBody(lines: readonly ReconciliationLine[], filter: LineFilter): { lineKeys: string[]; cleared: true } {
  return { lineKeys: shownLines(lines, filter).filter((line) => !line.cleared).map((line) => line.lkey), cleared: true };
}

/** A worksheet may finish while its difference rounds to no cents, whatever its sign. */
export function canFinish(difference: number): boolean {
  return reconciliationCanFinish(toCents(difference));
}

export const outstandingText = (count: number) => `${count} outstanding item${count === 1 ? '' : 's'}`;

export function completedByText(rec: Reconciliation): string {
  if (!rec.completed_by_name) return '—';
  return rec.completed_at ? `${rec.completed_by_name} · ${formatDate(rec.completed_at)}` : rec.completed_by_name;
}

/** The first reconciliation in progress of a list, which the Reconcile view opens by itself. */
export function inProgress(list: readonly Reconciliation[]): Reconciliation | undefined {
  return list.find((rec) => rec.status === 'in_progress');
}

export type StartReading = { ok: true; body: { statementDate: string; statementBalance: number } } | { ok: false; hint: string | null };

export const START_HINTS = {
  date: 'Choose the statement’s ending date.',
  future: 'The statement date can’t be after today.',
  balance: 'Enter the ending balance in dollars, with at most two decimals (negative when overdrawn).',
} as const;

/**
 * The start form's request, or why "Start reconciling" stays disabled: a date up to today and
 * a balance of at most two decimals, negative allowed. An empty balance waits without a hint.
 */
export function readStart(date: string, balance: string, today: string): StartReading {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return { ok: false, hint: START_HINTS.date };
  if (date > today) return { ok: false, hint: START_HINTS.future };
  if (balance.trim() === '') return { ok: false, hint: null };
  // A number input gives plain digits; thousands commas or a dollar sign would come from a paste elsewhere.
  if (!/^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(balance)) return { ok: false, hint: START_HINTS.balance };
  const reading = parseAmount(balance, { signed: true });
  if (!reading.ok) return { ok: false, hint: START_HINTS.balance };
  return { ok: true, body: { statementDate: date, statementBalance: centsToDollars(reading.cents) } };
}
