/** One recurring charge of a lease or offer. */
export interface RecurringCharge {
  label: string;
  amount: number;
  category: string;
}

export interface OneTimeCharge extends RecurringCharge {
  refundable: boolean;
}

export interface Concession {
  label: string;
  amount: number;
}

export type LateFeeType = 'none' | 'flat' | 'percent';

export interface LateFee {
  type: LateFeeType;
  amount?: number | null;
  percent?: number | null;
  graceDays?: number | null;
}

/** The recurring and one-time charges of a lease or offer. */
export interface LeaseCharges {
  recurring: RecurringCharge[];
  oneTime: OneTimeCharge[];
  concessions: Concession[];
  proration: string;
  collectNextMonth: boolean;
  lateFee: LateFee;
  nsfFee: number | null;
}

export const DEFAULT_PRORATION = 'actual_days';

const LATE_FEE_TYPES: readonly LateFeeType[] = ['none', 'flat', 'percent'];

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * A charges record as it reads: every key present, a key that is missing (or not of its kind)
 * at its default, so an older or partial record never breaks a calculator or a summary.
 */
export function normalizeCharges(raw: unknown): LeaseCharges {
  const given = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Partial<Record<keyof LeaseCharges, unknown>>) : {};
  const lateFee = given.lateFee !== null && typeof given.lateFee === 'object' ? (given.lateFee as LateFee) : undefined;
  return {
    recurring: listOf<RecurringCharge>(given.recurring),
    oneTime: listOf<OneTimeCharge>(given.oneTime),
    concessions: listOf<Concession>(given.concessions),
    proration: typeof given.proration === 'string' && given.proration ? given.proration : DEFAULT_PRORATION,
    collectNextMonth: given.collectNextMonth === true,
    lateFee: lateFee && LATE_FEE_TYPES.includes(lateFee.type) ? lateFee : { type: 'none' },
    nsfFee: typeof given.nsfFee === 'number' && Number.isFinite(given.nsfFee) ? given.nsfFee : null,
  };
}
