/*
 * Checks that the client's calendar day is the UTC one, whatever offset an instant is written
 * with, and that day arithmetic on YYYY-MM-DD text carries across months, leap days and years.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addDays, todayIso } from './calendar';

describe('todayIso', () => {
  // Runs after each case, so a failed expectation can't leave the faked clock on for the tests
  // that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['late evening in Los Angeles is already tomorrow', '2025-03-07T23:30:00-08:00', '2025-03-08'],
    ['early morning in Tokyo is still yesterday', '2025-03-08T08:30:00+09:00', '2025-03-07'],
    ['the last instant of a UTC year', '2024-12-31T23:59:59.999Z', '2024-12-31'],
    ['the first instant of a UTC year', '2025-01-01T00:00:00Z', '2025-01-01'],
  ])('%s', (_case, instant, expected) => {
    expect(todayIso(new Date(instant))).toBe(expected);
  });

  it('reads the clock when no time is given', () => {
    vi.useFakeTimers();
    // 23:30 at -08:00 is 07:30 UTC on March 8, hence the later date.
    vi.setSystemTime(new Date('2025-03-07T23:30:00-08:00'));
    expect(todayIso()).toBe('2025-03-08');
  });
});

describe('addDays', () => {
  // The day number may overflow and the date carries it: January 31 plus 1 is set as January 32,
  // which is February 1.
  it.each([
    ['2025-01-31', 1, '2025-02-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-02-28', 1, '2025-03-01'],
    ['2025-03-01', 364, '2026-02-28'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2025-01-10', -7, '2025-01-03'],
    ['2025-06-15', 0, '2025-06-15'],
    // Days around the American and European daylight-saving changes.
    ['2025-03-08', 1, '2025-03-09'],
    ['2025-03-09', 1, '2025-03-10'],
    ['2025-03-30', 1, '2025-03-31'],
    ['2025-11-02', 1, '2025-11-03'],
    ['2025-11-03', -1, '2025-11-02'],
    ['0099-12-31', 1, '0100-01-01'],
  ])('%s plus %d days is %s', (date, n, expected) => {
    expect(addDays(date, n)).toBe(expected);
  });

  it('refuses a text that is not a date', () => {
    expect(() => addDays('', 1)).toThrow(RangeError);
    // The date pattern is anchored at both ends, so an instant is refused, not cut down to its
    // date part.
    expect(() => addDays('2025-03-07T10:00:00Z', 1)).toThrow(RangeError);
  });
});
