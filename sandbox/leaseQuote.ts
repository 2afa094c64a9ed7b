/*
 * Works out what a tenant pays at move-in and when the first full rent falls due. Terms are
 * checked first, then the days from the start to the next due day decide whether the first period
 * is whole, prorated or charged in full. Lines are collected in display order and the total is
 * summed from them, so the two cannot drift apart. Sums are done in whole cents and dates in UTC;
 * results go out as dollars and YYYY-MM-DD text.
 */
import { isCalendarDate } from './calendarDates';
import { ReplyError } from './http';
import type { LeaseChargesRecord } from './records/leasing';

/**
 * `checkLeaseTerms` fills this with casts of request values, so the types prove nothing until
 * `checkQuoteTerms` has run.
 */
export interface QuoteTerms {
  monthlyRent: number;
  securityDeposit: number;
  startDate: string;
  rentDueDay: number;
  charges: LeaseChargesRecord;
}

/**
 * `amount` is in dollars and positive even for a credit; `kind` decides its sign in the total.
 */
export interface MoveInLine {
  label: string;
  amount: number;
  kind: 'rent' | 'deposit' | 'fee' | 'credit';
  refundable: boolean;
}

export interface LeaseQuote {
  rent: number;
  recurringTotal: number;
  totalMonthly: number;
  /**
   * Null when the start is on the due day or the proration method is `none`.
   */
  prorated: { rentAmount: number; recurringAmount: number; days: number } | null;
  firstRentDue: string;
  moveInLines: MoveInLine[];
  moveInTotal: number;
}

export const QUOTE_TEXTS = {
  startDate: 'Enter the start date as YYYY-MM-DD.',
  endBeforeStart: 'The end date must come after the start date.',
  dueDay: 'The rent due day must be a whole number from 1 to 28.',
  proration: 'Choose one of the proration methods.',
  amount: (label: string) => `The ${label} must be a number of 0 or more.`,
};

/**
 * `normalizeCharges` keeps whatever string it is given, so an unknown method is first refused
 * against this set.
 */
const PRORATION = new Set(['actual_days', '365_day', '30_day', 'none']);

/**
 * Rounding removes floating-point residue: 19.99 × 100 is 1998.9999999999998 and becomes 1999.
 */
const cents = (dollars: number) => Math.round(dollars * 100);
const dollars = (amount: number) => amount / 100;

function checkAmount(value: unknown, label: string): number {
  // Numeric strings, NaN and Infinity are refused too; 0 passes.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new ReplyError(422, QUOTE_TEXTS.amount(label));
  return value;
}

/** Refuses terms the quote (and a saved lease) cannot stand on, naming the reason. */
export function checkQuoteTerms(terms: QuoteTerms): void {
  if (!isCalendarDate(terms.startDate)) throw new ReplyError(422, QUOTE_TEXTS.startDate);
  checkAmount(terms.monthlyRent, 'monthly rent');
  checkAmount(terms.securityDeposit, 'security deposit');
  if (!Number.isInteger(terms.rentDueDay) || terms.rentDueDay < 1 || terms.rentDueDay > 28) throw new ReplyError(422, QUOTE_TEXTS.dueDay);
  if (!PRORATION.has(terms.charges.proration)) throw new ReplyError(422, QUOTE_TEXTS.proration);
  // List entries arrive unchecked, so the optional chaining turns a null entry into a refusal with
  // an empty label instead of a crash.
  for (const line of [...terms.charges.recurring, ...terms.charges.oneTime, ...terms.charges.concessions]) checkAmount(line?.amount, `amount of “${String(line?.label ?? '')}”`);
  const fee = terms.charges.lateFee;
  if (fee.type === 'flat' && fee.amount != null) checkAmount(fee.amount, 'late fee');
  if (fee.type === 'percent' && fee.percent != null) checkAmount(fee.percent, 'late fee percentage');
  if (terms.charges.nsfFee != null) checkAmount(terms.charges.nsfFee, 'returned payment fee');
}

/**
 * Midnight UTC on both ends keeps days at 24 hours and lets `dayText` give back the same date in
 * any server time zone.
 */
const utc = (text: string) => new Date(`${text}T00:00:00Z`);
const dayText = (date: Date) => date.toISOString().slice(0, 10);
/**
 * Day 0 of the following month is the last day of this one; `month` counts from 0, so (2025, 2)
 * gives 31.
 */
const daysInMonth = (year: number, month: number) => new Date(Date.UTC(year, month + 1, 0)).getUTCDate();

/** The first due day on or after the start date. */
function nextDueDate(start: Date, dueDay: number): Date {
  const year = start.getUTCFullYear();
  const month = start.getUTCMonth();
  // A start on the due day returns itself, which the quote sees as 0 days. In December, `month +
  // 1` rolls over into January of the next year.
  return start.getUTCDate() <= dueDay ? new Date(Date.UTC(year, month, dueDay)) : new Date(Date.UTC(year, month + 1, dueDay));
}

function addMonth(date: Date): Date {
  // Due days stop at 28, so the same day exists in the next month and the date cannot spill into
  // the one after.
  return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()));
}

/** A monthly amount (cents) for the days of a partial first period. */
function prorate(monthly: number, days: number, method: string, start: Date): number {
  switch (method) {
    case '365_day':
      return Math.round((monthly * 12 * days) / 365);
    case '30_day':
      return Math.round((monthly * Math.min(days, 30)) / 30);
    default:
      // `actual_days` divides by the length of the month the start is in, even when the period
      // crosses into the next: 20 January to 5 February is 16 days out of 31.
      return Math.round((monthly * days) / daysInMonth(start.getUTCFullYear(), start.getUTCMonth()));
  }
}

/**
 * The totals of a set of terms. A start between due days opens a partial first period up to
 * the next due day, charged by the proration method (in full with `none`); a start on the due
 * day collects the first month at move-in. Collecting the next month adds one more month and
 * moves the first rent due by a month. Concessions are credits against the move-in total.
 */
export function leaseQuote(terms: QuoteTerms): LeaseQuote {
  // Must come first: the arithmetic below takes amounts, dates and the method as valid.
  checkQuoteTerms(terms);
  const { charges } = terms;
  const rent = cents(terms.monthlyRent);
  const recurring = charges.recurring.reduce((sum, line) => sum + cents(line.amount), 0);
  const monthly = rent + recurring;
  const start = utc(terms.startDate);
  let due = nextDueDate(start, terms.rentDueDay);
  const days = Math.round((due.getTime() - start.getTime()) / 86_400_000);
  const lines: MoveInLine[] = [];
  let prorated: LeaseQuote['prorated'] = null;

  if (days === 0) {
    lines.push({ label: 'First month’s rent', amount: dollars(rent), kind: 'rent', refundable: false });
    if (recurring) lines.push({ label: 'First month’s recurring charges', amount: dollars(recurring), kind: 'rent', refundable: false });
    // The month starting today is paid at move-in, so the next rent is due a month later.
    due = addMonth(due);
  } else if (charges.proration === 'none') {
    // `due` stays put here: a start on 15 March pays a full month at move-in and again on 1 April.
    lines.push({ label: `First period’s rent (${days} days, full month)`, amount: dollars(rent), kind: 'rent', refundable: false });
    if (recurring) lines.push({ label: 'First period’s recurring charges', amount: dollars(recurring), kind: 'rent', refundable: false });
  } else {
    // Rent and recurring charges are rounded separately, so each line shows exactly the cents that
    // enter the total.
    const rentAmount = prorate(rent, days, charges.proration, start);
    const recurringAmount = prorate(recurring, days, charges.proration, start);
    prorated = { rentAmount: dollars(rentAmount), recurringAmount: dollars(recurringAmount), days };
    lines.push({ label: `Prorated rent (${days} days)`, amount: dollars(rentAmount), kind: 'rent', refundable: false });
    if (recurringAmount) lines.push({ label: 'Prorated recurring charges', amount: dollars(recurringAmount), kind: 'rent', refundable: false });
  }
  if (charges.collectNextMonth) {
    // Uses `monthly`, so recurring charges are part of this line.
    lines.push({ label: 'Next month’s rent', amount: dollars(monthly), kind: 'rent', refundable: false });
    due = addMonth(due);
  }
  if (terms.securityDeposit > 0) lines.push({ label: 'Security deposit', amount: terms.securityDeposit, kind: 'deposit', refundable: true });
  for (const line of charges.oneTime) {
    if (line.amount > 0) lines.push({ label: line.label, amount: dollars(cents(line.amount)), kind: line.refundable ? 'deposit' : 'fee', refundable: line.refundable === true });
  }
  for (const line of charges.concessions) {
    if (line.amount > 0) lines.push({ label: line.label, amount: dollars(cents(line.amount)), kind: 'credit', refundable: false });
  }
  const total = lines.reduce((sum, line) => sum + (line.kind === 'credit' ? -cents(line.amount) : cents(line.amount)), 0);
  return {
    rent: dollars(rent),
    recurringTotal: dollars(recurring),
    totalMonthly: dollars(monthly),
    prorated,
    firstRentDue: dayText(due),
    moveInLines: lines,
    moveInTotal: dollars(total),
  };
}
