/*
 * Checks the en-US display text of dates, times and ages, and the dash shown when no date can be
 * read. Bare dates stand for local calendar days, while instants and epoch milliseconds are shown
 * in local time. timeAgo is given a fixed now, except where a faked clock tests its default.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatDate, formatDateTime, formatTime, timeAgo } from './dates';

// Instants are built from local wall-clock times so the expectations hold in every time zone;
// run this file under several TZ settings to exercise the zone handling.
const local = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

describe('formatDate', () => {
  // The two instants near midnight work as a pair: west of UTC the late one already falls on the
  // next UTC day, east of it the early one still falls on the previous one. Formatting in UTC
  // would therefore break one of them.
  it.each([
    ['a bare date', '2025-03-07', 'Mar 7, 2025'],
    ['the first of a month', '2025-01-01', 'Jan 1, 2025'],
    ['the last of a year', '2024-12-31', 'Dec 31, 2024'],
    ['a leap day', '2024-02-29', 'Feb 29, 2024'],
    ['an instant late in the local day', local(2025, 3, 7, 23, 59).toISOString(), 'Mar 7, 2025'],
    ['an instant early in the local day', local(2025, 3, 7, 0, 1).toISOString(), 'Mar 7, 2025'],
    ['epoch milliseconds', local(2025, 3, 7, 12).getTime(), 'Mar 7, 2025'],
  ])('shows %s as its local calendar day', (_case, value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });

  // The number 0 counts as no date, not as the start of 1970. The last text has a time part, so it
  // is left to Date, which can't read month 13.
  it.each([[''], [null], [undefined], [0], ['not a date'], ['2025-13-45T00:00:00Z']])(
    '%j gives the dash',
    (value) => {
      expect(formatDate(value)).toBe('—');
    },
  );
});

describe('formatDateTime and formatTime', () => {
  it.each([
    [local(2025, 3, 7, 15, 4), 'Mar 7, 3:04 PM', '3:04 PM'],
    [local(2025, 3, 7, 0, 0), 'Mar 7, 12:00 AM', '12:00 AM'],
    [local(2025, 3, 7, 12, 30), 'Mar 7, 12:30 PM', '12:30 PM'],
    [local(2025, 12, 31, 9, 5), 'Dec 31, 9:05 AM', '9:05 AM'],
  ])('%s gives %s and %s', (date, dateTime, time) => {
    expect(formatDateTime(date.toISOString())).toBe(dateTime);
    expect(formatTime(date.toISOString())).toBe(time);
    expect(formatDateTime(date.getTime())).toBe(dateTime);
  });

  it('reads a bare date as local midnight', () => {
    expect(formatDateTime('2025-03-07')).toBe('Mar 7, 12:00 AM');
    expect(formatTime('2025-03-07')).toBe('12:00 AM');
  });

  it.each([[''], [null], [undefined], ['nonsense']])('%j gives the dash', (value) => {
    expect(formatDateTime(value)).toBe('—');
    expect(formatTime(value)).toBe('—');
  });
});

describe('timeAgo', () => {
  // Noon leaves room for a clock change in between: seven times 24 hours back may land an hour
  // off, but still on March 3.
  const now = local(2025, 3, 10, 12).getTime();
  const secondsAgo = (s: number) => new Date(now - s * 1000).toISOString();

  // The unit is picked from the unrounded seconds and the count rounded afterwards, so 3,599 s
  // stays in minutes and shows 60m, and 90 s, or 1.5 minutes, shows 2m. A time in the future is
  // below 45 s and reads "just now". At 604,800 s no unit fits and the date is shown.
  it.each([
    [0, 'just now'],
    [-3_600, 'just now'],
    [44, 'just now'],
    [44.9, 'just now'],
    [45, '1m ago'],
    [90, '2m ago'],
    [3_599, '60m ago'],
    [3_600, '1h ago'],
    [5_400, '2h ago'],
    [86_399, '24h ago'],
    [86_400, '1d ago'],
    [604_799, '7d ago'],
    [604_800, 'Mar 3, 2025'],
    [90 * 86_400, 'Dec 10, 2024'],
  ])('%d s before now gives %s', (s, expected) => {
    expect(timeAgo(secondsAgo(s), now)).toBe(expected);
  });

  it('shows an old bare date as that calendar day', () => {
    expect(timeAgo('2025-01-15', now)).toBe('Jan 15, 2025');
  });

  it.each([[''], [null], [undefined], ['garbage']])('%j gives the dash', (value) => {
    expect(timeAgo(value, now)).toBe('—');
  });

  describe('against the clock', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('measures from the current time by default', () => {
      vi.useFakeTimers();
      vi.setSystemTime(now);
      expect(timeAgo(secondsAgo(7_200))).toBe('2h ago');
      // secondsAgo still counts from the fixed now, so moving the clock a day makes the age 93,600
      // s, about 1.08 days. The default is read anew on each call.
      vi.setSystemTime(now + 86_400_000);
      expect(timeAgo(secondsAgo(7_200))).toBe('1d ago');
    });
  });
});
