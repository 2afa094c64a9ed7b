import { formatCents } from '../src/core/format/cents';
import { audit } from './audit';
import { postResidentEntry } from './books';
import { todayUtc } from './calendarDates';
import type { PaymentRecord } from './records/finance';
import type { LeaseRecord } from './records/leasing';
import type { UserRecord } from './records/org';
import type { Store } from './store';

/*
 * Rent paid online: a payment is recorded against the resident's lease, and once it has
 * cleared it posts to the lease's ledger and the books. In test mode (no payment provider's
 * keys) it clears at once and no money moves.
 */

const METHOD_NAMES: Record<PaymentRecord['method'], string> = { ach: 'bank (ACH)', card: 'card' };

/** Without the payment provider's keys, payments are only recorded. */
export function paymentsTestMode(store: Store): boolean {
  return !store.paymentProvider.stripe;
}

/** The organisation's set-up at the payment provider; `test_mode` without its keys. */
export function paymentSetupStatus(store: Store, orgId: string): string {
  if (paymentsTestMode(store)) return 'test_mode';
  return store.paymentProvider.setup.get(orgId) ?? 'not_connected';
}

export interface NewPayment {
  lease: LeaseRecord;
  payer: UserRecord;
  method: PaymentRecord['method'];
  cents: number;
}

/** Records a payment, `processing` at the provider, or in test mode `succeeded` and posted at once. */
export function recordPayment(store: Store, input: NewPayment, now: Date = new Date()): PaymentRecord {
  const provider = paymentsTestMode(store) ? 'test' : 'stripe';
  const payment = store.payments.insert({
    org_id: input.lease.org_id,
    lease_id: input.lease.id,
    property_id: input.lease.property_id,
    payer_id: input.payer.id,
    method: input.method,
    provider,
    amount_cents: input.cents,
    status: 'processing',
    resident_entry_id: null,
    created_at: now.toISOString(),
  });
  const how = `${METHOD_NAMES[input.method]}${provider === 'test' ? ' (test mode, no money moved)' : ''}`;
  audit(store, input.payer, {
    action: 'payment.recorded',
    summary: `${input.payer.name} paid ${formatCents(input.cents)} by ${how} on ${input.lease.title}`,
    entity: { type: 'lease', id: input.lease.id },
    after: { amount: input.cents / 100, method: input.method, provider },
    meta: { property_id: input.lease.property_id },
  });
  return provider === 'test' ? settlePayment(store, payment.id, 'succeeded', now) : payment;
}

/**
 * Moves a processing payment to its outcome; a success posts it to the lease's ledger once.
 * A payment already settled is left as it is.
 */
export function settlePayment(store: Store, paymentId: string, outcome: 'succeeded' | 'failed', now: Date = new Date()): PaymentRecord {
  const payment = store.payments.get(paymentId);
  if (!payment) throw new Error(`No payment ${paymentId}`);
  if (payment.status !== 'processing') return payment;
  if (outcome === 'failed') return store.payments.update(payment.id, { status: 'failed' }) ?? payment;
  const entry = postResidentEntry(
    store,
    {
      orgId: payment.org_id,
      leaseId: payment.lease_id,
      propertyId: payment.property_id,
      kind: 'payment',
      amount: payment.amount_cents,
      description: `Online payment by ${METHOD_NAMES[payment.method]}${payment.provider === 'test' ? ' (test mode)' : ''}`,
      category: 'rent',
      date: todayUtc(now),
      createdBy: payment.payer_id,
    },
    now,
  );
  return store.payments.update(payment.id, { status: 'succeeded', resident_entry_id: entry.id }) ?? payment;
}

/** Payments newest first, as the lease page and the portal list them. */
export function newestFirst(payments: readonly PaymentRecord[]): PaymentRecord[] {
  return [...payments].sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id.localeCompare(a.id, undefined, { numeric: true }));
}
