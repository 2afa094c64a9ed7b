import { Hono } from 'hono';
import { formatCents } from '../../src/core/format/cents';
import { requireUser } from '../access/auth';
import { audit } from '../audit';
import { centsFromDollars, postResidentEntry } from '../books';
import { todayUtc } from '../calendarDates';
import type { SandboxEnv } from '../env';
import { bad, readJson, textField } from '../http';
import type { PaymentRecord } from '../records/finance';
import { currentLease, onlinePaymentsOn, paymentView } from '../views/residentHome';

export const PAYMENT_TEXTS = {
  residentsOnly: 'Only residents pay rent here.',
  notOn: 'Online payments aren’t turned on for your community yet. Pay through your usual method.',
  notCurrent: 'You can pay only the rent of your current lease.',
  method: 'Choose bank (ACH) or card.',
  minimum: 'Pay at least $1.00.',
} as const;

const METHODS = new Set<PaymentRecord['method']>(['ach', 'card']);
const METHOD_NAMES: Record<PaymentRecord['method'], string> = { ach: 'bank (ACH)', card: 'card' };

export const paymentRoutes = new Hono<SandboxEnv>()
  /**
   * {leaseId, amount, method}: one rent payment for the resident's current lease. Without a
   * payment provider it is recorded at once, posted to the lease's ledger, and no money moves.
   */
  .post('/rent', requireUser, async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    if (user.role !== 'tenant') return bad(c, PAYMENT_TEXTS.residentsOnly, 403);
    if (!onlinePaymentsOn(user.org_id ? store.orgs.get(user.org_id) : undefined)) return bad(c, PAYMENT_TEXTS.notOn, 403);
    const body = await readJson(c);
    const lease = currentLease(store, user);
    if (!lease || textField(body, 'leaseId') !== lease.id) return bad(c, PAYMENT_TEXTS.notCurrent);
    const method = textField(body, 'method') as PaymentRecord['method'];
    if (!METHODS.has(method)) return bad(c, PAYMENT_TEXTS.method);
    const cents = centsFromDollars(body.amount);
    if (cents < 100) return bad(c, PAYMENT_TEXTS.minimum);

    const now = new Date();
    const entry = postResidentEntry(
      store,
      {
        orgId: lease.org_id,
        leaseId: lease.id,
        propertyId: lease.property_id,
        kind: 'payment',
        amount: cents,
        description: `Online payment by ${METHOD_NAMES[method]} (test mode)`,
        category: 'rent',
        date: todayUtc(now),
        createdBy: user.id,
      },
      now,
    );
    const payment = store.payments.insert({
      org_id: lease.org_id,
      lease_id: lease.id,
      property_id: lease.property_id,
      payer_id: user.id,
      method,
      provider: 'test',
      amount_cents: cents,
      status: 'succeeded',
      resident_entry_id: entry.id,
      created_at: now.toISOString(),
    });
    audit(store, user, {
      action: 'payment.recorded',
      summary: `${user.name} paid ${formatCents(cents)} by ${METHOD_NAMES[method]} on ${lease.title} (test mode, no money moved)`,
      entity: { type: 'lease', id: lease.id },
      after: { amount: cents / 100, method, provider: payment.provider },
      meta: { property_id: lease.property_id },
    });
    return c.json({ testMode: true, payment: paymentView(store, payment) }, 201);
  });
