/*
 * Pins the one-year lease end to a fixed count of days, across calendar edges and for malformed
 * input.
 */
import { describe, expect, it } from 'vitest';
import { leaseEndDate } from './leaseTerm';

describe('leaseEndDate', () => {
  // From 2027-09-01 the end is 2028-08-30, not 08-31, because 29 February 2028 takes one of the
  // 364 days.
  it.each([
    ['the first of September', '2026-09-01', '2027-08-31'],
    ['the first of January', '2027-01-01', '2027-12-31'],
    ['a start before a leap day', '2027-09-01', '2028-08-30'],
    ['a leap day itself', '2028-02-29', '2029-02-27'],
    ['the last day of a year', '2026-12-31', '2027-12-30'],
  ])('counts 364 days on from %s', (_case, start, end) => {
    expect(leaseEndDate(start)).toBe(end);
  });

  it('refuses a text that is not a date', () => {
    expect(() => leaseEndDate('2026-9-1')).toThrow(RangeError);
  });
});
