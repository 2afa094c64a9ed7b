import { centsToDollars, entryBalances, parseAmount, sumCents } from '../../core/format/cents';

/*
 * The new journal entry as a form: memo, date, property and lines of typed debits and
 * credits. Amounts are read with `parseAmount`, so the totals and the balance rule work in
 * whole cents and a bad amount is named on its line rather than counted as 0.
 */

export interface JournalLineDraft {
  /** An account code, or empty while none is chosen. */
  account: string;
  debit: string;
  credit: string;
}

export interface JournalDraft {
  memo: string;
  date: string;
  /** Empty for "Organization-wide". */
  propertyId: string;
  lines: JournalLineDraft[];
}

/** Codes the dialog starts with (an owner distribution: 3200 against 1000) and adds with "Line". */
export const FIRST_LINE_ACCOUNTS = ['3200', '1000'] as const;
export const ADDED_LINE_ACCOUNT = '5900';
export const MEMO_MIN = 3;

export const JOURNAL_TEXTS = {
  memo: `Write a memo of at least ${MEMO_MIN} characters.`,
  account: 'Choose an account for every line with an amount.',
  unbalanced: 'Debits and credits must be equal.',
  empty: 'Enter the amounts to post.',
} as const;

export function newJournalDraft(today: string): JournalDraft {
  return { memo: '', date: today, propertyId: '', lines: FIRST_LINE_ACCOUNTS.map((account) => ({ account, debit: '', credit: '' })) };
}

export function addedLine(): JournalLineDraft {
  return { account: ADDED_LINE_ACCOUNT, debit: '', credit: '' };
}

/**
 * The account a line's select shows: its code when the chart holds it, else none, so that a
 * default code missing from the chart (or a chart still loading) asks for a choice rather
 * than showing the select's first account as if it were chosen.
 */
export function shownAccount(line: JournalLineDraft, chart: ReadonlySet<string>): string {
  return chart.has(line.account) ? line.account : '';
}

/**
 * Types into one side of a line. A line carries one side: a value typed into the debit
 * empties the credit and the other way round; emptying a side leaves the other as it was.
 */
export function typeAmount(lines: readonly JournalLineDraft[], index: number, side: 'debit' | 'credit', text: string): JournalLineDraft[] {
  const other = side === 'debit' ? 'credit' : 'debit';
  return lines.map((line, i) => {
    if (i !== index) return line;
    return text === '' ? { ...line, [side]: text } : { ...line, [side]: text, [other]: '' };
  });
}

export interface LineReading {
  debit: number;
  credit: number;
  /** Why the line's amount can't be used, when it can't, and which side holds it. */
  error?: string;
  badSide?: 'debit' | 'credit';
}

/** A line's two sides in cents; an empty side is 0. */
export function readLine(line: JournalLineDraft): LineReading {
  const read = (text: string) => (text.trim() === '' ? { ok: true as const, cents: 0 } : parseAmount(text));
  const debit = read(line.debit);
  const credit = read(line.credit);
  const reading: LineReading = { debit: debit.ok ? debit.cents : 0, credit: credit.ok ? credit.cents : 0 };
  if (!debit.ok) return { ...reading, error: debit.error, badSide: 'debit' };
  if (!credit.ok) return { ...reading, error: credit.error, badSide: 'credit' };
  return reading;
}

export interface JournalCheck {
  lines: LineReading[];
  debitCents: number;
  creditCents: number;
  balanced: boolean;
  /** The first reason the entry can't be posted yet, or null when it can. */
  problem: string | null;
}

const carriesAmount = (reading: LineReading) => reading.debit !== 0 || reading.credit !== 0;

export function checkJournal(draft: JournalDraft, chart: ReadonlySet<string>): JournalCheck {
  const lines = draft.lines.map(readLine);
  const debitCents = sumCents(lines.map((line) => line.debit));
  const creditCents = sumCents(lines.map((line) => line.credit));
  const balanced = entryBalances(debitCents, creditCents);
  const badAmount = lines.find((line) => line.error)?.error;
  const missingAccount = draft.lines.some((line, i) => carriesAmount(lines[i]) && shownAccount(line, chart) === '');
  let problem: string | null = null;
  if (badAmount) problem = badAmount;
  else if (missingAccount) problem = JOURNAL_TEXTS.account;
  else if (debitCents === 0) problem = JOURNAL_TEXTS.empty;
  else if (!balanced) problem = JOURNAL_TEXTS.unbalanced;
  else if (draft.memo.length < MEMO_MIN) problem = JOURNAL_TEXTS.memo;
  return { lines, debitCents, creditCents, balanced, problem };
}

/** What POST /accounting/journal takes: the lines that carry an amount, in dollars rounded to cents. */
export interface JournalBody {
  entryDate: string;
  memo: string;
  propertyId: string | null;
  lines: { account: string; debit: number; credit: number }[];
}

export function journalBody(draft: JournalDraft): JournalBody {
  const lines = draft.lines
    .map((line) => ({ line, reading: readLine(line) }))
    .filter(({ reading }) => carriesAmount(reading))
    .map(({ line, reading }) => ({ account: line.account, debit: centsToDollars(reading.debit), credit: centsToDollars(reading.credit) }));
  return { entryDate: draft.date, memo: draft.memo, propertyId: draft.propertyId || null, lines };
}
