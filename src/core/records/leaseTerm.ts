import { addDays } from '../format/calendar';

/** Days from a lease's first day to its last in the usual one-year term. */
export const LEASE_TERM_DAYS = 364;

/** The last day of a one-year lease that starts on `startDate` (YYYY-MM-DD, UTC calendar). */
export function leaseEndDate(startDate: string): string {
  return addDays(startDate, LEASE_TERM_DAYS);
}
