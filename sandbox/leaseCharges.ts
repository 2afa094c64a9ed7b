/*
 * Reads an untyped charges value one field at a time into a full record, which the quote then
 * checks and totals.
 */
import type { LeaseChargesRecord } from './records/leasing';

/**
 * Entries are not inspected: an array passes through with whatever it holds, even nulls.
 */
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** A charges object as stored: every key present, missing ones at their defaults. */
export function normalizeCharges(raw: unknown): LeaseChargesRecord {
  const given = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  // Only a candidate: `{ type: 'weekly' }` still ends as `{ type: 'none' }` below.
  const lateFee = given.lateFee && typeof given.lateFee === 'object' ? (given.lateFee as LeaseChargesRecord['lateFee']) : { type: 'none' as const };
  return {
    recurring: list(given.recurring),
    oneTime: list(given.oneTime),
    concessions: list(given.concessions),
    proration: typeof given.proration === 'string' ? given.proration : 'actual_days',
    collectNextMonth: given.collectNextMonth === true,
    lateFee: ['none', 'flat', 'percent'].includes(lateFee.type) ? lateFee : { type: 'none' },
    nsfFee: typeof given.nsfFee === 'number' ? given.nsfFee : null,
  };
}
