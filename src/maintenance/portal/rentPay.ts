import { centsToDollars, parseAmount, toCents } from '../../core/format/cents';

/* The rent pay box's rules: the amount it starts with, when "Pay" may run, and what a reply means. */

export type PayMethod = 'ach' | 'card';

export const PAY_METHODS: readonly { id: PayMethod; label: string }[] = [
  { id: 'ach', label: 'Bank (ACH)' },
  { id: 'card', label: 'Debit / credit card' },
];

/** The smallest payment, in cents. */
export const MIN_PAYMENT_CENTS = 100;

/** The balance due with two decimals, or empty when nothing is due. */
export function initialAmount(balance: number): string {
  const cents = toCents(balance);
  return cents > 0 ? (cents / 100).toFixed(2) : '';
}

/** The typed amount as dollars to send, or null while it can't be paid (unreadable, or under $1.00). */
export function payableAmount(text: string): number | null {
  const reading = parseAmount(text);
  return reading.ok && reading.cents >= MIN_PAYMENT_CENTS ? centsToDollars(reading.cents) : null;
}

export interface RentPayReply {
  url?: unknown;
  testMode?: boolean;
}

export const UNSAFE_CHECKOUT_TEXT = 'The payment page’s address isn’t a secure https address, so it wasn’t opened. Please contact management.';

export type PayOutcome = { kind: 'checkout'; url: unknown } | { kind: 'recorded'; text: string };

/**
 * What a payment reply asks for: leave for the hosted checkout (whose address
 * `leaveForOutside` still has to allow), or a payment recorded at once.
 */
export function payOutcome(reply: RentPayReply | null | undefined): PayOutcome {
  const url = reply?.url;
  if (url !== undefined && url !== null) return { kind: 'checkout', url };
  return { kind: 'recorded', text: reply?.testMode === true ? 'Test payment recorded (no money moved)' : 'Payment received — thank you' };
}
