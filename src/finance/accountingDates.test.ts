/*
 * Pins the default accounting dates by passing fixed instants, so that no result depends on the
 * clock. The month functions are checked against literal dates, because they read only UTC fields,
 * while the year checks take their expected year from the running zone through `localYear`. The
 * last two cases use instants at which the local year and the UTC year can differ, and check that
 * the period still runs forwards.
 */
import { describe, expect, it } from 'vitest';
import { defaultPeriod, lastMonthEndIso, lastMonthIso, yearStartIso } from './accountingDates';

/*
 * `npm test` runs these again in Los Angeles and Tokyo. Instants are written with their
 * offset, so each case states what a user there sees whatever zone the test runs in; the
 * local-year cases are checked only where the instant falls on the named local day.
 */

const localYear = (instant: string) => new Date(instant).getFullYear();

describe('default accounting dates', () => {
  it.each([
    ['mid-year', '2026-06-15T12:00:00Z', '2026-05'],
    ['the first instant of a UTC month', '2026-03-01T00:00:00Z', '2026-02'],
    ['the last instant of a UTC month', '2026-03-31T23:59:59.999Z', '2026-02'],
    ['early January (UTC)', '2026-01-02T10:00:00Z', '2025-12'],
    ['the first instant of a UTC year', '2026-01-01T00:00:00Z', '2025-12'],
    ['New Year’s Eve late in Los Angeles: already January in UTC', '2025-12-31T22:00:00-08:00', '2025-12'],
    ['New Year’s morning in Tokyo: still December in UTC', '2026-01-01T06:00:00+09:00', '2025-11'],
  ])('lastMonthIso, %s', (_case, instant, month) => {
    // 06:00 on January 1 in Tokyo is 21:00 UTC on December 31, so the current month is still
    // December and the answer is November.
    expect(lastMonthIso(new Date(instant))).toBe(month);
  });

  it.each([
    ['mid-March', '2026-03-15T12:00:00Z', '2026-02-28'],
    ['mid-March of a leap year', '2028-03-15T12:00:00Z', '2028-02-29'],
    ['early January (UTC)', '2026-01-03T09:00:00Z', '2025-12-31'],
    ['the first instant of a UTC month', '2026-05-01T00:00:00Z', '2026-04-30'],
    ['the last instant of a UTC year', '2026-12-31T23:59:59.999Z', '2026-11-30'],
    ['New Year’s Eve late in Los Angeles: already January in UTC', '2025-12-31T22:00:00-08:00', '2025-12-31'],
    ['New Year’s morning in Tokyo: still December in UTC', '2026-01-01T06:00:00+09:00', '2025-11-30'],
  ])('lastMonthEndIso, %s', (_case, instant, day) => {
    // In the leap-year case the month index is 2 (March), and day 0 of March 2028 is February 29.
    expect(lastMonthEndIso(new Date(instant))).toBe(day);
  });

  it.each([
    ['mid-year', '2026-06-15T12:00:00Z'],
    ['New Year’s Eve late in Los Angeles', '2025-12-31T22:00:00-08:00'],
    ['New Year’s morning in Tokyo', '2026-01-01T06:00:00+09:00'],
  ])('yearStartIso is January 1 of the local year, %s', (_case, instant) => {
    expect(yearStartIso(new Date(instant))).toBe(`${localYear(instant)}-01-01`);
  });

  it('runs from January 1 to today in the middle of the year', () => {
    expect(defaultPeriod(new Date('2026-06-15T12:00:00Z'))).toEqual({ from: `${localYear('2026-06-15T12:00:00Z')}-01-01`, to: '2026-06-15' });
  });

  it('west of UTC late on December 31 starts on January 1 of the local year while today is already next year', () => {
    const instant = '2025-12-31T22:00:00-08:00';
    const period = defaultPeriod(new Date(instant));
    expect(period.to).toBe('2026-01-01');
    expect(period.from).toBe(`${localYear(instant)}-01-01`);
    // Both dates are zero-padded `YYYY-MM-DD` text, so comparing the strings compares the dates.
    expect(period.from <= period.to).toBe(true);
  });

  it('east of UTC early on January 1 starts on January 1 of the UTC year, never after its end', () => {
    const instant = '2026-01-01T06:00:00+09:00';
    const period = defaultPeriod(new Date(instant));
    expect(period.to).toBe('2025-12-31');
    // Holds in any zone: a local year of 2026 gives `2026-01-01`, which is after `2025-12-31` and
    // falls back to 2025, and a local year of 2025 gives this date directly.
    expect(period.from).toBe('2025-01-01');
  });
});
