import { formatCents } from '../src/core/format/cents';
import { addDays } from '../src/core/format/calendar';
import { isCalendarDate } from './calendarDates';
import { ReplyError } from './http';
import type {
  BookEntryRecord,
  BookLineRecord,
  BookSource,
  FinanceTables,
  ResidentEntryKind,
  ResidentEntryRecord,
} from './records/finance';

/*
 * The organisation's double-entry books, in integer cents.
 *
 * `postEntry` is the only way into the general ledger: every posting anywhere in the sandbox
 * (resident charges and payments, bills, bank items, owner statements, journal entries) goes
 * through it, and it refuses whatever would leave the books unbalanced or unreadable. Entries
 * are never edited or removed; a correction is another entry (`reverseEntry`).
 *
 * Residents' money is kept twice on purpose: in the general ledger on receivables (1200),
 * and in a sub-ledger by lease (`postResidentEntry`, `leaseLedger`, `leaseBalance`) that the
 * lease page, the portal, the rent roll and the ageing read. Only resident entries may post
 * on 1200, so the account always equals the sum of the lease balances.
 */

export const ACCOUNTS = {
  cash: '1000',
  receivables: '1200',
  payables: '2000',
  deposits: '2100',
  ownerContributions: '3000',
  ownerDistributions: '3200',
  rent: '4000',
  otherIncome: '4100',
  concessions: '4900',
  repairs: '5000',
  otherExpense: '5900',
} as const;

/** The income account a resident charge posts to, by the charge's category; deposits are held, not earned. */
const CHARGE_ACCOUNTS: Record<string, string> = {
  rent: ACCOUNTS.rent,
  deposit: ACCOUNTS.deposits,
};

export const BOOK_TEXTS = {
  badDate: 'Give the entry’s date as YYYY-MM-DD.',
  tooFewLines: 'An entry needs at least two lines.',
  emptyLine: 'Every line needs a debit or a credit.',
  bothSides: 'A line carries a debit or a credit, not both.',
  negative: 'Amounts can’t be negative.',
  subCent: 'Amounts must be whole cents.',
  notANumber: 'Amounts must be numbers.',
  receivablesLocked: 'Receivables (1200) move only with residents’ charges, payments and credits.',
  residentNeedsLease: 'A resident entry needs its lease.',
  residentAmount: 'The amount must be more than zero, in whole cents.',
} as const;

export const unknownAccountText = (code: string) => `Account ${code} is not in the chart of accounts.`;
export const unbalancedText = (debit: number, credit: number) =>
  `Debits (${formatCents(debit)}) and credits (${formatCents(credit)}) must be equal.`;
export const closedText = (through: string) => `The books are closed through ${through}. Choose a later date.`;

export interface EntryLineInput {
  account: string;
  /** Cents; the other side is 0. */
  debit: number;
  credit: number;
  /** The line's own memo; the entry's when left out. */
  memo?: string;
}

export interface EntryInput {
  orgId: string;
  date: string;
  memo: string;
  source: BookSource;
  /** The property every line belongs to, or null for the whole organisation. */
  propertyId: string | null;
  leaseId?: string | null;
  createdBy: string | null;
  /** The entry this one reverses. */
  reverses?: string | null;
  lines: EntryLineInput[];
}

/** The organisation's closed-through date, or null while every date is open. */
export function closedThrough(books: FinanceTables, orgId: string): string | null {
  return books.booksClosed.get(orgId)?.closed_through ?? null;
}

/**
 * Dollars from a request body (a JSON number or numeric text) as whole cents. Refuses what is
 * not a figure, a negative amount and a fraction of a cent (100.004 is refused, never rounded
 * into the books).
 */
export function centsFromDollars(value: unknown): number {
  const dollars = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof dollars !== 'number' || !Number.isFinite(dollars)) throw new ReplyError(422, BOOK_TEXTS.notANumber);
  if (dollars < 0) throw new ReplyError(422, BOOK_TEXTS.negative);
  const cents = Math.round(dollars * 100);
  // Tolerance for the double's own noise (0.29 × 100 is 28.999…), far below a tenth of a cent.
  if (Math.abs(dollars * 100 - cents) > 1e-6 || !Number.isSafeInteger(cents)) throw new ReplyError(422, BOOK_TEXTS.subCent);
  return cents;
}

function checkAmount(cents: unknown): number {
  if (typeof cents !== 'number' || !Number.isFinite(cents)) throw new ReplyError(422, BOOK_TEXTS.subCent);
  if (cents < 0) throw new ReplyError(422, BOOK_TEXTS.negative);
  if (!Number.isSafeInteger(cents)) throw new ReplyError(422, BOOK_TEXTS.subCent);
  return cents;
}

/**
 * Posts one balanced entry. Refuses a bad date, fewer than two lines, an unknown account, a
 * negative or fractional-cent amount, a line with both sides or neither, unequal sides, a
 * line on receivables outside resident activity, and a date the books have closed —
 * except resident activity, which moves to the first open day.
 */
export function postEntry(books: FinanceTables, input: EntryInput, now: Date = new Date()): BookEntryRecord {
  if (!isCalendarDate(input.date)) throw new ReplyError(422, BOOK_TEXTS.badDate);
  if (input.lines.length < 2) throw new ReplyError(422, BOOK_TEXTS.tooFewLines);
  let debits = 0;
  let credits = 0;
  for (const line of input.lines) {
    if (!books.glAccounts.has(line.account)) throw new ReplyError(422, unknownAccountText(line.account));
    const debit = checkAmount(line.debit);
    const credit = checkAmount(line.credit);
    if (debit > 0 && credit > 0) throw new ReplyError(422, BOOK_TEXTS.bothSides);
    if (debit === 0 && credit === 0) throw new ReplyError(422, BOOK_TEXTS.emptyLine);
    if (line.account === ACCOUNTS.receivables && input.source !== 'resident') throw new ReplyError(422, BOOK_TEXTS.receivablesLocked);
    debits += debit;
    credits += credit;
  }
  if (debits !== credits) throw new ReplyError(422, unbalancedText(debits, credits));

  let date = input.date;
  const closed = closedThrough(books, input.orgId);
  if (closed && date <= closed) {
    if (input.source !== 'resident') throw new ReplyError(422, closedText(closed));
    date = addDays(closed, 1);
  }

  const entry = books.bookEntries.insert({
    org_id: input.orgId,
    entry_date: date,
    memo: input.memo,
    source: input.source,
    property_id: input.propertyId,
    lease_id: input.leaseId ?? null,
    created_by: input.createdBy,
    created_at: now.toISOString(),
    reverses: input.reverses ?? null,
    lines: [],
  });
  const lines: BookLineRecord[] = input.lines.map((line, index) => ({
    lkey: `${entry.id}:${index + 1}`,
    entry_id: entry.id,
    org_id: input.orgId,
    d: date,
    account: line.account,
    debit_cents: line.debit,
    credit_cents: line.credit,
    memo: line.memo ?? input.memo,
    source: input.source,
    property_id: input.propertyId,
    lease_id: input.leaseId ?? null,
  }));
  books.bookLines.push(...lines);
  return books.bookEntries.update(entry.id, { lines }) as BookEntryRecord;
}

/** Posts the mirror of an entry (sides swapped) on `date`, the way a posted entry is corrected. */
export function reverseEntry(
  books: FinanceTables,
  entryId: string,
  { date, memo, createdBy }: { date: string; memo?: string; createdBy: string | null },
): BookEntryRecord {
  const original = books.bookEntries.get(entryId);
  if (!original) throw new ReplyError(404, 'There is no such entry.');
  return postEntry(books, {
    orgId: original.org_id,
    date,
    memo: memo ?? `Reversal: ${original.memo}`,
    source: original.source,
    propertyId: original.property_id,
    leaseId: original.lease_id,
    createdBy,
    reverses: original.id,
    lines: original.lines.map((line) => ({ account: line.account, debit: line.credit_cents, credit: line.debit_cents, memo: line.memo })),
  });
}

export interface ResidentEntryInput {
  orgId: string;
  leaseId: string;
  propertyId: string;
  kind: ResidentEntryKind;
  /** Cents, more than zero; the kind gives the direction. */
  amount: number;
  description: string;
  /** `rent`, `deposit`, `late_fee`, `parking`…: picks the income account of a charge. */
  category: string;
  /** When a charge falls due; its ageing counts from here. */
  dueDate?: string | null;
  /** The posting date (YYYY-MM-DD). */
  date: string;
  createdBy: string | null;
}

/** The two lines of a resident entry: charges raise receivables, payments and credits lower them. */
function residentLines(kind: ResidentEntryKind, category: string, amount: number): EntryLineInput[] {
  const receivables = ACCOUNTS.receivables;
  switch (kind) {
    case 'charge':
      return [
        { account: receivables, debit: amount, credit: 0 },
        { account: CHARGE_ACCOUNTS[category] ?? ACCOUNTS.otherIncome, debit: 0, credit: amount },
      ];
    case 'payment':
      return [
        { account: ACCOUNTS.cash, debit: amount, credit: 0 },
        { account: receivables, debit: 0, credit: amount },
      ];
    case 'credit':
      return [
        { account: ACCOUNTS.concessions, debit: amount, credit: 0 },
        { account: receivables, debit: 0, credit: amount },
      ];
  }
}

/**
 * Posts a charge, payment or credit to a lease's sub-ledger and its entry to the general
 * ledger (source `resident`). Inside a closed period it lands on the first open day.
 */
export function postResidentEntry(books: FinanceTables, input: ResidentEntryInput, now: Date = new Date()): ResidentEntryRecord {
  if (!input.leaseId) throw new ReplyError(422, BOOK_TEXTS.residentNeedsLease);
  if (!Number.isSafeInteger(input.amount) || input.amount <= 0) throw new ReplyError(422, BOOK_TEXTS.residentAmount);
  const entry = postEntry(
    books,
    {
      orgId: input.orgId,
      date: input.date,
      memo: input.description,
      source: 'resident',
      propertyId: input.propertyId,
      leaseId: input.leaseId,
      createdBy: input.createdBy,
      lines: residentLines(input.kind, input.category, input.amount),
    },
    now,
  );
  return books.residentEntries.insert({
    org_id: input.orgId,
    lease_id: input.leaseId,
    property_id: input.propertyId,
    kind: input.kind,
    description: input.description,
    category: input.category,
    amount_cents: input.amount,
    due_date: input.kind === 'charge' ? (input.dueDate ?? entry.entry_date) : null,
    posted_at: entry.entry_date,
    entry_id: entry.id,
    created_by: input.createdBy,
    created_at: now.toISOString(),
  });
}

const signed = (entry: ResidentEntryRecord) => (entry.kind === 'charge' ? entry.amount_cents : -entry.amount_cents);

/** What the residents of a lease owe, in cents; negative while they are in credit. */
export function leaseBalance(books: FinanceTables, leaseId: string): number {
  let balance = 0;
  for (const entry of books.residentEntries.all()) if (entry.lease_id === leaseId) balance += signed(entry);
  return balance;
}

/** Balances of every lease with resident activity, in cents, in one pass. */
export function leaseBalances(books: FinanceTables): Map<string, number> {
  const balances = new Map<string, number>();
  for (const entry of books.residentEntries.all()) balances.set(entry.lease_id, (balances.get(entry.lease_id) ?? 0) + signed(entry));
  return balances;
}

/** The date an entry is shown and ordered by: a charge's due date, else its posting date. */
const entryDay = (entry: ResidentEntryRecord) => entry.due_date ?? entry.posted_at;

/** A lease's sub-ledger: its balance in cents and its entries, oldest first. */
export function leaseLedger(books: FinanceTables, leaseId: string): { balance_cents: number; entries: ResidentEntryRecord[] } {
  const entries = books.residentEntries
    .filter((entry) => entry.lease_id === leaseId)
    .map((entry, order) => ({ entry, order }))
    .sort((a, b) => entryDay(a.entry).localeCompare(entryDay(b.entry)) || a.order - b.order)
    .map(({ entry }) => entry);
  return { balance_cents: entries.reduce((sum, entry) => sum + signed(entry), 0), entries };
}

/** What a lease owes by age, in cents: 0–30, 31–60, 61–90 and over 90 days past due. */
export interface AgingBuckets {
  current: number;
  d30: number;
  d60: number;
  d90: number;
  balance: number;
}

const DAY_MS = 86_400_000;
const daysBetween = (from: string, to: string) => Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);

/**
 * Ages a lease's entries as of `today`: payments and credits settle the oldest charges first,
 * and what is left of each charge counts in the bucket of its days past due. A lease in
 * credit owes nothing in any bucket and keeps its negative balance.
 */
export function ageEntries(entries: readonly ResidentEntryRecord[], today: string): AgingBuckets {
  let paid = 0;
  const charges: ResidentEntryRecord[] = [];
  for (const entry of entries) {
    if (entry.kind === 'charge') charges.push(entry);
    else paid += entry.amount_cents;
  }
  charges.sort((a, b) => entryDay(a).localeCompare(entryDay(b)));
  const buckets: AgingBuckets = { current: 0, d30: 0, d60: 0, d90: 0, balance: 0 };
  let owedTotal = 0;
  for (const charge of charges) {
    owedTotal += charge.amount_cents;
    const settled = Math.min(paid, charge.amount_cents);
    paid -= settled;
    const owed = charge.amount_cents - settled;
    if (owed === 0) continue;
    const age = daysBetween(entryDay(charge), today);
    const bucket = age > 90 ? 'd90' : age > 60 ? 'd60' : age > 30 ? 'd30' : 'current';
    buckets[bucket] += owed;
  }
  buckets.balance = owedTotal - entries.reduce((sum, entry) => sum + (entry.kind === 'charge' ? 0 : entry.amount_cents), 0);
  return buckets;
}

/** One line of a balance: an account's debits less its credits, in cents, over the chosen lines. */
export function accountNets(lines: Iterable<BookLineRecord>): Map<string, number> {
  const nets = new Map<string, number>();
  for (const line of lines) nets.set(line.account, (nets.get(line.account) ?? 0) + line.debit_cents - line.credit_cents);
  return nets;
}
