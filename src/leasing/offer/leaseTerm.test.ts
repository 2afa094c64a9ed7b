/*
 * Pins down the date arithmetic behind a lease's default start and end, mainly at month ends, in
 * leap years and across the turn of a year. Today's date is passed in, so the results do not
 * depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { addMonths, defaultLeaseTerm } from './leaseTerm';

const TODAY = '2025-03-10';

describe('defaultLeaseTerm', () => {
  // The end is the rolled-over date less one day. August 31 plus six months is February 31, which
  // becomes March 3 in 2026 and March 2 in leap year 2028, so the terms end on March 2 and March
  // 1.
  it.each([
    ['a future move-in date starts the lease', { desired_move_in: '2025-06-15', lease_term_months: 12 }, { start: '2025-06-15', end: '2026-06-14' }],
    ['a move-in date in the past starts a week from today', { desired_move_in: '2025-01-01', lease_term_months: 12 }, { start: '2025-03-17', end: '2026-03-16' }],
    ['a move-in date of today starts a week from today', { desired_move_in: TODAY, lease_term_months: 6 }, { start: '2025-03-17', end: '2025-09-16' }],
    ['no move-in date starts a week from today', { desired_move_in: null, lease_term_months: null }, { start: '2025-03-17', end: '2026-03-16' }],
    ['no term reads as 12 months', { desired_move_in: '2025-06-15', lease_term_months: null }, { start: '2025-06-15', end: '2026-06-14' }],
    ['a day February lacks rolls over, then a day back', { desired_move_in: '2025-08-31', lease_term_months: 6 }, { start: '2025-08-31', end: '2026-03-02' }],
    ['in a leap year the roll-over is a day shorter', { desired_move_in: '2027-08-31', lease_term_months: 6 }, { start: '2027-08-31', end: '2028-03-01' }],
    ['a start on the first ends on the last of the month', { desired_move_in: '2025-04-01', lease_term_months: 3 }, { start: '2025-04-01', end: '2025-06-30' }],
    ['a move-in instant is read as its date', { desired_move_in: '2025-05-01T00:00:00Z', lease_term_months: 1 }, { start: '2025-05-01', end: '2025-05-31' }],
  ])('%s', (_name, app, expected) => {
    expect(defaultLeaseTerm(app, TODAY)).toEqual(expected);
  });
});

describe('addMonths', () => {
  // November plus three months runs past December and lands in February of the next year.
  it.each([
    ['2025-01-31', 1, '2025-03-03'],
    ['2024-01-31', 1, '2024-03-02'],
    ['2025-11-15', 3, '2026-02-15'],
    ['2025-12-31', 12, '2026-12-31'],
  ])('%s + %i months = %s', (date, months, expected) => {
    expect(addMonths(date, months)).toBe(expected);
  });

  it('refuses text that is not a date', () => {
    // The call is wrapped in a function so that `expect` can catch the error.
    expect(() => addMonths('soon', 1)).toThrow(RangeError);
  });
});
