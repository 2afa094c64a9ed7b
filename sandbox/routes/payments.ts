/*
 * Serves online rent payments through three routers: the API for signed-in users, the pages that
 * stand in for Stripe, and switches for tests. The API and the pages hand over through one-time
 * tokens: a token goes out once in a link while the store keeps only its digest, and the page that
 * receives it hashes it again to find its row. Onboarding must reach active before a checkout can
 * be opened, except in test mode, where rent is recorded straight away without a checkout.
 */
import { Hono } from 'hono';
import { formatCents } from '../../src/core/format/cents';
import { NOT_ALLOWED, requireUser } from '../access/auth';
import { hasPermission } from '../access/permissions';
import { newToken, tokenDigest } from '../access/tokens';
import { audit } from '../audit';
import { centsFromDollars } from '../books';
import type { SandboxEnv } from '../env';
import { bad, readJson, textField } from '../http';
import type { PaymentRecord } from '../records/finance';
import type { UserRecord } from '../records/org';
import { newestFirst, paymentSetupStatus, paymentsTestMode, recordPayment, settlePayment } from '../rentPayments';
import { formText, providerPage } from '../views/providerPage';
import { currentLease, onlinePaymentsOn, paymentView } from '../views/residentHome';

export const PAYMENT_TEXTS = {
  residentsOnly: 'Only residents pay rent here.',
  notOn: 'Online payments aren’t turned on for your community yet. Pay through your usual method.',
  notCurrent: 'You can pay only the rent of your current lease.',
  method: 'Choose bank (ACH) or card.',
  minimum: 'Pay at least $1.00.',
  notReady: 'Online payments aren’t ready yet — your community is still setting them up with Stripe.',
  setupNotAllowed: 'Only the organisation owner or accounting can set up online payments.',
  testMode: 'Stripe isn’t configured on this server, so payments run in test mode — there is nothing to set up.',
  alreadyActive: 'Online payments are already set up.',
  expired: 'This page has expired — please start again.',
} as const;

/**
 * A runtime check for the method in the request body, since the type alone vanishes once the code
 * runs. A new method has to be added here as well as to the names below.
 */
const METHODS = new Set<PaymentRecord['method']>(['ach', 'card']);
const METHOD_NAMES: Record<PaymentRecord['method'], string> = { ach: 'Bank (ACH)', card: 'Card' };

/** Who may connect the organisation's payment account: its owner and accounting. */
function canManagePayments(user: UserRecord): boolean {
  // Narrower than seesPayments: it guards the start of onboarding, while viewing the payments and
  // the set-up status goes by permissions.
  return user.role === 'org_owner' || user.role === 'accounting';
}

/**
 * Either permission is enough, so someone who manages users can follow the set-up without holding
 * the financial one.
 */
function seesPayments(user: UserRecord): boolean {
  return hasPermission(user.role, 'financials.view') || hasPermission(user.role, 'users.manage');
}

/** The sandbox's stand-ins for Stripe's hosted onboarding and checkout pages and their answers. */
export const stripePageRoutes = new Hono<SandboxEnv>()
  .get('/onboarding', (c) =>
    c.html(
      providerPage({
        title: 'Stripe (sandbox) — set up payouts',
        lines: ['Tell Stripe about your business and the bank account rent is paid into.', 'Business: Tenvora demo organisation · Bank account ending 6789'],
        action: '/api/payments/onboarding',
        hidden: { state: c.req.query('state') ?? '' },
        buttons: [
          { value: 'later', label: 'Save and finish later' },
          { value: 'submit', label: 'Submit details' },
        ],
      }),
    ),
  )
  .post('/onboarding', async (c) => {
    // These page routes don't ask for a signed-in user, so the state token carried in the form is
    // what ties the answer to an organisation.
    const form = await c.req.parseBody();
    const store = c.get('store');
    const digest = tokenDigest(formText(form, 'state'));
    // The map is keyed by organisation with the digest as its value, so the lookup runs backwards
    // over the entries. An unknown or used state finds nothing and leads back to billing with no
    // change.
    const orgId = [...store.paymentProvider.onboarding.entries()].find(([, value]) => value === digest)?.[0];
    if (!orgId) return c.redirect('/billing', 302);
    // Removed before the status changes, so each link takes one answer, even when that answer is
    // to finish later. Going on needs a fresh link from the connect route.
    store.paymentProvider.onboarding.delete(orgId);
    // The next status depends on this one. From not_connected, "later" gives onboarding; a first
    // submit gives pending_verification and a second submit, through a new link, gives active.
    // "Later" at any other status leaves it as it was.
    const before = paymentSetupStatus(store, orgId);
    // Saving starts the set-up; submitting hands the details to Stripe, whose next look finds them verified.
    const next = formText(form, 'choice') === 'submit' ? (before === 'pending_verification' ? 'active' : 'pending_verification') : before === 'not_connected' ? 'onboarding' : before;
    store.paymentProvider.setup.set(orgId, next);
    return c.redirect('/billing', 302);
  })
  .get('/checkout', (c) => {
    const store = c.get('store');
    const session = c.req.query('session') ?? '';
    const digest = tokenDigest(session);
    // A checkout can be opened while its payment_id is null. The empty-session test keeps a
    // request without the parameter from being matched at all.
    const checkout = store.checkouts.find((row) => session !== '' && row.token_digest === digest && row.payment_id === null);
    const lease = checkout ? store.leases.get(checkout.lease_id) : undefined;
    if (!checkout || !lease) return c.redirect('/portal', 302);
    return c.html(
      providerPage({
        title: 'Stripe Checkout (sandbox)',
        lines: [`Rent for ${lease.title}`, `${formatCents(checkout.amount_cents)} by ${METHOD_NAMES[checkout.method]}`],
        action: '/api/payments/checkout',
        hidden: { session },
        buttons: [
          { value: 'cancel', label: 'Cancel' },
          { value: 'pay', label: `Pay ${formatCents(checkout.amount_cents)}` },
        ],
      }),
    );
  })
  .post('/checkout', async (c) => {
    // The form brings back just the session and the button pressed. Amount, method, lease and
    // payer are read from the stored checkout, so nothing typed into the form can alter what is
    // paid.
    const form = await c.req.parseBody();
    const store = c.get('store');
    const session = formText(form, 'session');
    const digest = tokenDigest(session);
    const checkout = store.checkouts.find((row) => session !== '' && row.token_digest === digest && row.payment_id === null);
    // Cancelling writes nothing, so the checkout keeps its null payment_id and the same link can
    // still be paid later.
    if (!checkout || formText(form, 'choice') !== 'pay') return c.redirect('/portal', 302);
    const lease = store.leases.get(checkout.lease_id);
    const payer = store.users.get(checkout.payer_id);
    if (!lease || !payer) return c.redirect('/portal', 302);
    const payment = recordPayment(store, { lease, payer, method: checkout.method, cents: checkout.amount_cents });
    // Filling in payment_id uses up the session: both checkout handlers look for null, so sending
    // the form again redirects without recording a second payment.
    store.checkouts.update(checkout.id, { payment_id: payment.id });
    // A card clears at once; a bank transfer stays processing until the bank settles it.
    if (checkout.method === 'card') settlePayment(store, payment.id, 'succeeded');
    return c.redirect('/portal', 302);
  });

export const paymentRoutes = new Hono<SandboxEnv>()
  /** Every online payment of the organisation, newest first. */
  .get('/', requireUser, (c) => {
    const store = c.get('store');
    const user = c.get('user');
    if (!seesPayments(user)) return bad(c, NOT_ALLOWED, 403);
    // Rows are narrowed to the user's own organisation before sorting, because the store holds the
    // payments of all of them.
    const rows = newestFirst(store.payments.filter((row) => row.org_id === user.org_id));
    return c.json({ payments: rows.map((row) => paymentView(store, row)) });
  })
  .get('/setup', requireUser, (c) => {
    const store = c.get('store');
    const user = c.get('user');
    if (!seesPayments(user)) return bad(c, NOT_ALLOWED, 403);
    // canManage comes from the same check that guards the connect route, so a client can tell
    // beforehand whether that call would be allowed.
    return c.json({ status: paymentSetupStatus(store, user.org_id ?? ''), provider: paymentsTestMode(store) ? 'test' : 'stripe', canManage: canManagePayments(user) });
  })
  /** Starts or continues the organisation's onboarding at Stripe. */
  .post('/connect', requireUser, (c) => {
    const store = c.get('store');
    const user = c.get('user');
    // Permission is checked first, so a user who may not set up payments gets a 403 and learns
    // nothing about test mode or the current status.
    if (!canManagePayments(user)) return bad(c, PAYMENT_TEXTS.setupNotAllowed, 403);
    if (paymentsTestMode(store)) return bad(c, PAYMENT_TEXTS.testMode, 409);
    const orgId = user.org_id ?? '';
    if (paymentSetupStatus(store, orgId) === 'active') return bad(c, PAYMENT_TEXTS.alreadyActive, 409);
    const state = newToken();
    // One digest is kept per organisation. Starting again overwrites it, which makes any earlier
    // onboarding link stop matching.
    store.paymentProvider.onboarding.set(orgId, tokenDigest(state));
    audit(store, user, { action: 'payments.onboarding', summary: `${user.name} opened the Stripe set-up`, entity: { type: 'org', id: orgId } });
    return c.json({ url: `/api/payments/onboarding?state=${state}` });
  })
  /**
   * {leaseId, amount, method}: one rent payment for the resident's current lease. In test mode
   * it is recorded and posted at once; with Stripe the reply is the hosted checkout's address.
   */
  .post('/rent', requireUser, async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    // The checks run from who is asking, to whether the organisation takes payments, to what was
    // sent; the body isn't read until the first two have passed.
    if (user.role !== 'tenant') return bad(c, PAYMENT_TEXTS.residentsOnly, 403);
    if (!onlinePaymentsOn(user.org_id ? store.orgs.get(user.org_id) : undefined)) return bad(c, PAYMENT_TEXTS.notOn, 403);
    const body = await readJson(c);
    // The lease is worked out from the user, and the id in the body only has to agree with it. A
    // page still showing a former lease is therefore refused instead of paying the wrong one.
    const lease = currentLease(store, user);
    if (!lease || textField(body, 'leaseId') !== lease.id) return bad(c, PAYMENT_TEXTS.notCurrent);
    // The cast proves nothing by itself; the set lookup that follows is what makes the type true.
    const method = textField(body, 'method') as PaymentRecord['method'];
    if (!METHODS.has(method)) return bad(c, PAYMENT_TEXTS.method);
    const cents = centsFromDollars(body.amount);
    // The limit is in cents: 100 passes and 99 is refused.
    if (cents < 100) return bad(c, PAYMENT_TEXTS.minimum);

    // Leaves before the set-up check, so test mode works whatever status the organisation has. The
    // payment is not settled here.
    if (paymentsTestMode(store)) {
      const payment = recordPayment(store, { lease, payer: user, method, cents });
      return c.json({ testMode: true, payment: paymentView(store, payment) }, 201);
    }
    if (paymentSetupStatus(store, lease.org_id) !== 'active') return bad(c, PAYMENT_TEXTS.notReady, 409);
    const session = newToken();
    // Fixes the amount and method at this moment. No payment exists yet; one is recorded when the
    // checkout form comes back with "pay".
    store.checkouts.insert({
      org_id: lease.org_id,
      lease_id: lease.id,
      payer_id: user.id,
      method,
      amount_cents: cents,
      token_digest: tokenDigest(session),
      payment_id: null,
      created_at: new Date().toISOString(),
    });
    return c.json({ url: `/api/payments/checkout?session=${session}` }, 201);
  });

/** Test-only: Stripe keys on the server with a given set-up status, and bank transfers clearing. */
export const testPaymentRoutes = new Hono<SandboxEnv>()
  .post('/stripe', async (c) => {
    const body = await readJson(c);
    const store = c.get('store');
    // Leaving out enabled turns Stripe on; only an explicit false turns it off.
    store.paymentProvider.stripe = body.enabled !== false;
    const status = textField(body, 'status') || 'not_connected';
    // The one status is given to every organisation, replacing whatever each had reached.
    for (const org of store.orgs.all()) store.paymentProvider.setup.set(org.id, status);
    return c.json({ stripe: store.paymentProvider.stripe, status });
  })
  .post('/settle', async (c) => {
    const store = c.get('store');
    // Any outcome other than "failed", including a missing one, counts as succeeded.
    const outcome = textField(await readJson(c), 'outcome') === 'failed' ? 'failed' : 'succeeded';
    // Takes the processing payments of all organisations; payments with another status are neither
    // touched nor counted.
    const settled = store.payments.filter((row) => row.status === 'processing').map((row) => settlePayment(store, row.id, outcome));
    return c.json({ settled: settled.length });
  });
