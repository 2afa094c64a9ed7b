/*
 * Pins down the rules of the books by posting into tables built inside the test and reading back
 * entries, lines and balances. Two builders supply valid input that a case bends in one place, and
 * a helper turns a refusal into a string of status and text. Ageing and dollar conversion are pure
 * functions, so their cases use hand-made records and plain values instead of tables. Amounts are
 * integer cents, except the inputs of the dollar conversion.
 */
import { describe, expect, it } from 'vitest';
import {
  ageEntries,
  BOOK_TEXTS,
  centsFromDollars,
  closedText,
  leaseBalance,
  leaseLedger,
  postEntry,
  postResidentEntry,
  reverseEntry,
  unbalancedText,
  unknownAccountText,
  type EntryInput,
  type ResidentEntryInput,
} from './books';
import { ReplyError } from './http';
import { createFinanceTables, type ResidentEntryRecord } from './records/finance';

/**
 * A balanced entry that posts as it stands. The patch is a shallow merge, so passing lines
 * replaces both default lines and the case must bring its own balanced pair.
 */
const entry = (patch: Partial<EntryInput> = {}): EntryInput => ({
  orgId: 'org-demo',
  date: '2026-11-30',
  memo: 'Owner distribution',
  source: 'journal',
  propertyId: 'prop-harbor',
  createdBy: 'u-accounting',
  lines: [
    { account: '3200', debit: 150000, credit: 0 },
    { account: '1000', debit: 0, credit: 150000 },
  ],
  ...patch,
});

/**
 * A valid rent charge of 215000 cents. A patch that changes the kind keeps the December due date
 * unless it overrides that too; postResidentEntry stores a due date for charges alone.
 */
const resident = (patch: Partial<ResidentEntryInput> = {}): ResidentEntryInput => ({
  orgId: 'org-demo',
  leaseId: 'lease-harbor-101',
  propertyId: 'prop-harbor',
  kind: 'charge',
  amount: 215000,
  description: 'Rent — December 2026',
  category: 'rent',
  dueDate: '2026-12-01',
  date: '2026-12-01',
  createdBy: null,
  ...patch,
});

/**
 * Gives status and text in one string, so a case checks both at once.
 */
function refusal(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    // Other errors are rethrown, so a crash inside the books can't pass for a refusal.
    if (error instanceof ReplyError) return `${error.status} ${error.message}`;
    throw error;
  }
  // Reached when the call returned normally; without it a missing refusal would show up as a
  // confusing undefined.
  throw new Error('Nothing was refused');
}

describe('postEntry', () => {
  // The order of the checks matters here. The single line is also empty, but the line count is
  // tested first; the negative and fractional cases balance, so the equal-sides check could not
  // catch them.
  it.each([
    ['a date that is not a day', entry({ date: '2026-02-30' }), BOOK_TEXTS.badDate],
    ['a single line', entry({ lines: [{ account: '1000', debit: 0, credit: 0 }] }), BOOK_TEXTS.tooFewLines],
    [
      'an account missing from the chart',
      entry({ lines: [{ account: '9999', debit: 100, credit: 0 }, { account: '1000', debit: 0, credit: 100 }] }),
      unknownAccountText('9999'),
    ],
    [
      'a negative amount',
      entry({ lines: [{ account: '3200', debit: -100, credit: 0 }, { account: '1000', debit: 0, credit: -100 }] }),
      BOOK_TEXTS.negative,
    ],
    [
      'a fraction of a cent',
      entry({ lines: [{ account: '3200', debit: 10000.4, credit: 0 }, { account: '1000', debit: 0, credit: 10000.4 }] }),
      BOOK_TEXTS.subCent,
    ],
    [
      'both sides on one line',
      entry({ lines: [{ account: '3200', debit: 100, credit: 100 }, { account: '1000', debit: 0, credit: 0 }] }),
      BOOK_TEXTS.bothSides,
    ],
    [
      'a line with neither side',
      entry({ lines: [{ account: '3200', debit: 100, credit: 0 }, { account: '1000', debit: 0, credit: 100 }, { account: '5900', debit: 0, credit: 0 }] }),
      BOOK_TEXTS.emptyLine,
    ],
    [
      'unequal sides',
      entry({ lines: [{ account: '3200', debit: 10001, credit: 0 }, { account: '1000', debit: 0, credit: 10000 }] }),
      unbalancedText(10001, 10000),
    ],
    [
      'a journal line on receivables',
      entry({ lines: [{ account: '1200', debit: 100, credit: 0 }, { account: '4000', debit: 0, credit: 100 }] }),
      BOOK_TEXTS.receivablesLocked,
    ],
  ])('refuses %s', (_case, input, text) => {
    const books = createFinanceTables();
    expect(refusal(() => postEntry(books, input))).toBe(`422 ${text}`);
    // Checks run before the first insert, so a refused entry must leave neither a header nor lines
    // behind.
    expect(books.bookEntries.size).toBe(0);
    expect(books.bookLines).toEqual([]);
  });

  it('posts lines that share the entry’s date, property, lease and source, each with its own stable key', () => {
    const books = createFinanceTables();
    // Just the first line has its own memo; the second falls back to the entry's. Keys are the
    // entry id plus a position counted from 1.
    const posted = postEntry(books, entry({ lines: [{ account: '3200', debit: 150000, credit: 0, memo: 'November' }, { account: '1000', debit: 0, credit: 150000 }] }));
    expect(posted.lines.map((line) => [line.lkey, line.d, line.property_id, line.source, line.memo])).toEqual([
      [`${posted.id}:1`, '2026-11-30', 'prop-harbor', 'journal', 'November'],
      [`${posted.id}:2`, '2026-11-30', 'prop-harbor', 'journal', 'Owner distribution'],
    ]);
    expect(books.bookLines).toEqual(posted.lines);
  });

  it('corrects by a reversing entry and leaves the original as it was', () => {
    const books = createFinanceTables();
    const original = postEntry(books, entry());
    const reversal = reverseEntry(books, original.id, { date: '2026-12-02', createdBy: 'u-accounting' });
    expect(books.bookEntries.get(original.id)).toEqual(original);
    expect(reversal).toMatchObject({ reverses: original.id, memo: 'Reversal: Owner distribution', entry_date: '2026-12-02' });
    // Accounts keep their order while debit and credit trade places, so the two entries net to
    // zero per account.
    expect(reversal.lines.map((line) => [line.account, line.debit_cents, line.credit_cents])).toEqual([
      ['3200', 0, 150000],
      ['1000', 150000, 0],
    ]);
  });

  it('refuses entries dated up to the closed-through date and moves resident activity to the first open day', () => {
    const books = createFinanceTables();
    // The row's id is the organisation's id, because closedThrough looks it up by that.
    books.booksClosed.insert({ id: 'org-demo', closed_through: '2026-11-30' });
    // The closed-through day is itself closed: 30 November is refused and 1 December is accepted.
    expect(refusal(() => postEntry(books, entry({ date: '2026-11-30' })))).toBe(`422 ${closedText('2026-11-30')}`);
    expect(postEntry(books, entry({ date: '2026-12-01' })).entry_date).toBe('2026-12-01');

    // Resident activity isn't refused. 15 November moves to the day after the closing date, and
    // the sub-ledger takes its posting date from the ledger entry, so both show 1 December.
    const payment = postResidentEntry(books, resident({ kind: 'payment', date: '2026-11-15', dueDate: null }));
    expect(payment.posted_at).toBe('2026-12-01');
    expect(books.bookEntries.get(payment.entry_id)?.entry_date).toBe('2026-12-01');
    // Other organisations' books are open.
    expect(postEntry(books, entry({ orgId: 'org-other', date: '2026-11-01' })).entry_date).toBe('2026-11-01');
  });
});

describe('the resident sub-ledger', () => {
  // A late fee has no account of its own in the category map, so it falls through to other income,
  // 4100. Payments and credits ignore the category.
  it.each([
    ['a charge', 'charge', 'rent', [['1200', 215000, 0], ['4000', 0, 215000]]],
    ['a deposit charge, held rather than earned', 'charge', 'deposit', [['1200', 215000, 0], ['2100', 0, 215000]]],
    ['a fee', 'charge', 'late_fee', [['1200', 215000, 0], ['4100', 0, 215000]]],
    ['a payment', 'payment', 'rent', [['1000', 215000, 0], ['1200', 0, 215000]]],
    ['a credit', 'credit', 'rent', [['4900', 215000, 0], ['1200', 0, 215000]]],
  ] as const)('posts %s on receivables', (_case, kind, category, lines) => {
    const books = createFinanceTables();
    const posted = postResidentEntry(books, resident({ kind, category }));
    const gl = books.bookEntries.get(posted.entry_id);
    expect(gl?.source).toBe('resident');
    expect(gl?.lease_id).toBe('lease-harbor-101');
    expect(gl?.lines.map((line) => [line.account, line.debit_cents, line.credit_cents])).toEqual(lines);
  });

  // These are caught before postEntry runs, which is why 10.5 cents gets the resident text and not
  // the sub-cent one.
  it.each([
    ['nothing', { amount: 0 }, BOOK_TEXTS.residentAmount],
    ['a negative amount', { amount: -100 }, BOOK_TEXTS.residentAmount],
    ['a fraction of a cent', { amount: 10.5 }, BOOK_TEXTS.residentAmount],
    ['no lease', { leaseId: '' }, BOOK_TEXTS.residentNeedsLease],
  ])('refuses %s', (_case, patch, text) => {
    const books = createFinanceTables();
    expect(refusal(() => postResidentEntry(books, resident(patch)))).toBe(`422 ${text}`);
    expect(books.residentEntries.size).toBe(0);
  });

  it('keeps each lease’s balance and entries, oldest first', () => {
    const books = createFinanceTables();
    // December is posted before November so that insertion order can't produce the expected list
    // by accident.
    postResidentEntry(books, resident({ description: 'Rent — December', dueDate: '2026-12-01', date: '2026-12-01' }));
    postResidentEntry(books, resident({ description: 'Rent — November', dueDate: '2026-11-01', date: '2026-11-01' }));
    // Two charges less this payment give 215000 + 215000 - 100000 = 330000. It is ordered by its
    // posting date, 5 November, since its due date is stored as null.
    postResidentEntry(books, resident({ kind: 'payment', amount: 100000, description: 'Payment received', date: '2026-11-05' }));
    postResidentEntry(books, resident({ leaseId: 'lease-harbor-103', amount: 175000 }));
    expect(leaseBalance(books, 'lease-harbor-101')).toBe(330000);
    const ledger = leaseLedger(books, 'lease-harbor-101');
    expect(ledger.balance_cents).toBe(330000);
    expect(ledger.entries.map((e) => e.description)).toEqual(['Rent — November', 'Payment received', 'Rent — December']);
    // A lease without entries has a balance of zero, not an error.
    expect(leaseBalance(books, 'lease-none')).toBe(0);
  });
});

describe('ageEntries', () => {
  const charge = (due: string, amount: number): ResidentEntryRecord => ({
    id: due,
    org_id: 'org-demo',
    lease_id: 'l',
    property_id: 'p',
    kind: 'charge',
    description: 'Rent',
    category: 'rent',
    amount_cents: amount,
    due_date: due,
    posted_at: due,
    entry_id: 'je',
    created_by: null,
    created_at: '',
  });
  // Ageing reads just the amount of a payment; its date plays no part in which charge it settles.
  const payment = (amount: number): ResidentEntryRecord => ({ ...charge('2026-12-20', amount), kind: 'payment', due_date: null });

  // Counted back from 28 December, 28 November is 30 days and 27 November is 31, so each bucket
  // starts one day past its limit. In the settling case 1500 clears October's 1000 and half of
  // December's, leaving 500 at 27 days, which is current.
  it.each([
    ['nothing owed', [charge('2026-12-01', 1000), payment(1000)], { current: 0, d30: 0, d60: 0, d90: 0, balance: 0 }],
    ['a charge due today', [charge('2026-12-28', 1000)], { current: 1000, d30: 0, d60: 0, d90: 0, balance: 1000 }],
    ['30 days past due is still current', [charge('2026-11-28', 1000)], { current: 1000, d30: 0, d60: 0, d90: 0, balance: 1000 }],
    ['31 days past due', [charge('2026-11-27', 1000)], { current: 0, d30: 1000, d60: 0, d90: 0, balance: 1000 }],
    ['61 days past due', [charge('2026-10-28', 1000)], { current: 0, d30: 0, d60: 1000, d90: 0, balance: 1000 }],
    ['91 days past due', [charge('2026-09-28', 1000)], { current: 0, d30: 0, d60: 0, d90: 1000, balance: 1000 }],
    [
      'a payment settles the oldest charge first, whatever the posting order',
      [charge('2026-12-01', 1000), charge('2026-10-01', 1000), payment(1500)],
      { current: 500, d30: 0, d60: 0, d90: 0, balance: 500 },
    ],
    ['a lease in credit owes nothing in any bucket', [charge('2026-12-01', 1000), payment(1500)], { current: 0, d30: 0, d60: 0, d90: 0, balance: -500 }],
  ])('%s', (_case, entries, buckets) => {
    expect(ageEntries(entries, '2026-12-28')).toEqual(buckets);
  });
});

describe('centsFromDollars', () => {
  // 0.29 × 100 comes out just under 29 in floating point; the conversion rounds and accepts noise
  // that small.
  it.each([
    [100, 10000],
    [0.29, 29],
    [1250.5, 125050],
    ['1250.50', 125050],
    [0, 0],
  ])('reads %j as %i cents', (value, cents) => {
    expect(centsFromDollars(value)).toBe(cents);
  });

  // 100.004 is 0.4 of a cent off and is refused. Empty text and null would both become 0 through
  // Number, so they are kept from it and refused as not being numbers.
  it.each([
    [100.004, BOOK_TEXTS.subCent],
    ['0.001', BOOK_TEXTS.subCent],
    [-5, BOOK_TEXTS.negative],
    ['ten', BOOK_TEXTS.notANumber],
    ['', BOOK_TEXTS.notANumber],
    [null, BOOK_TEXTS.notANumber],
    [Number.POSITIVE_INFINITY, BOOK_TEXTS.notANumber],
  ])('refuses %j', (value, text) => {
    expect(refusal(() => centsFromDollars(value))).toBe(`422 ${text}`);
  });
});
