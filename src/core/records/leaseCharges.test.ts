/*
 * Checks that normalizeCharges returns a complete record for missing, partial or mistyped input,
 * and that valid keys come through with their values.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCharges, type LeaseCharges } from './leaseCharges';

const DEFAULTS: LeaseCharges = {
  recurring: [],
  oneTime: [],
  concessions: [],
  proration: 'actual_days',
  collectNextMonth: false,
  lateFee: { type: 'none' },
  nsfFee: null,
};

describe('normalizeCharges', () => {
  // A value of the wrong kind is replaced, not converted: 'yes' does not become true, nor '35' the
  // number 35. A late fee of type 'daily' is dropped whole, so its amount of 10 goes too.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty record', {}],
    ['a list instead of a record', []],
    ['keys of the wrong kind', { recurring: 'rent', oneTime: null, proration: '', collectNextMonth: 'yes', lateFee: 'flat', nsfFee: '35' }],
    ['a late fee of an unknown type', { lateFee: { type: 'daily', amount: 10 } }],
  ])('reads %s as the defaults', (_case, raw) => {
    expect(normalizeCharges(raw)).toEqual(DEFAULTS);
  });

  it('keeps the keys that are given and fills in the rest', () => {
    const lateFee = { type: 'flat' as const, amount: 75, graceDays: 5 };
    const recurring = [{ label: 'Parking', amount: 75, category: 'parking' }];
    expect(normalizeCharges({ lateFee, recurring, nsfFee: 35, collectNextMonth: true })).toEqual({
      ...DEFAULTS,
      lateFee,
      recurring,
      nsfFee: 35,
      collectNextMonth: true,
    });
  });
});
