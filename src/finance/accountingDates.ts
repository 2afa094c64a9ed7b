import { todayIso } from '../core/format/calendar';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** January 1 of the local calendar year, YYYY-MM-DD: where the accounting period starts by default. */
export function yearStartIso(now: Date = new Date()): string {
  return `${pad(now.getFullYear(), 4)}-01-01`;
}

/**
 * The default period, January 1 of the local year to today (UTC). East of UTC in the first
 * hours of January 1 the local year is already the new one while the UTC day is still
 * December 31; the period then starts on January 1 of the end's year, so it never begins
 * after it ends.
 */
export function defaultPeriod(now: Date = new Date()): { from: string; to: string } {
  const to = todayIso(now);
  const from = yearStartIso(now);
  return { from: from > to ? `${to.slice(0, 4)}-01-01` : from, to };
}

/** The month before the current UTC month, YYYY-MM (January gives December of the year before). */
export function lastMonthIso(now: Date = new Date()): string {
  const lastDay = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 0));
  return `${pad(lastDay.getUTCFullYear(), 4)}-${pad(lastDay.getUTCMonth() + 1, 2)}`;
}

/**
 * The last day of the previous UTC month, YYYY-MM-DD: where a bank statement or a close
 * ends by default (day 0 of the current UTC month).
 */
export function lastMonthEndIso(now: Date = new Date()): string {
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 0)).toISOString().slice(0, 10);
}
