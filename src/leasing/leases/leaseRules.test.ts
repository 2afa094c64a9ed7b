/*
 * Checks the lease rules as pure functions, with plain values in and results out, without
 * rendering or a server. Most cases sit in tables, so a new status or amount is one more row. The
 * ledger tests share an entry factory and the real money formatter, which means amounts are
 * compared as the final text.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from '../../core/format/money';
import { headButtons, hasLedger, leaseRowTarget, ledgerAmount, ledgerRows, shortFingerprint, signingProgress, type LedgerEntry } from './leaseRules';

const money = (value: number) => formatMoney(value);

/**
 * The number sets the id, description and posting day, so it should stay a valid day of January.
 * Overrides are spread last and win over the defaults.
 */
const entry = (n: number, over: Partial<LedgerEntry> = {}): LedgerEntry => ({
  id: `e${n}`,
  kind: 'charge',
  description: `Entry ${n}`,
  amount: 100,
  due_date: null,
  posted_at: `2025-01-${String(n).padStart(2, '0')}`,
  ...over,
});

describe('ledger rows', () => {
  it('lists twelve entries from twelve down to three', () => {
    // The input runs from 1 to 12; the last ten are 3 to 12, and reversing them puts 12 first.
    const rows = ledgerRows(Array.from({ length: 12 }, (_, i) => entry(i + 1)), money);
    expect(rows.map((row) => row.description)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map((n) => `Entry ${n}`));
    expect(ledgerRows([], money)).toEqual([]);
  });

  // The credit's amount is a string to cover the conversion to a number. The expected sign is the
  // Unicode minus, not a hyphen.
  it.each([
    ['payment', 1200, '\u2212$1,200.00', true],
    ['credit', '100', '\u2212$100.00', true],
    ['charge', 1200, '$1,200.00', false],
  ] as const)('a %s of %s shows %s', (kind, amount, text, reduces) => {
    expect(ledgerRows([entry(1, { kind, amount })], money)[0]).toMatchObject({ amount: text, reduces });
  });

  it('dates a row by its due date, else its posting date', () => {
    // Rows are reversed, not sorted by date, so the second entry passed in comes out first.
    const [withDue, posted] = ledgerRows([entry(2), entry(1, { due_date: '2025-02-01' })], money);
    expect(withDue.date).toBe('2025-02-01');
    expect(posted.date).toBe('2025-01-02');
  });
});

describe('ledger amount', () => {
  // Rounding comes before the one-cent minimum: 0.005 becomes 0.5 cents, rounds to 1 and posts
  // 0.01, while 0.001 becomes 0.1 cents, rounds to 0 and gives null.
  it.each([
    ['', null],
    ['0', null],
    ['-5', null],
    ['0.001', null],
    ['abc', null],
    ['0.01', 0.01],
    ['0.005', 0.01],
    ['12.345', 12.35],
    ['1200', 1200],
  ])('%j posts %s', (text, amount) => {
    expect(ledgerAmount(text)).toBe(amount);
  });
});

it.each([
  ['active', true],
  ['executed', true],
  ['expired', true],
  ['draft', false],
  ['void', false],
  ['terminated', false],
  ['out_for_signature', false],
])('a %s lease shows a ledger card: %s', (status, shown) => {
  expect(hasLedger(status)).toBe(shown);
});

describe('lease list', () => {
  // With no signers the divisor is raised to 1, so the meter gets 0 instead of NaN.
  it.each([
    [0, 0, '0/0 signed', 0],
    [1, 2, '1/2 signed', 0.5],
    [2, 2, '2/2 signed', 1],
  ])('%i of %i signers', (signed, of, text, value) => {
    expect(signingProgress(signed, of)).toEqual({ text, value });
  });

  // The signing page needs both the resident view and the awaiting status; changing either one
  // leads to the lease page.
  it.each([
    ['out_for_signature', true, 'sign'],
    ['out_for_signature', false, 'lease'],
    ['active', true, 'lease'],
    ['draft', false, 'lease'],
  ] as const)('a %s row in the resident view %s opens the %s page', (status, resident, target) => {
    expect(leaseRowTarget(status, resident)).toBe(target);
  });
});

describe('head buttons', () => {
  it.each([
    ['a draft with manage', { status: 'draft', manage: true }, ['Save draft', 'Send for signature', 'Void']],
    ['a draft without manage', { status: 'draft' }, []],
    ['a sent lease with manage', { status: 'out_for_signature', manage: true }, ['Remind', 'Edit terms', 'Void']],
    ['a declined lease with manage', { status: 'declined', manage: true }, ['Edit terms', 'Void']],
    ['a signer whose turn it is', { status: 'out_for_signature', canSign: true }, ['Review & sign']],
    ['an executed lease with its PDF', { status: 'executed', manage: true, executedUrl: true }, ['Executed PDF']],
    ['a void lease', { status: 'void', manage: true }, []],
    ['an onlooker of an active lease', { status: 'active', executedUrl: true }, ['Executed PDF']],
  ])('%s', (_case, situation, buttons) => {
    // Each case names only the flags it turns on, the rest default to false. The comparison covers
    // the order of the buttons too.
    expect(headButtons({ manage: false, canSign: false, executedUrl: false, ...situation })).toEqual(buttons);
  });
});

it('shortens a fingerprint to 16 characters and an ellipsis', () => {
  expect(shortFingerprint('a'.repeat(64))).toBe(`${'a'.repeat(16)}…`);
});
