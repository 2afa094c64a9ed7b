import { formatCents } from '../src/core/format/cents';
import { lineDescription, readStatementText, type StatementLine } from '../src/finance/banking/statementFile';
import { postEntry } from './books';
import { ReplyError } from './http';
import type { BankAccountRecord, BankTransactionRecord, BookLineRecord, FinanceTables } from './records/finance';

/*
 * The bank side of the books: which lines of a bank account's cash account are tied to bank
 * transactions, statement imports with their duplicate check, the automatic matching and the
 * suggestions, and the moves of a transaction between unmatched, matched and excluded. All
 * sums are integer cents; postings go through `postEntry`.
 */

/** Automatic matching ties a transaction to the only book line of its cents this many days around it. */
export const AUTO_MATCH_DAYS = 5;
/** Suggestions are book lines of the same cents this many days around the transaction. */
export const SUGGESTION_DAYS = 10;
const MAX_SUGGESTIONS = 3;

export const BANK_TEXTS = {
  notUnmatched: 'This transaction is already matched or excluded.',
  notMatched: 'This transaction is not matched.',
  notExcluded: 'This transaction is not excluded.',
  noLines: 'Choose at least one book entry.',
  repeatedLine: 'Each book entry can be chosen once.',
  lineTaken: 'One of the chosen book entries is not an unmatched entry of this account.',
  ownAccount: 'Choose an account other than the bank account’s own cash account.',
  sumOff: (chosen: number, amount: number) => `The chosen entries add up to ${formatCents(chosen)}, not ${formatCents(amount)}.`,
} as const;

/** A posting on a bank account's cash account, in the bank's sense (positive into the account). */
export interface BankBookLine {
  line: BookLineRecord;
  cents: number;
}

const DAY_MS = 86_400_000;
const dayNumber = (date: string) => Date.parse(`${date}T00:00:00Z`) / DAY_MS;

/** The lines of the account's cash account: of its property, or of every property for an organisation-wide account. */
export function bankBookLines(books: FinanceTables, account: BankAccountRecord): BankBookLine[] {
  const lines: BankBookLine[] = [];
  for (const line of books.bookLines) {
    if (line.org_id !== account.org_id || line.account !== account.gl_account_code) continue;
    if (account.property_id && line.property_id !== account.property_id) continue;
    lines.push({ line, cents: line.debit_cents - line.credit_cents });
  }
  return lines;
}

/** The account's cash balance in the books, in cents. */
export function bookBalance(books: FinanceTables, account: BankAccountRecord): number {
  return bankBookLines(books, account).reduce((sum, { cents }) => sum + cents, 0);
}

/** Line keys tied to a transaction of any bank account of the organisation that is still kept. */
export function matchedLineKeys(books: FinanceTables, orgId: string): Set<string> {
  const live = new Set(books.bankAccounts.filter((account) => account.org_id === orgId && !account.removed_at).map((account) => account.id));
  const keys = new Set<string>();
  for (const tx of books.bankTransactions.all()) {
    if (tx.status === 'matched' && live.has(tx.bank_account_id)) for (const key of tx.matched_lkeys) keys.add(key);
  }
  return keys;
}

export function unmatchedBookLines(books: FinanceTables, account: BankAccountRecord): BankBookLine[] {
  const taken = matchedLineKeys(books, account.org_id);
  return bankBookLines(books, account).filter(({ line, cents }) => cents !== 0 && !taken.has(line.lkey));
}

/** Unmatched lines by their cents, for the lookups of matching and suggestions. */
export function linesByCents(lines: readonly BankBookLine[]): Map<number, BankBookLine[]> {
  const index = new Map<number, BankBookLine[]>();
  for (const entry of lines) {
    const list = index.get(entry.cents);
    if (list) list.push(entry);
    else index.set(entry.cents, [entry]);
  }
  return index;
}

function within(lines: readonly BankBookLine[] | undefined, date: string, days: number): BankBookLine[] {
  if (!lines) return [];
  const day = dayNumber(date);
  return lines.filter(({ line }) => Math.abs(dayNumber(line.d) - day) <= days);
}

/** One-line proposals for an unmatched transaction: same cents within ten days, the closest date first. */
export function suggestionsFor(tx: BankTransactionRecord, index: ReadonlyMap<number, BankBookLine[]>): BankBookLine[] {
  const day = dayNumber(tx.posted_date);
  return within(index.get(tx.amount_cents), tx.posted_date, SUGGESTION_DAYS)
    .sort((a, b) => Math.abs(dayNumber(a.line.d) - day) - Math.abs(dayNumber(b.line.d) - day))
    .slice(0, MAX_SUGGESTIONS);
}

/**
 * Matches each given unmatched transaction to a book line when exactly one unmatched line of
 * the same cents lies within five days; a line matched here is not offered to the next one.
 * Returns how many were matched.
 */
export function autoMatch(books: FinanceTables, account: BankAccountRecord, txs: readonly BankTransactionRecord[]): number {
  const index = linesByCents(unmatchedBookLines(books, account));
  const used = new Set<string>();
  let matched = 0;
  for (const tx of txs) {
    if (tx.status !== 'unmatched') continue;
    const candidates = within(index.get(tx.amount_cents), tx.posted_date, AUTO_MATCH_DAYS).filter(({ line }) => !used.has(line.lkey));
    if (candidates.length !== 1) continue;
    used.add(candidates[0].line.lkey);
    books.bankTransactions.update(tx.id, { status: 'matched', matched_lkeys: [candidates[0].line.lkey] });
    matched += 1;
  }
  return matched;
}

const descriptionKey = (text: string) => text.trim().replace(/\s+/g, ' ').toLowerCase();

/** What tells one statement line from another when the bank gives no id. */
const lineKey = (date: string, cents: number, description: string) => `${date}|${cents}|${descriptionKey(description)}`;

export interface ImportResult {
  added: number;
  duplicates: number;
  matched: number;
}

/**
 * Adds a statement's transactions to the account. A line is a duplicate when the account
 * already has a transaction with its bank id, or, without one, with its date, cents and
 * description. Identical lines within one file are counted, so two equal coffees on one day
 * both arrive the first time and are both duplicates the second. New lines are then matched
 * automatically.
 */
export function importStatement(
  books: FinanceTables,
  account: BankAccountRecord,
  content: string,
  filename: string,
  now: Date = new Date(),
): ImportResult {
  const reading = readStatementText(content, filename);
  if (!reading.ok) throw new ReplyError(422, reading.error);
  return addBankLines(books, account, reading.lines, 'import', now);
}

export function addBankLines(
  books: FinanceTables,
  account: BankAccountRecord,
  lines: readonly StatementLine[],
  source: BankTransactionRecord['source'],
  now: Date = new Date(),
): ImportResult {
  const existingIds = new Set<string>();
  const existing = new Map<string, number>();
  for (const tx of books.bankTransactions.all()) {
    if (tx.bank_account_id !== account.id) continue;
    if (tx.fitid) existingIds.add(tx.fitid);
    else {
      const key = lineKey(tx.posted_date, tx.amount_cents, tx.description);
      existing.set(key, (existing.get(key) ?? 0) + 1);
    }
  }
  const added: BankTransactionRecord[] = [];
  let duplicates = 0;
  for (const line of lines) {
    const description = lineDescription(line);
    if (line.fitid) {
      if (existingIds.has(line.fitid)) {
        duplicates += 1;
        continue;
      }
      existingIds.add(line.fitid);
    } else {
      const key = lineKey(line.date, line.amountCents, description);
      const left = existing.get(key) ?? 0;
      if (left > 0) {
        existing.set(key, left - 1);
        duplicates += 1;
        continue;
      }
    }
    added.push(
      books.bankTransactions.insert({
        org_id: account.org_id,
        bank_account_id: account.id,
        posted_date: line.date,
        description,
        amount_cents: line.amountCents,
        source,
        fitid: line.fitid,
        status: 'unmatched',
        matched_lkeys: [],
        created_at: now.toISOString(),
      }),
    );
  }
  return { added: added.length, duplicates, matched: autoMatch(books, account, added) };
}

function requireStatus(tx: BankTransactionRecord, status: BankTransactionRecord['status'], text: string): void {
  if (tx.status !== status) throw new ReplyError(409, text);
}

/** Ties an unmatched transaction to unmatched lines of its account whose cents add up to its own. */
export function matchTransaction(books: FinanceTables, account: BankAccountRecord, tx: BankTransactionRecord, lineKeys: readonly string[]): BankTransactionRecord {
  requireStatus(tx, 'unmatched', BANK_TEXTS.notUnmatched);
  if (lineKeys.length === 0) throw new ReplyError(422, BANK_TEXTS.noLines);
  if (new Set(lineKeys).size !== lineKeys.length) throw new ReplyError(422, BANK_TEXTS.repeatedLine);
  const open = new Map(unmatchedBookLines(books, account).map((entry) => [entry.line.lkey, entry.cents]));
  let sum = 0;
  for (const key of lineKeys) {
    const cents = open.get(key);
    if (cents === undefined) throw new ReplyError(422, BANK_TEXTS.lineTaken);
    sum += cents;
  }
  if (sum !== tx.amount_cents) throw new ReplyError(422, BANK_TEXTS.sumOff(sum, tx.amount_cents));
  return books.bankTransactions.update(tx.id, { status: 'matched', matched_lkeys: [...lineKeys] }) as BankTransactionRecord;
}

/**
 * Books an unmatched transaction against another account of the chart (source `bank`, on the
 * bank's posting date, against the account's cash account) and matches it to the cash line.
 */
export function recordTransaction(
  books: FinanceTables,
  account: BankAccountRecord,
  tx: BankTransactionRecord,
  code: string,
  createdBy: string | null,
  now: Date = new Date(),
): BankTransactionRecord {
  requireStatus(tx, 'unmatched', BANK_TEXTS.notUnmatched);
  if (code === account.gl_account_code) throw new ReplyError(422, BANK_TEXTS.ownAccount);
  const cents = Math.abs(tx.amount_cents);
  const cash = account.gl_account_code;
  const into = tx.amount_cents > 0;
  const entry = postEntry(
    books,
    {
      orgId: account.org_id,
      date: tx.posted_date,
      memo: tx.description || 'Bank transaction',
      source: 'bank',
      propertyId: account.property_id,
      createdBy,
      lines: [
        { account: into ? cash : code, debit: cents, credit: 0 },
        { account: into ? code : cash, debit: 0, credit: cents },
      ],
    },
    now,
  );
  const cashLine = entry.lines.find((line) => line.account === cash) as BookLineRecord;
  return books.bankTransactions.update(tx.id, { status: 'matched', matched_lkeys: [cashLine.lkey] }) as BankTransactionRecord;
}

export function excludeTransaction(books: FinanceTables, tx: BankTransactionRecord): void {
  requireStatus(tx, 'unmatched', BANK_TEXTS.notUnmatched);
  books.bankTransactions.update(tx.id, { status: 'excluded' });
}

export function unmatchTransaction(books: FinanceTables, tx: BankTransactionRecord): void {
  requireStatus(tx, 'matched', BANK_TEXTS.notMatched);
  books.bankTransactions.update(tx.id, { status: 'unmatched', matched_lkeys: [] });
}

export function restoreTransaction(books: FinanceTables, tx: BankTransactionRecord): void {
  requireStatus(tx, 'excluded', BANK_TEXTS.notExcluded);
  books.bankTransactions.update(tx.id, { status: 'unmatched' });
}

