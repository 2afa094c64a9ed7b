import { describe, expect, it } from 'vitest';
import { ACCOUNTS, BOOK_TEXTS, leaseBalance } from '../books';
import { signedInAs } from '../testApp';
import { PAYMENT_TEXTS } from './payments';

const TENANT = 'tenant@demo.tenvora.test';
const LEASE = 'lease-harbor-101';
const PAY = { leaseId: LEASE, amount: 1000.5, method: 'card' };

describe('POST /payments/rent', () => {
  it('records a test-mode payment on the lease’s ledger and in the books, and the portal and dashboard read it', async () => {
    const sandbox = await signedInAs(TENANT);
    const before = leaseBalance(sandbox.store, LEASE);
    const manager = await sandbox.signIn('manager@demo.tenvora.test');
    const outstanding = async () =>
      ((await (await sandbox.app.fetch(new Request('http://sandbox.test/api/dashboard', { headers: { Authorization: `Bearer ${manager}` } }))).json()) as {
        kpis: { outstanding_balance: number };
      }).kpis.outstanding_balance;
    const dashboardBefore = await outstanding();

    const { status, body } = await sandbox.call('POST', '/payments/rent', PAY);
    expect(status).toBe(201);
    expect(body).toMatchObject({ testMode: true, payment: { amount: 1000.5, method: 'card', provider: 'test', status: 'succeeded', payer_name: 'Tina Nguyen', unit: '101' } });
    expect(body).not.toHaveProperty('url');

    expect(leaseBalance(sandbox.store, LEASE)).toBe(before - 100050);
    const entry = sandbox.store.residentEntries.all().at(-1)!;
    expect(entry).toMatchObject({ lease_id: LEASE, kind: 'payment', amount_cents: 100050 });
    const lines = sandbox.store.bookLines.filter((line) => line.entry_id === entry.entry_id);
    expect(lines.map((line) => [line.account, line.debit_cents, line.credit_cents])).toEqual([
      [ACCOUNTS.cash, 100050, 0],
      [ACCOUNTS.receivables, 0, 100050],
    ]);

    const summary = (await sandbox.call('GET', '/portal')).body as { balance: number; payments: { amount: number }[] };
    expect(summary.balance).toBe((before - 100050) / 100);
    expect(summary.payments.map((row) => row.amount)).toEqual([1000.5]);
    expect(Math.round((dashboardBefore - (await outstanding())) * 100)).toBe(100050);
  });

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
    expect(await sandbox.call('POST', '/payments/rent', body)).toEqual({ status, body: { error } });
    expect(leaseBalance(sandbox.store, LEASE)).toBe(before);
    expect(sandbox.store.payments.all()).toEqual([]);
  });

  it('refuses staff, and residents whose organisation takes no online payments', async () => {
    const staff = await signedInAs('manager@demo.tenvora.test');
    expect(await staff.call('POST', '/payments/rent', PAY)).toEqual({ status: 403, body: { error: PAYMENT_TEXTS.residentsOnly } });

    const resident = await signedInAs(TENANT);
    const org = resident.store.orgs.get('org-demo')!;
    resident.store.orgs.update(org.id, { settings: { ...org.settings, payments: { online: false } } });
    expect(await resident.call('POST', '/payments/rent', PAY)).toEqual({ status: 403, body: { error: PAYMENT_TEXTS.notOn } });
  });
});
