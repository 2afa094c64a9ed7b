/*
 * Pins down how dollars become whole cents and how the money checks compare them. Typed text goes
 * through parseAmount, which refuses with a stated reason; service figures go through toCents,
 * which rounds and counts what it can't read as 0. The other checks take integer cents directly,
 * while balanceSheetBalanced takes raw dollar figures and scales them itself.
 */
import { describe, expect, it } from 'vitest';
import {
  AMOUNT_ERRORS,
  balanceSheetBalanced,
  distributionAllowed,
  entryBalances,
  matchTiesUp,
  parseAmount,
  reconciliationCanFinish,
  sumCents,
  toCents,
} from './cents';

describe('parseAmount', () => {
  // A missing part counts as zero: ".75" has no whole digits and "7." no decimals. Decimals are
  // padded on the right, so the "5" of "1250.5" becomes 50 cents. The last case is the largest
  // safe integer.
  it.each([
    ['1250', 125000],
    ['1250.5', 125050],
    ['1250.50', 125050],
    ['1,250.05', 125005],
    ['$40', 4000],
    ['.75', 75],
    ['7.', 700],
    ['  12.30 ', 1230],
    ['0', 0],
    ['0.00', 0],
    ['+3', 300],
    // Read digit by digit: a float multiply would give 0.29 · 100 = 28.999…
    ['0.29', 29],
    ['1.15', 115],
    ['4.35', 435],
    ['90071992547409.91', 9007199254740991],
  ])('reads %j as %i cents', (text, cents) => {
    expect(parseAmount(text)).toEqual({ ok: true, cents });
  });

  // A third decimal is refused here, where toCents would round it. "12,34" fails because a comma
  // must be followed by groups of three digits, and one cent above the largest safe integer is too
  // large.
  it.each([
    ['', AMOUNT_ERRORS.empty],
    ['   ', AMOUNT_ERRORS.empty],
    ['abc', AMOUNT_ERRORS.unreadable],
    ['12,34', AMOUNT_ERRORS.unreadable],
    ['1e3', AMOUNT_ERRORS.unreadable],
    ['.', AMOUNT_ERRORS.unreadable],
    ['$', AMOUNT_ERRORS.unreadable],
    ['1.2.3', AMOUNT_ERRORS.unreadable],
    ['100.004', AMOUNT_ERRORS.decimals],
    ['0.001', AMOUNT_ERRORS.decimals],
    ['-5', AMOUNT_ERRORS.negative],
    ['-0.01', AMOUNT_ERRORS.negative],
    ['90071992547409.92', AMOUNT_ERRORS.tooLarge],
  ])('refuses %j: %s', (text, error) => {
    expect(parseAmount(text)).toEqual({ ok: false, error });
  });

  // "-0" must give plain 0, since toEqual tells 0 from -0; the sign is applied only to a magnitude
  // other than zero.
  it.each([
    ['-5', -500],
    ['-$1,000.10', -100010],
    ['-0', 0],
  ])('reads %j as %i cents when a sign is allowed', (text, cents) => {
    expect(parseAmount(text, { signed: true })).toEqual({ ok: true, cents });
  });
});

describe('toCents', () => {
  // Rounding looks at the written digits: 1.005 keeps "00", and the next digit, 5, adds one cent
  // to give 101. The sign goes on afterwards, so -1.005 moves away from zero to -101.
  it.each([
    [1250, 125000],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [-1.005, -101],
    [100.004, 10000],
    [-0.001, 0],
    ['1250.50', 125050],
    ['0.00', 0],
    ['-12.5', -1250],
    [' 7 ', 700],
    ['abc', 0],
    ['', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
    [undefined, 0],
  ])('reads %j as %i cents', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });

  it('sums amounts that a float sum gets wrong', () => {
    const amounts = Array.from({ length: 10 }, () => 0.1);
    // Ten float additions of 0.1 end just below 1, while ten times 10 cents is exactly 100.
    expect(amounts.reduce((a, b) => a + b, 0)).not.toBe(1);
    expect(sumCents(amounts.map(toCents))).toBe(100);
  });
});

describe('money rules in whole cents', () => {
  it.each([
    ['equal sides', 10000, 10000, true],
    ['one cent apart', 10001, 10000, false],
    ['nothing on either side', 0, 0, false],
    ['credits only', 0, 500, false],
  ])('a journal entry with %s balances: %s', (_case, debit, credit, expected) => {
    expect(entryBalances(debit, credit)).toBe(expected);
  });

  it.each([
    [0, true],
    [1, false],
    [-1, false],
  ])('a reconciliation with a difference of %i cents may finish: %s', (difference, expected) => {
    expect(reconciliationCanFinish(difference)).toBe(expected);
  });

  // Negative cash is treated as a limit of 0, so with -2000 an amount of 0 passes and 1 does not.
  it.each([
    ['up to the cash', 5000, 5000, true],
    ['a cent over the cash', 5001, 5000, false],
    ['nothing while cash is negative', 0, -2000, true],
    ['anything while cash is negative', 1, -2000, false],
    ['a negative amount', -1, 5000, false],
  ])('a distribution of %s is allowed: %s', (_case, amount, cash, expected) => {
    expect(distributionAllowed(amount, cash)).toBe(expected);
  });

  it.each([
    [0, true],
    [1, false],
    [-1, false],
  ])('a bank match with %i cents left over ties up: %s', (remainder, expected) => {
    expect(matchTiesUp(remainder)).toBe(expected);
  });
});

describe('balanceSheetBalanced', () => {
  // In thousandths, 1000.009 against 1000 is a gap of 9 and passes; 1000.01 is a gap of 10 and
  // fails. Unreadable text fails outright: counted as 0, "n/a" would match the 0 beside it.
  it.each([
    ['equal totals', 1000, 1000, true],
    ['a gap under a cent', 1000.009, 1000, true],
    ['a gap under a cent, the other way', 1000, 1000.009, true],
    // As floats, 1000.01 − 1000 is 0.00999…, which a "below 0.01" test would pass.
    ['a one-cent gap', 1000.01, 1000, false],
    ['a two-cent gap', 1000.02, 1000, false],
    ['numeric text', '2500.50', '2500.50', true],
    ['unreadable totals', 'n/a', 0, false],
  ])('%s: %s', (_case, assets, claims, expected) => {
    expect(balanceSheetBalanced(assets, claims)).toBe(expected);
  });
});
