import { plural } from '../../core/format/text';

/** Reopening needs a reason of at least this many characters, after trimming. */
export const MIN_REOPEN_REASON = 5;

/** Choosing a date before the closed-through date reopens; that date itself or a later one closes. */
export function isReopen(closedThrough: string | null, chosen: string): boolean {
  return closedThrough !== null && chosen < closedThrough;
}

/** Whether the close button may be pressed: always to close, with a reason long enough to reopen. */
export function closeReady(reopen: boolean, reason: string): boolean {
  return !reopen || reason.trim().length >= MIN_REOPEN_REASON;
}

const FOUR_WEEKS_MS = 28 * 86_400_000;

/**
 * Where "Reopen a period…" starts: the first day of the UTC month holding the instant 28 days
 * before midnight UTC of the closed-through date (a month-end close gives the first of its own
 * month, a February close of a common year gives January 1).
 */
export function reopenPeriodStart(closedThrough: string): string {
  const instant = new Date(Date.parse(`${closedThrough}T00:00:00Z`) - FOUR_WEEKS_MS);
  return `${String(instant.getUTCFullYear()).padStart(4, '0')}-${String(instant.getUTCMonth() + 1).padStart(2, '0')}-01`;
}

/** The 1099 year to start on: the previous UTC year in January and February, else the current one. */
export function default1099Year(now: Date = new Date()): string {
  const year = now.getUTCFullYear();
  return String(now.getUTCMonth() < 2 ? year - 1 : year);
}

/** The years offered: the current UTC year and the two before it, newest first. */
export function yearChoices(now: Date = new Date()): string[] {
  const year = now.getUTCFullYear();
  return [year, year - 1, year - 2].map(String);
}

/** "1 reportable vendor is missing a W-9." / "3 reportable vendors are missing a W-9." */
export function missingW9Sentence(count: number): string {
  return `${plural(count, 'reportable vendor')} ${count === 1 ? 'is' : 'are'} missing a W-9.`;
}

/** A vendor's muted line in the 1099 table: its bill count, and whether it stays below the threshold. */
export function vendorBillsLine(bills: number, reportable: boolean): string {
  return `${plural(bills, 'bill')}${reportable ? '' : ' · below threshold'}`;
}
