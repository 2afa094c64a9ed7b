/*
 * Exercises the pure helpers behind the lease calculator: typed text becoming numbers, menu
 * entries becoming charge lines, and working terms becoming a save body, a quote request or
 * displayed money. Cases that need charges start from `normalizeCharges(null)` and override only
 * what matters, so the input stays close to the assertion. Nothing is mocked, and the last block
 * uses the real money formatter. The cases build their own input and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCharges, type LateFee } from '../../core/records/leaseCharges';
import { formatMoney } from '../../core/format/money';
import {
  addChargeLine,
  amountEntry,
  cleanCharges,
  dueDayEntry,
  leaseSaveBody,
  moveInAmountText,
  presetLabels,
  quoteRequest,
  saveLateFee,
  type LeaseTerms,
} from './calculatorRules';

/**
 * Gives terms that can be quoted: the start date is set and the rent is finite and not negative,
 * so `quoteRequest` returns a body unless an override breaks one of these. `over` is spread last
 * and replaces whole properties, so a passed `charges` must be complete.
 */
const terms = (over: Partial<LeaseTerms> = {}): LeaseTerms => ({
  startDate: '2025-03-15',
  endDate: '2026-03-14',
  monthlyRent: 1200,
  securityDeposit: 1200,
  rentDueDay: 1,
  charges: normalizeCharges(null),
  ...over,
});

describe('cleanCharges', () => {
  it('drops lines without a label or an amount and reads a returned-payment fee of 0 as none', () => {
    // Each dropped line fails one half of the filter: "Parking" has a label but amount 0, while
    // the lines labelled '' and '  ' have amounts but nothing left after trimming.
    const charges = {
      ...normalizeCharges(null),
      recurring: [
        { label: 'Parking', amount: 0, category: 'parking' },
        { label: '', amount: 50, category: 'other' },
        { label: 'Storage', amount: 40, category: 'storage' },
      ],
      oneTime: [{ label: '  ', amount: 10, category: 'other', refundable: false }],
      concessions: [{ label: 'Move-in concession', amount: 100 }],
      nsfFee: 0,
    };
    const clean = cleanCharges(charges);
    expect(clean.recurring).toEqual([{ label: 'Storage', amount: 40, category: 'storage' }]);
    expect(clean.oneTime).toEqual([]);
    expect(clean.concessions).toEqual([{ label: 'Move-in concession', amount: 100 }]);
    expect(clean.nsfFee).toBeNull();
    expect(cleanCharges({ ...charges, nsfFee: 35 }).nsfFee).toBe(35);
  });

  it('passes proration, next month and the late fee through unchanged', () => {
    const lateFee: LateFee = { type: 'percent', percent: 5, amount: 75, graceDays: 3 };
    // The percent rule keeps its leftover `amount` of 75 here; ignoring it is the job of
    // `saveLateFee`, not of the cleaning step.
    const clean = cleanCharges({ ...normalizeCharges(null), proration: '30_day', collectNextMonth: true, lateFee });
    expect(clean).toMatchObject({ proration: '30_day', collectNextMonth: true, lateFee });
  });
});

describe('due day and amount entries', () => {
  it.each([
    ['0', 1],
    ['', 1],
    ['31', 28],
    ['-3', 1],
    ['15', 15],
    ['28', 28],
    ['7.6', 7],
  ])('due day %j reads as %i', (text, day) => {
    // Truncation comes before the range check, so '7.6' gives 7, not 8. '' converts to 0 and takes
    // the default of 1, while '-3' is raised to 1 by the lower bound.
    expect(dueDayEntry(text)).toBe(day);
  });

  it.each([
    ['', 0],
    ['abc', 0],
    ['12.5', 12.5],
    ['0', 0],
  ])('amount %j reads as %d', (text, value) => {
    expect(amountEntry(text)).toBe(value);
  });
});

describe('add menus', () => {
  it.each([
    ['recurring', 'Parking', { label: 'Parking', amount: 0, category: 'parking' }],
    ['recurring', 'Other…', { label: 'Other charge', amount: 0, category: 'other' }],
    ['oneTime', 'Pet deposit', { label: 'Pet deposit', amount: 0, category: 'pet_deposit', refundable: true }],
    ['oneTime', 'Pet fee', { label: 'Pet fee', amount: 0, category: 'pet_fee', refundable: false }],
    ['oneTime', 'Other…', { label: 'Other fee', amount: 0, category: 'other', refundable: false }],
    ['concessions', 'Other…', { label: 'Move-in concession', amount: 0 }],
  ] as const)('%s "%s" appends %j', (group, entry, line) => {
    const start = normalizeCharges(null);
    const next = addChargeLine(start, group, entry);
    expect(next[group]).toEqual([line]);
    // The starting charges must stay empty: the new line goes into a copied array, so a caller
    // still holding the old object sees no change.
    expect(start[group]).toEqual([]);
  });

  it('ignores an entry that is not on the menu and offers only "Other…" for concessions', () => {
    const start = normalizeCharges(null);
    // `toBe` demands the very same object, so an unknown entry causes no copy and no apparent
    // change.
    expect(addChargeLine(start, 'concessions', 'Parking')).toBe(start);
    // "Pet deposit" is a preset, but of the one-time group; the lookup has to match both group and
    // label.
    expect(addChargeLine(start, 'recurring', 'Pet deposit')).toBe(start);
    expect(presetLabels('concessions')).toEqual(['Other…']);
    expect(presetLabels('recurring')).toEqual(['Pet rent', 'Parking', 'Storage', 'Utilities (RUBS)', 'Trash / valet', 'Internet', 'Other…']);
  });
});

describe('save body', () => {
  it.each<[string, LateFee, number | null]>([
    ['a flat fee sends its amount', { type: 'flat', amount: 75, graceDays: 5 }, 75],
    ['a flat fee without an amount sends null', { type: 'flat', graceDays: 5 }, null],
    ['a percent fee sends null', { type: 'percent', percent: 5, amount: 75 }, null],
    ['no late fee sends null', { type: 'none', amount: 75 }, null],
  ])('%s', (_case, rule, sent) => {
    // The type decides, not the presence of an amount: 75 is sent for a flat fee and ignored for a
    // percent fee or none.
    expect(saveLateFee(rule)).toBe(sent);
  });

  it('carries cleaned charges and the field values', () => {
    const charges = { ...normalizeCharges(null), recurring: [{ label: 'Parking', amount: 0, category: 'parking' }], lateFee: { type: 'percent' as const, percent: 5 } };
    // The percentage survives inside `charges.lateFee` while the top-level `lateFee` is null, and
    // the "Parking" line at 0 is gone.
    const body = leaseSaveBody(terms({ charges }), { tenant_phone: '555' });
    expect(body).toMatchObject({ startDate: '2025-03-15', endDate: '2026-03-14', monthlyRent: 1200, rentDueDay: 1, fields: { tenant_phone: '555' }, lateFee: null });
    expect(body.charges.recurring).toEqual([]);
    expect(body.charges.lateFee).toEqual({ type: 'percent', percent: 5 });
  });
});

describe('quote request', () => {
  it('sends the quoted terms without the end date', () => {
    // A deposit that is not a number is sent as 0 and a due day of 0 as 1, whereas an unusable
    // rent stops the request altogether.
    expect(quoteRequest(terms({ rentDueDay: 0, securityDeposit: Number.NaN }))).toEqual({
      monthlyRent: 1200,
      securityDeposit: 0,
      startDate: '2025-03-15',
      rentDueDay: 1,
      charges: normalizeCharges(null),
    });
  });

  it.each([
    ['no start date', { startDate: '' }],
    ['a negative rent', { monthlyRent: -1 }],
    ['a rent that is not a number', { monthlyRent: Number.NaN }],
  ])('asks for nothing with %s', (_case, over) => {
    expect(quoteRequest(terms(over))).toBeNull();
  });
});

it.each([
  [{ label: 'Move-in concession', amount: 100, kind: 'credit' }, '\u2212$100.00'],
  [{ label: 'Security deposit', amount: 1200, kind: 'deposit' }, '$1,200.00'],
])('move-in line %j shows %s', (line, text) => {
  // The credit is stored as a positive 100 and gets its sign from `kind`. The expected sign is
  // U+2212, not the keyboard hyphen.
  expect(moveInAmountText(line, (value) => formatMoney(value))).toBe(text);
});
