import { addDays, todayIso } from '../../core/format/calendar';
import type { RentalApplication } from '../../core/records/rentalApplication';

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const DEFAULT_MONTHS = 12;
const START_AFTER_DAYS = 7;

/**
 * The date that many calendar months later, on the UTC calendar. A day the target month lacks
 * rolls over into the next month, as the calendar does (August 31 + 6 months → March 3 in a
 * February of 28 days).
 */
export function addMonths(date: string, months: number): string {
  const parts = DATE_TEXT.exec(date);
  if (!parts) throw new RangeError(`Not a date: "${date}"`);
  const day = new Date(0);
  day.setUTCFullYear(Number(parts[1]), Number(parts[2]) - 1 + months, Number(parts[3]));
  return day.toISOString().slice(0, 10);
}

/**
 * The lease dates a new offer or lease starts from: the applicant's move-in date when it is still
 * ahead, else a week from today; the term they asked for (12 months when none), ending the day
 * before the same date that many months on.
 */
export function defaultLeaseTerm(
  app: Pick<RentalApplication, 'desired_move_in' | 'lease_term_months'>,
  today: string = todayIso(),
): { start: string; end: string } {
  const wanted = app.desired_move_in?.slice(0, 10);
  const start = wanted && wanted > today ? wanted : addDays(today, START_AFTER_DAYS);
  const months = app.lease_term_months || DEFAULT_MONTHS;
  return { start, end: addDays(addMonths(start, months), -1) };
}
