/*
 * Pins down the Banking tab's screen-free rules with tables of inputs and expected results. The
 * matching tests share one list of prepared lines and pass bank amounts in whole cents, while the
 * entries themselves are built in dollars, so the conversion is exercised too. The remaining tests
 * cover the exact wording of toasts and tiles, and the checks and defaults of the add dialog.
 */
import { describe, expect, it } from 'vitest';
import type { BankAccount, BookEntry } from './bankingReplies';
import {
  MATCH_LIST_LIMIT,
  defaultCashAccount,
  eligibleLines,
  feedToast,
  importToast,
  maskDigits,
  matchLines,
  matchSum,
  reconciliationLine,
  tileMeta,
  canAddAccount,
} from './bankingRules';

/**
 * The memo defaults to the key, so tests that don't search can leave it out.
 */
const entry = (lkey: string, amount: number, memo = lkey): BookEntry => ({ lkey, amount, memo, d: '2026-11-05', source: 'resident' });

describe('find a match', () => {
  // In cents these are 10010, 5005, 15000, -8000 and 0: three deposits, a withdrawal and a zero
  // line, so each side of the account has something to find.
  const lines = matchLines([entry('a', 100.1, 'Rent 101'), entry('b', 50.05, 'Rent 102'), entry('c', 150, 'Deposit'), entry('w', -80, 'Mower'), entry('z', 0, 'Zero')]);

  // The status follows amount less selection: 15015 - 15000 leaves 15, "$0.15 left"; 15015 - 30015
  // gives -15000, "$150.00 over". An empty selection against 0 is exact, yet can't be matched
  // because nothing is chosen.
  it.each([
    ['100.10 and 50.05 against 150.15', ['a', 'b'], 15_015, 'matches exactly ✓', true],
    ['150.00 against 150.15', ['c'], 15_015, '$0.15 left', false],
    ['all three against 150.15', ['a', 'b', 'c'], 15_015, '$150.00 over', false],
    ['nothing chosen against nothing', [], 0, 'matches exactly ✓', false],
    ['a withdrawal matched by its entry', ['w'], -8_000, 'matches exactly ✓', true],
  ])('%s', (_, chosen, amount, status, canMatch) => {
    expect(matchSum(lines, new Set(chosen), amount)).toMatchObject({ status, canMatch, exact: status.startsWith('matches') });
  });

  // The search looks in the lower-case memo followed by the amount with two decimals: "50.05"
  // finds "rent 102 50.05", and "80" finds "mower -80.00".
  it.each([
    ['a deposit sees deposits, last first', 15_015, '', ['c', 'b', 'a']],
    ['a withdrawal sees only withdrawals', -8_000, '', ['w']],
    ['a zero amount sees only zero lines', 0, '', ['z']],
    ['the memo, in any case', 15_015, 'RENT', ['b', 'a']],
    ['the amount as a plain number', 15_015, '50.05', ['b']],
    ['the amount without cents', -8_000, '80', ['w']],
    ['nothing found', 15_015, 'water', []],
  ])('%s', (_, amount, search, keys) => {
    expect(eligibleLines(lines, amount, search).map((line) => line.entry.lkey)).toEqual(keys);
  });

  it('counts a chosen line the search hides, and lists at most 200 lines', () => {
    const shown = eligibleLines(lines, 15_015, 'deposit');
    expect(shown.map((line) => line.entry.lkey)).toEqual(['c']);
    // Neither a nor b is in `shown`, yet 10010 + 5005 still makes 15015, since the sum runs over
    // all the lines.
    expect(matchSum(lines, new Set(['a', 'b']), 15_015).exact).toBe(true);
    const many = matchLines(Array.from({ length: 250 }, (_, i) => entry(`l${i}`, 1)));
    const listed = eligibleLines(many, 100, '');
    expect(listed).toHaveLength(MATCH_LIST_LIMIT);
    // The list is filled from the end, so of l0 to l249 it keeps l249 down to l50.
    expect(listed[0].entry.lkey).toBe('l249');
  });
});

describe('toasts', () => {
  it.each([
    [{ added: 1, duplicates: 0, matched: 0 }, '1 new transaction imported'],
    [{ added: 0, duplicates: 3, matched: 0 }, '0 new transactions imported · 3 already here'],
    [{ added: 12, duplicates: 2, matched: 5 }, '12 new transactions imported · 2 already here · 5 matched automatically'],
    [{ added: 2, duplicates: 0, matched: 1 }, '2 new transactions imported · 1 matched automatically'],
  ])('import %o', (reply, text) => {
    expect(importToast(reply)).toBe(text);
  });

  it.each([
    [1, 'Bank feed connected — 1 account added'],
    [3, 'Bank feed connected — 3 accounts added'],
  ])('bank feed with %i', (n, text) => {
    expect(feedToast(n)).toBe(text);
  });
});

describe('tiles and the add dialog', () => {
  const bank: BankAccount = {
    id: 'b',
    name: 'Operating',
    institution: '',
    mask: '4821',
    gl_account_code: '1000',
    property_name: null,
    provider: '',
    book_balance: 0,
    unmatched: 0,
    last_reconciliation: null,
    last_error: null,
  };

  // `toMatch` with a plain string accepts it anywhere in the text; the anchored patterns also rule
  // out anything before or after, such as an error suffix.
  it.each([
    [bank, '••4821 · GL 1000 · All properties', 'Never reconciled'],
    [
      { ...bank, institution: 'Lakeside', mask: '', property_name: 'Harbor View', last_error: 'Login expired' },
      'Lakeside · GL 1000 · Harbor View',
      'Never reconciled · ⚠ Login expired',
    ],
    [{ ...bank, last_reconciliation: { status: 'completed', statement_date: '2026-10-31' } }, '••4821 · GL 1000 · All properties', /^Reconciled through Oct 31, 2026$/],
    [{ ...bank, last_reconciliation: { status: 'in_progress', statement_date: '2026-11-30' } }, '••4821 · GL 1000 · All properties', /^Reconciliation in progress: Nov 30, 2026$/],
  ])('%#', (account, meta, reconciled) => {
    expect(tileMeta(account)).toBe(meta);
    expect(reconciliationLine(account)).toMatch(reconciled);
  });

  // Digits are kept first and cut afterwards: "4821 9" becomes "48219", then "4821".
  it.each([
    ['12a4', '124'],
    ['4821 9', '4821'],
    ['abc', ''],
  ])('last four digits from %s', (typed, kept) => {
    expect(maskDigits(typed)).toBe(kept);
  });

  // Length is counted after trimming, so " A " counts as one character and falls short of two.
  it.each([
    ['A', false],
    ['  ', false],
    [' A ', false],
    ['Ab', true],
  ])('name %j may be added: %s', (name, ok) => {
    expect(canAddAccount(name)).toBe(ok);
  });

  // Code 1000 wins even when listed second, but only as an asset: in the second case it is income,
  // so the first asset, 1010, is taken.
  it.each([
    [[{ code: '1010', name: 'Deposit cash', type: 'asset' }, { code: '1000', name: 'Operating', type: 'asset' }], '1000'],
    [[{ code: '1000', name: 'Rent', type: 'income' }, { code: '1010', name: 'Deposit cash', type: 'asset' }], '1010'],
    [[], ''],
  ])('default cash account %#', (accounts, code) => {
    expect(defaultCashAccount(accounts)).toBe(code);
  });
});
