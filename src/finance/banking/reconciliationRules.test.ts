/*
 * Checks the worksheet and start-form rules through tables of inputs and expected results. The
 * filter and clear-all cases share one set of lines, so the functions under test must not change
 * it. The start form takes today's date as an argument, which keeps its cases independent of the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import type { ReconciliationLine } from './bankingReplies';
import { canFinish, clearAllBody, completedByText, outstandingText, readStart, shownLines, START_HINTS, type LineFilter } from './reconciliationRules';

const line = (lkey: string, amount: number, cleared = false): ReconciliationLine => ({ lkey, d: '2026-11-03', memo: lkey, source: 'journal', amount, cleared });

/**
 * Holds a cleared and an uncleared line for each sign: 1200 and 40 come in, -15 and -300.5 go out.
 * The zero line is uncleared and belongs to neither direction.
 */
const LINES = [line('rent', 1200), line('fee', -15, true), line('zero', 0), line('refund', 40, true), line('bill', -300.5)];

describe('reconciliation worksheet rules', () => {
  // Half a cent is the boundary in both signs: 0.004 still counts as no difference, while 0.005
  // and -0.005 block finishing.
  it.each([
    [0, true],
    [0.004, true],
    [-0.004, true],
    [0.005, false],
    [-0.005, false],
    [0.01, false],
    [-120.25, false],
    [1e-12, true],
  ])('a difference of %d may finish: %s', (difference, expected) => {
    expect(canFinish(difference)).toBe(expected);
  });

  it.each<[LineFilter, string[]]>([
    ['all', ['rent', 'fee', 'zero', 'refund', 'bill']],
    ['deposits', ['rent', 'refund']],
    ['withdrawals', ['fee', 'bill']],
  ])('the filter %s shows %j', (filter, keys) => {
    expect(shownLines(LINES, filter).map((l) => l.lkey)).toEqual(keys);
  });

  // Lines already cleared drop out, so fee and refund appear in no list; the uncleared zero line
  // is sent only under "all".
  it.each<[LineFilter, string[]]>([
    ['all', ['rent', 'zero', 'bill']],
    ['deposits', ['rent']],
    ['withdrawals', ['bill']],
  ])('"Clear all shown" under %s clears %j', (filter, keys) => {
    expect(clearAllBody(LINES, filter)).toEqual({ lineKeys: keys, cleared: true });
  });

  it('"Clear all shown" with nothing uncleared in view sends an empty list', () => {
    expect(clearAllBody([line('a', 10, true), line('b', -5)], 'deposits')).toEqual({ lineKeys: [], cleared: true });
  });

  it.each([
    [0, '0 outstanding items'],
    [1, '1 outstanding item'],
    [2, '2 outstanding items'],
  ])('%i outstanding reads "%s"', (count, text) => {
    expect(outstandingText(count)).toBe(text);
  });

  it('names who finished a reconciliation, or a dash', () => {
    const rec = { id: 'r', statement_date: '2026-10-31', statement_balance: 1, status: 'completed', completed_by_name: 'Ada Quinn', completed_at: '2026-11-03T15:00:00Z' };
    // 15:00 UTC on 3 November is already the 4th in zones nine or more hours ahead, so either day
    // passes.
    expect(completedByText(rec)).toMatch(/^Ada Quinn · Nov [34], 2026$/);
    expect(completedByText({ ...rec, completed_by_name: null, completed_at: null, status: 'in_progress' })).toBe('—');
  });

  it.each([
    ['a balance', '2026-11-30', '1250.5', { ok: true, body: { statementDate: '2026-11-30', statementBalance: 1250.5 } }],
    ['a balance of 0', '2026-11-30', '0', { ok: true, body: { statementDate: '2026-11-30', statementBalance: 0 } }],
    ['an overdrawn account', '2026-11-30', '-45.10', { ok: true, body: { statementDate: '2026-11-30', statementBalance: -45.1 } }],
    ['today', '2026-12-28', '10', { ok: true, body: { statementDate: '2026-12-28', statementBalance: 10 } }],
    ['an empty balance', '2026-11-30', '  ', { ok: false, hint: null }],
    ['three decimals', '2026-11-30', '10.005', { ok: false, hint: START_HINTS.balance }],
    ['an exponent', '2026-11-30', '1e3', { ok: false, hint: START_HINTS.balance }],
    ['a thousands comma', '2026-11-30', '1,000', { ok: false, hint: START_HINTS.balance }],
    ['a future date', '2026-12-29', '10', { ok: false, hint: START_HINTS.future }],
    ['no date', '', '10', { ok: false, hint: START_HINTS.date }],
  ])('the start form with %s', (_case, date, balance, expected) => {
    // With today fixed, 2026-12-28 is the last accepted date and 2026-12-29 the first refused. A
    // blank balance fails with a null hint, unlike malformed text such as 1e3.
    expect(readStart(date, balance, '2026-12-28')).toEqual(expected);
  });
});
