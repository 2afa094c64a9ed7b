import { formatCents } from '../src/core/format/cents';
import { bankBookLines, matchedLineKeys, type BankBookLine } from './bankImport';
import { isCalendarDate, todayUtc } from './calendarDates';
import { ReplyError } from './http';
import type { BankAccountRecord, BankTransactionRecord, FinanceTables, ReconciliationRecord } from './records/finance';

/*
 * Bank reconciliations: a bank account's cash lines proven against one statement. A
 * reconciliation lists the account's book lines up to its statement date that no earlier
 * completed reconciliation has cleared; lines already matched to bank activity start out
 * cleared. Once completed it is locked, and so are the lines it cleared. Every figure is
 * integer cents; nothing here posts to or changes the books.
 */

export const RECONCILIATION_TEXTS = {
  noReconciliation: 'There is no such reconciliation.',
  badDate: 'Give the statement’s ending date as YYYY-MM-DD.',
  futureDate: 'The statement date can’t be after today.',
  balance: 'Give the statement’s ending balance in dollars, with at most two decimals.',
  inProgress: 'This account already has a reconciliation in progress. Finish or discard it first.',
  locked: 'This reconciliation is completed and locked.',
  lineKeys: 'Send the entries to mark as lineKeys.',
  clearedFlag: 'Say whether the entries are cleared (true or false).',
  unknownLine: 'One of the chosen entries is not on this reconciliation.',
  lockedMatch: 'This transaction’s book entries are in a completed reconciliation and are locked.',
  notAfter: (last: string) => `Choose a statement date after ${last}, the last reconciled statement.`,
  difference: (cents: number) => `The difference is ${formatCents(cents)}; clear entries until it is $0.00.`,
} as const;

/** The summary of a worksheet, in cents (`outstanding` is a count). */
export interface ReconciliationFigures {
  opening: number;
  deposits: number;
  /** Cleared money out, as a positive sum. */
  withdrawals: number;
  clearedBalance: number;
  statementBalance: number;
  /** Statement balance less cleared balance. */
  difference: number;
  outstanding: number;
}

export interface ReconciliationLine extends BankBookLine {
  cleared: boolean;
}

/** An account's reconciliations, the latest statement first. */
export function reconciliationsOf(books: FinanceTables, accountId: string): ReconciliationRecord[] {
  return books.reconciliations
    .filter((rec) => rec.bank_account_id === accountId)
    .sort((a, b) => b.statement_date.localeCompare(a.statement_date) || b.created_at.localeCompare(a.created_at));
}

/** The latest reconciliation of an account, as its tile shows it. */
export function lastReconciliation(books: FinanceTables, accountId: string): { status: string; statement_date: string } | null {
  const latest = reconciliationsOf(books, accountId)[0];
  return latest ? { status: latest.status, statement_date: latest.statement_date } : null;
}

const completedOf = (books: FinanceTables, accountId: string) => reconciliationsOf(books, accountId).filter((rec) => rec.status === 'completed');

/** Lines cleared by a completed reconciliation of the account: settled for good. */
export function lockedLineKeys(books: FinanceTables, accountId: string): Set<string> {
  const keys = new Set<string>();
  for (const rec of completedOf(books, accountId)) for (const key of rec.cleared_lkeys) keys.add(key);
  return keys;
}

/** Refuses to unmatch a bank transaction whose book lines a completed reconciliation cleared. */
export function assertMatchUnlocked(books: FinanceTables, tx: BankTransactionRecord): void {
  const locked = lockedLineKeys(books, tx.bank_account_id);
  if (tx.matched_lkeys.some((key) => locked.has(key))) throw new ReplyError(409, RECONCILIATION_TEXTS.lockedMatch);
}

/** The lines a reconciliation lists, in posting order, each with its mark. */
export function reconciliationLines(books: FinanceTables, account: BankAccountRecord, rec: ReconciliationRecord): ReconciliationLine[] {
  const cleared = new Set(rec.cleared_lkeys);
  const all = bankBookLines(books, account);
  let lines: BankBookLine[];
  if (rec.status === 'completed') {
    const kept = new Set(rec.line_keys);
    lines = all.filter(({ line }) => kept.has(line.lkey));
  } else {
    const locked = lockedLineKeys(books, account.id);
    lines = all.filter(({ line }) => line.d <= rec.statement_date && !locked.has(line.lkey));
  }
  return lines.map((entry) => ({ ...entry, cleared: cleared.has(entry.line.lkey) }));
}

/** The statement balance of the last completed reconciliation before this one, or 0 for the first. */
function openingOf(books: FinanceTables, rec: ReconciliationRecord): number {
  const previous = completedOf(books, rec.bank_account_id).find((other) => other.id !== rec.id && other.statement_date < rec.statement_date);
  return previous?.statement_balance_cents ?? 0;
}

export function reconciliationFigures(books: FinanceTables, rec: ReconciliationRecord, lines: readonly ReconciliationLine[]): ReconciliationFigures {
  const opening = openingOf(books, rec);
  let deposits = 0;
  let withdrawals = 0;
  let outstanding = 0;
  for (const { cents, cleared } of lines) {
    if (!cleared) outstanding += 1;
    else if (cents > 0) deposits += cents;
    else withdrawals -= cents;
  }
  const clearedBalance = opening + deposits - withdrawals;
  return {
    opening,
    deposits,
    withdrawals,
    clearedBalance,
    statementBalance: rec.statement_balance_cents,
    difference: rec.statement_balance_cents - clearedBalance,
    outstanding,
  };
}

/** A statement balance from a request body: a number in dollars with at most two decimals, negative allowed. */
export function statementBalanceCents(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ReplyError(422, RECONCILIATION_TEXTS.balance);
  const cents = Math.round(value * 100);
  // Tolerance for the double's own noise (0.29 × 100 is 28.999…), far below a tenth of a cent.
  if (Math.abs(value * 100 - cents) > 1e-6 || !Number.isSafeInteger(cents)) throw new ReplyError(422, RECONCILIATION_TEXTS.balance);
  return cents;
}

export interface StartInput {
  statementDate: unknown;
  statementBalance: unknown;
  userId: string | null;
}

/**
 * Opens a reconciliation on a statement. Refuses a second one in progress, a date after today
 * and a date not after the last completed statement's.
 */
export function startReconciliation(books: FinanceTables, account: BankAccountRecord, input: StartInput, now: Date = new Date()): ReconciliationRecord {
  const date = input.statementDate;
  if (!isCalendarDate(date)) throw new ReplyError(422, RECONCILIATION_TEXTS.badDate);
  const balance = statementBalanceCents(input.statementBalance);
  if (date > todayUtc(now)) throw new ReplyError(422, RECONCILIATION_TEXTS.futureDate);
  const existing = reconciliationsOf(books, account.id);
  if (existing.some((rec) => rec.status === 'in_progress')) throw new ReplyError(409, RECONCILIATION_TEXTS.inProgress);
  const last = existing.find((rec) => rec.status === 'completed');
  if (last && date <= last.statement_date) throw new ReplyError(422, RECONCILIATION_TEXTS.notAfter(last.statement_date));
  const matched = matchedLineKeys(books, account.org_id);
  const locked = lockedLineKeys(books, account.id);
  const cleared = bankBookLines(books, account)
    .filter(({ line }) => line.d <= date && !locked.has(line.lkey) && matched.has(line.lkey))
    .map(({ line }) => line.lkey);
  return books.reconciliations.insert({
    org_id: account.org_id,
    bank_account_id: account.id,
    statement_date: date,
    statement_balance_cents: balance,
    status: 'in_progress',
    cleared_lkeys: cleared,
    line_keys: [],
    created_by: input.userId,
    created_at: now.toISOString(),
    completed_by: null,
    completed_by_name: null,
    completed_at: null,
  });
}

function requireInProgress(rec: ReconciliationRecord): void {
  if (rec.status !== 'in_progress') throw new ReplyError(409, RECONCILIATION_TEXTS.locked);
}

/** Marks lines of an in-progress reconciliation cleared or not; every key must be one of its lines. */
export function markLines(books: FinanceTables, account: BankAccountRecord, rec: ReconciliationRecord, keys: readonly string[], cleared: boolean): ReconciliationRecord {
  requireInProgress(rec);
  const listed = new Set(reconciliationLines(books, account, rec).map(({ line }) => line.lkey));
  if (keys.some((key) => !listed.has(key))) throw new ReplyError(422, RECONCILIATION_TEXTS.unknownLine);
  const marks = new Set(rec.cleared_lkeys);
  for (const key of keys) {
    if (cleared) marks.add(key);
    else marks.delete(key);
  }
  return books.reconciliations.update(rec.id, { cleared_lkeys: [...marks] }) as ReconciliationRecord;
}

/** Finishes a reconciliation whose difference is nothing, keeping the lines it listed. */
export function completeReconciliation(
  books: FinanceTables,
  account: BankAccountRecord,
  rec: ReconciliationRecord,
  by: { id: string; name: string },
  now: Date = new Date(),
): ReconciliationRecord {
  requireInProgress(rec);
  const lines = reconciliationLines(books, account, rec);
  const { difference } = reconciliationFigures(books, rec, lines);
  if (difference !== 0) throw new ReplyError(422, RECONCILIATION_TEXTS.difference(difference));
  const listed = new Set(lines.map(({ line }) => line.lkey));
  return books.reconciliations.update(rec.id, {
    status: 'completed',
    line_keys: [...listed],
    // Marks of lines no longer listed (none today: book lines are never removed) are not kept.
    cleared_lkeys: rec.cleared_lkeys.filter((key) => listed.has(key)),
    completed_by: by.id,
    completed_by_name: by.name,
    completed_at: now.toISOString(),
  }) as ReconciliationRecord;
}

/** Deletes an in-progress reconciliation and its marks; the books stay as they are. */
export function discardReconciliation(books: FinanceTables, rec: ReconciliationRecord): void {
  requireInProgress(rec);
  books.reconciliations.delete(rec.id);
}
