import { isoToLocalDateTime, localDateTimeToIso } from '../../core/format/localDateTime';
import type { TimeEntry } from './timeRecords';

/*
 * Days of a week of time entries as the device's clock reads them: the day an entry belongs
 * to, the headings of the week card and timesheet lines, and the correction form's fields.
 */

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local calendar day of an instant, YYYY-MM-DD. */
export function localDay(instant: string): string {
  const date = new Date(instant);
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Entries by the local day they started on, newest day first; an entry that runs past midnight
 * stays with the day it started. Entries of one day keep the order they came in.
 */
export function groupByDay(entries: readonly TimeEntry[]): [string, TimeEntry[]][] {
  const days = new Map<string, TimeEntry[]>();
  for (const entry of entries) {
    const day = localDay(entry.started_at);
    const list = days.get(day);
    if (list) list.push(entry);
    else days.set(day, [entry]);
  }
  return [...days].sort((a, b) => (a[0] < b[0] ? 1 : a[0] > b[0] ? -1 : 0));
}

const longDay = new Intl.DateTimeFormat('en-US', { weekday: 'long', month: 'short', day: 'numeric' });
const shortDay = new Intl.DateTimeFormat('en-US', { weekday: 'short', month: 'short', day: 'numeric' });

/** A YYYY-MM-DD day at local noon, which every time zone's day contains, daylight-saving days included. */
function localNoon(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  const noon = new Date(0);
  noon.setFullYear(year, month - 1, date);
  noon.setHours(12, 0, 0, 0);
  return noon;
}

/** The week card's day heading: Tuesday, Mar 3. */
export function dayHeading(day: string): string {
  return longDay.format(localNoon(day));
}

/** The day an entry started on, for a timesheet line: Mon, Mar 2. */
export function entryDayLabel(instant: string): string {
  return shortDay.format(new Date(instant));
}

/** An instant as a date-and-time field holds it, YYYY-MM-DDTHH:MM on the device's clock; empty for none. */
export function toLocalInput(instant: string | null | undefined): string {
  return isoToLocalDateTime(instant) ?? '';
}

/** A date-and-time field's value back as an ISO instant; null when empty or unreadable. */
export function fromLocalInput(value: string): string | null {
  return localDateTimeToIso(value);
}
