/*
 * Tests online rent payments from the resident's request through to the ledger, the books and the
 * pages that show them. Without further set-up a sandbox runs in test mode, where a payment is
 * recorded at once; the Stripe tests first set a connection status through a test route and then
 * follow the hosted pages. Each test signs in to a sandbox of its own. Balances are compared with
 * one read beforehand, because the demo lease has a ledger already.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNTS, BOOK_TEXTS, leaseBalance } from '../books';
import { signedInAs } from '../testApp';
import { PAYMENT_TEXTS } from './payments';

const TENANT = 'tenant@demo.tenvora.test';
const LEASE = 'lease-harbor-101';
/**
 * A payment that is accepted as it stands. The half dollar makes it 100050 cents, so a conversion
 * that dropped the cents would show; other tests spread this object and change a field.
 */
const PAY = { leaseId: LEASE, amount: 1000.5, method: 'card' };

describe('POST /payments/rent', () => {
  it('records a test-mode payment on the lease’s ledger and in the books, and the portal and dashboard read it', async () => {
    const sandbox = await signedInAs(TENANT);
    const before = leaseBalance(sandbox.store, LEASE);
    const manager = await sandbox.signIn('manager@demo.tenvora.test');
    // Asks the dashboard with the manager's token. It goes through app.fetch because sandbox.call
    // acts as the signed-in tenant, while both reach the same store.
    const outstanding = async () =>
      ((await (await sandbox.app.fetch(new Request('http://sandbox.test/api/dashboard', { headers: { Authorization: `Bearer ${manager}` } }))).json()) as {
        kpis: { outstanding_balance: number };
      }).kpis.outstanding_balance;
    const dashboardBefore = await outstanding();

    const { status, body } = await sandbox.call('POST', '/payments/rent', PAY);
    expect(status).toBe(201);
    expect(body).toMatchObject({ testMode: true, payment: { amount: 1000.5, method: 'card', provider: 'test', status: 'succeeded', payer_name: 'Tina Nguyen', unit: '101' } });
    // A url in the reply would send the resident to a checkout page; in test mode the payment is
    // already complete.
    expect(body).not.toHaveProperty('url');

    expect(leaseBalance(sandbox.store, LEASE)).toBe(before - 100050);
    // The newest resident entry is the one just made. Its entry_id links the lease's ledger to the
    // matching lines in the books, which are looked up next.
    const entry = sandbox.store.residentEntries.all().at(-1)!;
    expect(entry).toMatchObject({ lease_id: LEASE, kind: 'payment', amount_cents: 100050 });
    const lines = sandbox.store.bookLines.filter((line) => line.entry_id === entry.entry_id);
    // Cash rises and what the resident owes falls by the same 100050 cents, so the entry balances.
    expect(lines.map((line) => [line.account, line.debit_cents, line.credit_cents])).toEqual([
      [ACCOUNTS.cash, 100050, 0],
      [ACCOUNTS.receivables, 0, 100050],
    ]);

    const summary = (await sandbox.call('GET', '/portal')).body as { balance: number; payments: { amount: number }[] };
    expect(summary.balance).toBe((before - 100050) / 100);
    // An exact list with one amount also shows that the demo data starts this resident without
    // online payments.
    expect(summary.payments.map((row) => row.amount)).toEqual([1000.5]);
    // Dollar amounts are floating-point numbers, and their difference may come out as something
    // like 1000.4999999; rounding after the change to cents removes that noise.
    expect(Math.round((dashboardBefore - (await outstanding())) * 100)).toBe(100050);
  });

  // Each row changes one field of a valid payment, so the expected text points to that field. 0.99
  // is a proper amount of 99 cents and fails only the minimum, whereas 10.005 would be 1000.5
  // cents and can't be held in whole cents.
  it.each([
    ['another lease', { ...PAY, leaseId: 'lease-harbor-103' }, 422, PAYMENT_TEXTS.notCurrent],
    ['the renewal not yet signed', { ...PAY, leaseId: 'lease-harbor-101-renewal' }, 422, PAYMENT_TEXTS.notCurrent],
    ['no lease', { ...PAY, leaseId: undefined }, 422, PAYMENT_TEXTS.notCurrent],
    ['a cheque', { ...PAY, method: 'cheque' }, 422, PAYMENT_TEXTS.method],
    ['under a dollar', { ...PAY, amount: 0.99 }, 422, PAYMENT_TEXTS.minimum],
    ['a negative amount', { ...PAY, amount: -5 }, 422, BOOK_TEXTS.negative],
    ['a fraction of a cent', { ...PAY, amount: 10.005 }, 422, BOOK_TEXTS.subCent],
    ['words for an amount', { ...PAY, amount: 'lots' }, 422, BOOK_TEXTS.notANumber],
  ])('refuses %s and records nothing', async (_, body, status, error) => {
    const sandbox = await signedInAs(TENANT);
    const before = leaseBalance(sandbox.store, LEASE);
    // Compares the whole reply, so an extra field beside the error would fail the test. The two
    // checks after it cover the lease balance and the payments table separately.
    expect(await sandbox.call('POST', '/payments/rent', body)).toEqual({ status, body: { error } });
    expect(leaseBalance(sandbox.store, LEASE)).toBe(before);
    expect(sandbox.store.payments.all()).toEqual([]);
  });

  it('refuses staff, and residents whose organisation takes no online payments', async () => {
    const staff = await signedInAs('manager@demo.tenvora.test');
    expect(await staff.call('POST', '/payments/rent', PAY)).toEqual({ status: 403, body: { error: PAYMENT_TEXTS.residentsOnly } });

    const resident = await signedInAs(TENANT);
    const org = resident.store.orgs.get('org-demo')!;
    // The current settings are spread back in, so that only the payments setting differs from the
    // demo organisation.
    resident.store.orgs.update(org.id, { settings: { ...org.settings, payments: { online: false } } });
    expect(await resident.call('POST', '/payments/rent', PAY)).toEqual({ status: 403, body: { error: PAYMENT_TEXTS.notOn } });
  });
});

describe('online payments for staff', () => {
  // Two payments of 100 and 200 must lower the ageing total by 300 dollars, which is 30000 cents.
  // The ageing report is read with the accountant's token from the same app the tenant pays in.
  it('a test-mode payment lowers the ageing as much as the lease balance, and shows newest first on the payments list and the lease page', async () => {
    const sandbox = await signedInAs(TENANT);
    const accounting = await sandbox.signIn('accounting@demo.tenvora.test');
    const staffGet = async (path: string) =>
      (await (await sandbox.app.fetch(new Request(`http://sandbox.test/api${path}`, { headers: { Authorization: `Bearer ${accounting}` } }))).json()) as Record<string, unknown>;
    const ageing = async () => ((await staffGet('/accounting/aging')).totals as { balance: number }).balance;
    const ageingBefore = await ageing();

    await sandbox.call('POST', '/payments/rent', { ...PAY, amount: 100 });
    await sandbox.call('POST', '/payments/rent', { ...PAY, amount: 200, method: 'ach' });
    expect(Math.round((ageingBefore - (await ageing())) * 100)).toBe(30000);

    const list = (await staffGet('/payments')).payments as { amount: number; method: string; provider: string; status: string }[];
    // The 200 was paid second and must come first, in this list and on the lease page.
    expect(list.map((row) => [row.amount, row.method, row.provider, row.status])).toEqual([
      [200, 'ach', 'test', 'succeeded'],
      [100, 'card', 'test', 'succeeded'],
    ]);
    const lease = (await staffGet(`/leases/${LEASE}`)) as { payments: { amount: number }[] };
    expect(lease.payments.map((row) => row.amount)).toEqual([200, 100]);
    // The list is for staff: the tenant who made both payments is still refused it.
    expect((await sandbox.call('GET', '/payments')).status).toBe(403);
  });

  it('reports test mode to the set-up card, with the manage flag for the owner and accounting only', async () => {
    // Opens a new sandbox for each address, so the answers depend on the role and not on earlier
    // calls.
    const setup = async (email: string) => (await (await signedInAs(email)).call('GET', '/payments/setup')).body;
    expect(await setup('owner@demo.tenvora.test')).toEqual({ status: 'test_mode', provider: 'test', canManage: true });
    expect(await setup('accounting@demo.tenvora.test')).toMatchObject({ canManage: true });
    expect(await setup('manager@demo.tenvora.test')).toMatchObject({ canManage: false });
    const owner = await signedInAs('owner@demo.tenvora.test');
    expect(await owner.call('POST', '/payments/connect', {})).toEqual({ status: 409, body: { error: PAYMENT_TEXTS.testMode } });
    const manager = await signedInAs('manager@demo.tenvora.test');
    // The manager gets the permission refusal although this sandbox is in test mode too, so the
    // right to manage the set-up is checked before the mode.
    expect(await manager.call('POST', '/payments/connect', {})).toEqual({ status: 403, body: { error: PAYMENT_TEXTS.setupNotAllowed } });
  });
});

describe('online payments through Stripe', () => {
  type Sandbox = Awaited<ReturnType<typeof signedInAs>>;
  // Sends a form as a browser would, without a bearer token. The hosted pages have to recognise
  // the request by the state or session value among the fields.
  const post = (sandbox: Sandbox, path: string, values: Record<string, string>) =>
    sandbox.app.fetch(new Request(`http://sandbox.test/api${path}`, { method: 'POST', body: new URLSearchParams(values) }));
  // Sets the connection status directly, so a test can begin at the stage it needs without walking
  // through the onboarding.
  const stripe = (sandbox: Sandbox, status: string) => sandbox.call('POST', '/test/payments/stripe', { status });

  it('moves the set-up on through the onboarding page: saved, submitted, verified', async () => {
    const owner = await signedInAs('owner@demo.tenvora.test');
    await stripe(owner, 'not_connected');
    const status = async () => (await owner.call('GET', '/payments/setup')).body.status;
    expect((await owner.call('GET', '/payments/setup')).body).toMatchObject({ provider: 'stripe', status: 'not_connected' });
    // Each pair is the button pressed and the status expected after it. The same 'submit' leads
    // first to pending_verification and then to active, so the order of the rows matters.
    for (const [choice, next] of [
      ['later', 'onboarding'],
      ['submit', 'pending_verification'],
      ['submit', 'active'],
    ]) {
      // A new link is requested on each round and its state value is posted back with the choice.
      // The base address lets the link be relative.
      const url = new URL(String((await owner.call('POST', '/payments/connect', {})).body.url), 'http://sandbox.test');
      expect(await (await owner.app.fetch(new Request(url))).text()).toContain('Submit details');
      const reply = await post(owner, '/payments/onboarding', { state: url.searchParams.get('state') ?? '', choice });
      // The app is called directly and redirects are not followed, so the Location header can be
      // read here.
      expect(reply.headers.get('Location')).toBe('/billing');
      expect(await status()).toBe(next);
    }
    expect(await owner.call('POST', '/payments/connect', {})).toEqual({ status: 409, body: { error: PAYMENT_TEXTS.alreadyActive } });
    // A forged or used onboarding link changes nothing.
    await post(owner, '/payments/onboarding', { state: 'forged', choice: 'submit' });
    expect(await status()).toBe('active');
  });

  // With the set-up still at onboarding, the resident gets a 409 and no checkout link.
  it('refuses a payment before the set-up is active', async () => {
    const resident = await signedInAs(TENANT);
    await stripe(resident, 'onboarding');
    expect(await resident.call('POST', '/payments/rent', PAY)).toEqual({ status: 409, body: { error: PAYMENT_TEXTS.notReady } });
  });

  // The last column is the change in the lease balance right after checkout, in cents. A card
  // payment counts at once, so the balance falls by 100050; an ach payment is still processing and
  // leaves it unchanged.
  it.each([
    ['card', 'succeeded', -100050],
    ['ach', 'processing', 0],
  ])('pays by %s through the hosted checkout: %s, and back to the portal', async (method, status, change) => {
    const resident = await signedInAs(TENANT);
    await stripe(resident, 'active');
    const before = leaseBalance(resident.store, LEASE);
    const { status: created, body } = await resident.call('POST', '/payments/rent', { ...PAY, method });
    expect(created).toBe(201);
    const url = new URL(String(body.url), 'http://sandbox.test');
    expect(url.pathname).toBe('/api/payments/checkout');
    // Asking for a checkout only creates the link; the payment record appears once the resident
    // has chosen to pay.
    expect(resident.store.payments.size).toBe(0);
    expect(await (await resident.app.fetch(new Request(url))).text()).toContain('Pay $1,000.50');

    const session = url.searchParams.get('session') ?? '';
    const reply = await post(resident, '/payments/checkout', { session, choice: 'pay' });
    expect(reply.headers.get('Location')).toBe('/portal');
    expect(resident.store.payments.all().map((row) => [row.provider, row.status])).toEqual([['stripe', status]]);
    expect(leaseBalance(resident.store, LEASE)).toBe(before + change);
    // The checkout is paid once.
    await post(resident, '/payments/checkout', { session, choice: 'pay' });
    expect(resident.store.payments.size).toBe(1);

    // Settling completes the ach payment and brings its balance change. The card payment had
    // succeeded already, and the same final check shows that it isn't deducted twice.
    await resident.call('POST', '/test/payments/settle', {});
    expect(resident.store.payments.all()[0].status).toBe('succeeded');
    expect(leaseBalance(resident.store, LEASE)).toBe(before - 100050);
  });

  // Cancelling leads back to the portal just as paying does, so the redirect alone doesn't tell
  // the two apart; the empty payments table does.
  it('records nothing when the checkout is cancelled', async () => {
    const resident = await signedInAs(TENANT);
    await stripe(resident, 'active');
    const url = new URL(String((await resident.call('POST', '/payments/rent', PAY)).body.url), 'http://sandbox.test');
    const reply = await post(resident, '/payments/checkout', { session: url.searchParams.get('session') ?? '', choice: 'cancel' });
    expect(reply.headers.get('Location')).toBe('/portal');
    expect(resident.store.payments.size).toBe(0);
  });
});
