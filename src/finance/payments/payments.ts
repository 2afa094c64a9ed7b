import { humanize } from '../../core/format/text';
import type { StatusMap, StatusStyle, Tone } from '../../core/vocab/tones';

/** One online rent payment of a resident, GET /payments under `payments`. Amounts are dollars. */
export interface Payment {
  id: string;
  created_at: string;
  payer_name: string;
  property_name: string;
  unit: string;
  method: string;
  /** `stripe`, or `test` when recorded in test mode (no money moved). */
  provider: string;
  amount: number;
  status: string;
}

/** GET /payments/setup; `canManage` says whether this user may connect the payment account. */
export interface PaymentSetup {
  status: string;
  provider: string;
  canManage?: boolean;
}

export const PAYMENT_SETUP_STATUS = {
  active: { label: 'Accepting payments', tone: 'good' },
  pending_verification: { label: 'Stripe is verifying your details', tone: 'warn' },
  onboarding: { label: 'Setup not finished', tone: 'warn' },
  not_connected: { label: 'Not set up', tone: 'neutral' },
  test_mode: { label: 'Test mode', tone: 'info' },
} as const satisfies StatusMap;

export function setupStatusStyle(status: string): StatusStyle {
  return Object.hasOwn(PAYMENT_SETUP_STATUS, status) ? PAYMENT_SETUP_STATUS[status as keyof typeof PAYMENT_SETUP_STATUS] : PAYMENT_SETUP_STATUS.not_connected;
}

/** The set-up card's button, or null where it shows none: only for Stripe, before it is active, to a manager. */
export function setupButtonLabel(setup: PaymentSetup, canManage: boolean): string | null {
  if (setup.provider !== 'stripe' || setup.status === 'active' || !canManage) return null;
  return setup.status === 'not_connected' ? 'Set up online payments' : 'Continue setup with Stripe';
}

export function paymentMethodText(method: string, provider: string): string {
  return `${method === 'ach' ? 'Bank (ACH)' : 'Card'}${provider === 'test' ? ' · test' : ''}`;
}

export function paymentStatusStyle(status: string): StatusStyle {
  const tone: Tone = status === 'succeeded' ? 'good' : status === 'failed' ? 'critical' : 'warn';
  return { label: humanize(status), tone };
}
