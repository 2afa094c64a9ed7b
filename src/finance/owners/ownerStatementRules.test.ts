/*
 * Pins the rules behind the preparer and the terms dialog, mostly as tables of inputs and results.
 * Error texts and hints are taken from the exported constants, so rewording them doesn't break a
 * test. Many cases sit right at an edge: one cent too much, a period ending today, a fee at its
 * bound.
 */
import { describe, expect, it } from 'vitest';
import { AMOUNT_ERRORS } from '../../core/format/cents';
import { checkTerms, DISTRIBUTION_TEXTS, endingBalanceCents, expenseMemoLine, finalizeReady, readDistribution, TERM_FIELDS } from './ownerStatementRules';

describe('readDistribution', () => {
  // 1000.01 against 1000 is 100001 cents against 100000, refused for a single cent. A distribution
  // of 0 passes even when the cash is negative.
  it.each([
    ['1000.00', 1000, { ok: true, cents: 100000 }],
    ['1000.01', 1000, { ok: false, error: DISTRIBUTION_TEXTS.tooLarge }],
    ['', 1000, { ok: true, cents: 0 }],
    ['   ', -50, { ok: true, cents: 0 }],
    ['0', -50, { ok: true, cents: 0 }],
    ['0.01', -50, { ok: false, error: DISTRIBUTION_TEXTS.tooLarge }],
    ['-5', 1000, { ok: false, error: AMOUNT_ERRORS.negative }],
    ['10.005', 1000, { ok: false, error: AMOUNT_ERRORS.decimals }],
    ['abc', 1000, { ok: false, error: AMOUNT_ERRORS.unreadable }],
    ['0.3', '0.30', { ok: true, cents: 30 }],
  ])('%j against cash %j', (text, cash, reading) => expect(readDistribution(text, cash)).toEqual(reading));
});

describe('endingBalanceCents', () => {
  // 1234.56 is 123456 cents, and less 34 that leaves 123422. Negative cash stays negative instead
  // of stopping at 0.
  it.each([
    [1000, 100000, 0],
    [1000, 0, 100000],
    ['1234.56', 34, 123422],
    [-50, 0, -5000],
  ])('cash %j less %i cents is %i', (cash, distribution, ending) => expect(endingBalanceCents(cash, distribution)).toBe(ending));
});

describe('expenseMemoLine', () => {
  it('joins the memos and keeps exactly the first 140 characters, without an ellipsis', () => {
    const memo = 'x'.repeat(100);
    const line = expenseMemoLine([{ memo }, { memo }]);
    expect(line).toHaveLength(140);
    // The first memo takes 100 characters and the separator 3, which leaves 37 of the 140 for the
    // second.
    expect(line).toBe(`${memo} · ${'x'.repeat(37)}`);
  });

  // Blank memos are dropped before joining, so they leave no doubled separator.
  it.each([
    [[{ memo: 'Pump' }, { memo: '' }, { memo: null }, { memo: 'Valve' }], 'Pump · Valve'],
    [[], ''],
  ])('%j → %j', (detail, line) => expect(expenseMemoLine(detail)).toBe(line));
});

describe('finalizeReady', () => {
  // All conditions hold here, and each refused case changes a single field, so a failure points to
  // one condition.
  const ready = { periodEnd: '2026-11-30', today: '2026-12-01', contiguous: true, distributionOk: true, previewCurrent: true };
  it.each([
    ['an ended, contiguous period with a fitting distribution', {}, true],
    ['a period ending today (UTC)', { today: '2026-11-30' }, false],
    ['a period ending later', { periodEnd: '2026-12-31' }, false],
    ['a gap after the previous statement', { contiguous: false }, false],
    ['a distribution above the bound', { distributionOk: false }, false],
    ['a preview still loading for a changed period', { previewCurrent: false }, false],
    ['no end date', { periodEnd: '' }, false],
  ])('%s → %s', (_case, change, expected) => expect(finalizeReady({ ...ready, ...change })).toBe(expected));
});

describe('checkTerms', () => {
  const hint = (key: string) => TERM_FIELDS.find((field) => field.key === key)?.hint;
  it('sends the three numbers', () => {
    expect(checkTerms({ mgmtFeePct: '8.5', mgmtFeeMin: '0', ownerReserve: '2500' })).toEqual({ ok: true, body: { mgmtFeePct: 8.5, mgmtFeeMin: 0, ownerReserve: 2500 } });
  });
  // A lone space trims to empty and "1e" converts to NaN, so neither is taken for a number.
  it.each([
    ['an empty fee', { mgmtFeePct: '' }, 'mgmtFeePct'],
    ['a fee over 50 %', { mgmtFeePct: '50.1' }, 'mgmtFeePct'],
    ['a negative fee', { mgmtFeePct: '-1' }, 'mgmtFeePct'],
    ['an empty minimum', { mgmtFeeMin: ' ' }, 'mgmtFeeMin'],
    ['a negative reserve', { ownerReserve: '-100' }, 'ownerReserve'],
    ['an unreadable reserve', { ownerReserve: '1e' }, 'ownerReserve'],
  ])('blocks %s with its hint', (_case, change, key) => {
    // The other two terms are valid, and toEqual demands that only the changed field gets a hint.
    expect(checkTerms({ mgmtFeePct: '8', mgmtFeeMin: '100', ownerReserve: '500', ...change })).toEqual({ ok: false, problems: { [key]: hint(key) } });
  });
  it('allows the bounds themselves', () => {
    // The bounds are inclusive: only values below the minimum or above the maximum are refused.
    expect(checkTerms({ mgmtFeePct: '50', mgmtFeeMin: '0', ownerReserve: '0' }).ok).toBe(true);
  });
});
