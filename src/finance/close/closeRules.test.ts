/*
 * Checks the date and wording rules of the close tab as pure functions, mostly at their
 * boundaries. Instants are passed in where a rule depends on the current time, so the results
 * don't vary with the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { closeReady, default1099Year, isReopen, missingW9Sentence, reopenPeriodStart, vendorBillsLine, yearChoices } from './closeRules';

describe('isReopen', () => {
  it.each([
    [null, '2026-03-15', false],
    ['2026-03-31', '2026-03-15', true],
    ['2026-03-31', '2026-03-31', false],
    ['2026-03-31', '2026-04-30', false],
  ])('closed through %s, chosen %s → %s', (closed, chosen, reopen) => expect(isReopen(closed, chosen)).toBe(reopen));
});

describe('closeReady', () => {
  // "late" has four characters once trimmed and fails; "Audit" has exactly five and passes.
  it.each([
    [false, '', true],
    [true, '', false],
    [true, ' late ', false],
    [true, 'Audit', true],
    [true, '  Audit fix  ', true],
  ])('reopen %s with reason %j → %s', (reopen, reason, ready) => expect(closeReady(reopen, reason)).toBe(ready));
});

describe('reopenPeriodStart', () => {
  // Going back 28 days from 2026-03-31 lands on March 3, hence March 1. From 2026-02-28 it lands
  // on January 31, hence January 1, while the leap day 2028-02-29 still lands in February.
  it.each([
    ['2026-03-31', '2026-03-01'],
    ['2026-02-28', '2026-01-01'],
    ['2028-02-29', '2028-02-01'],
    ['2026-03-15', '2026-02-01'],
    ['2026-01-31', '2026-01-01'],
    ['2026-01-15', '2025-12-01'],
  ])('after a close through %s → %s', (closed, start) => expect(reopenPeriodStart(closed)).toBe(start));
});

describe('1099 years', () => {
  // The first two instants are one second apart, on either side of the switch in March.
  it.each([
    ['2026-02-28T23:59:59Z', '2025'],
    ['2026-03-01T00:00:00Z', '2026'],
    ['2026-01-01T02:00:00Z', '2025'],
    ['2025-12-31T23:00:00Z', '2025'],
  ])('on %s the year starts at %s', (instant, year) => expect(default1099Year(new Date(instant))).toBe(year));

  it('offers the current UTC year and the two before it, newest first', () => {
    expect(yearChoices(new Date('2026-01-01T00:30:00Z'))).toEqual(['2026', '2025', '2024']);
  });
});

describe('1099 sentences', () => {
  it.each([
    [1, '1 reportable vendor is missing a W-9.'],
    [2, '2 reportable vendors are missing a W-9.'],
  ])('%i → %s', (count, text) => expect(missingW9Sentence(count)).toBe(text));

  it.each([
    [1, true, '1 bill'],
    [3, false, '3 bills · below threshold'],
    [0, false, '0 bills · below threshold'],
  ])('%i bills, reportable %s → %s', (bills, reportable, text) => expect(vendorBillsLine(bills, reportable)).toBe(text));
});
