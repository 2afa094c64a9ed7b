/*
 * Checks how instants become local days, headings and form fields, and how field texts become
 * instants again. The risky moments are those where the local and UTC dates differ or the clock
 * changes, so the cases cluster around midnight and daylight-saving nights. Grouping relies on
 * localDay for its keys, which is why the same starts are checked through both.
 */
import { describe, expect, it } from 'vitest';
import { dayHeading, entryDayLabel, fromLocalInput, groupByDay, localDay, toLocalInput } from './timeDays';
import type { TimeEntry } from './timeRecords';

/*
 * Written in local time, so every case holds in whichever zone the run is in; `npm test` runs
 * this file again in Los Angeles and Tokyo. 9 March and 2 November 2025 are daylight-saving
 * changes in the United States.
 */
const local = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min).toISOString();

/**
 * Grouping reads only the start; the other fields just complete the type.
 */
function entry(id: string, startedAt: string, endedAt: string | null = null): TimeEntry {
  return { id, kind: 'shift', started_at: startedAt, ended_at: endedAt, break_minutes: null, status: 'pending', hours: 0, manual: false };
}

describe('groupByDay', () => {
  it('keys entries by the local day they started, newest day first, keeping their order within a day', () => {
    const groups = groupByDay([
      entry('mon-late', local(2025, 3, 3, 23, 30), local(2025, 3, 4, 1, 30)),
      entry('wed-1', local(2025, 3, 5, 8)),
      entry('tue', local(2025, 3, 4, 0, 5)),
      entry('wed-0', local(2025, 3, 5, 7)),
    ]);
    // "mon-late" ends on the 4th but stays under the 3rd. "wed-1" precedes "wed-0" although it
    // starts later, because rows are not sorted within a day.
    expect(groups.map(([day, rows]) => [day, rows.map((row) => row.id)])).toEqual([
      ['2025-03-05', ['wed-1', 'wed-0']],
      ['2025-03-04', ['tue']],
      ['2025-03-03', ['mon-late']],
    ]);
  });

  it.each([
    { case: 'the night of the spring change', start: local(2025, 3, 8, 23, 30), day: '2025-03-08' },
    { case: 'the morning after the spring change', start: local(2025, 3, 9, 3, 15), day: '2025-03-09' },
    { case: 'the hour repeated in the autumn', start: local(2025, 11, 2, 1, 30), day: '2025-11-02' },
    { case: 'a minute before midnight', start: local(2025, 12, 31, 23, 59), day: '2025-12-31' },
  ])('puts an entry of $case on $day', ({ start, day }) => {
    // 01:30 on 2 November happens twice where clocks go back, and both instants fall on the same
    // day.
    expect(localDay(start)).toBe(day);
    expect(groupByDay([entry('a', start)])[0][0]).toBe(day);
  });

  it('gives nothing for no entries', () => {
    expect(groupByDay([])).toEqual([]);
  });
});

describe('day headings', () => {
  it.each([
    ['2026-03-03', 'Tuesday, Mar 3'],
    ['2025-03-09', 'Sunday, Mar 9'],
    ['2025-11-02', 'Sunday, Nov 2'],
    ['2024-02-29', 'Thursday, Feb 29'],
  ])('%s reads %s', (day, heading) => {
    // A bare date given to Date would mean UTC midnight, which in Los Angeles is still the evening
    // before: 2026-03-03 would read Monday. Building local noon avoids that.
    expect(dayHeading(day)).toBe(heading);
  });

  it.each([
    [local(2026, 3, 2, 23, 30), 'Mon, Mar 2'],
    [local(2025, 3, 9, 0, 30), 'Sun, Mar 9'],
    [local(2025, 11, 2, 23, 0), 'Sun, Nov 2'],
  ])('a timesheet line started at %s reads %s', (instant, label) => {
    // In Los Angeles, 23:30 on 2 March is already 3 March in UTC, yet the label must say Mar 2.
    expect(entryDayLabel(instant)).toBe(label);
  });
});

describe('toLocalInput and back', () => {
  // These avoid the United States' skipped and repeated hours, where a wall-clock text names no
  // instant or two.
  it.each(['2025-03-08T23:30', '2025-03-09T03:15', '2025-11-02T00:45', '2025-11-02T04:00', '2026-01-01T00:00', '2025-06-15T12:07'])(
    '%s survives the way there and back',
    (text) => {
      const instant = fromLocalInput(text);
      expect(instant).not.toBeNull();
      expect(toLocalInput(instant)).toBe(text);
    },
  );

  it('writes the wall clock of the instant, cut after the minutes', () => {
    // Month index 2 is March; the 59 seconds are cut off, not rounded up to 07:06.
    expect(toLocalInput(new Date(2025, 2, 9, 7, 5, 59).toISOString())).toBe('2025-03-09T07:05');
  });

  it.each([null, undefined, '', 'not a time'])('gives an empty field for %s', (value) => {
    expect(toLocalInput(value)).toBe('');
  });

  it.each(['', '2025-13-01T10:00', '2025-02-30T10:00', '2025-03-09', 'tomorrow'])('reads no instant from %j', (text) => {
    // Date itself would roll 30 February over into March, so impossible days must be refused, not
    // shifted.
    expect(fromLocalInput(text)).toBeNull();
  });
});
