/*
 * Drives the bill and vendor routes over HTTP as three signed-in demo users, then checks both the
 * replies and the lines left in the books. Each test builds its own sandbox through team, so bills
 * made in one test don't reach another. The demo data already has entries in it, which is why
 * ledger checks compare with a balance taken at the start of the test. Accounts are named by code:
 * 2000 for payables, 1000 for cash and 5000 for the expense.
 */
import { describe, expect, it } from 'vitest';
import { NOT_ALLOWED } from '../access/auth';
import { closedText } from '../books';
import { todayUtc } from '../calendarDates';
import { createTestApp } from '../testApp';
import { PAYABLE_TEXTS } from './payables';

/**
 * Signs three users in to one sandbox, so what the accountant enters can be approved by the
 * manager in the same store. Each returned function keeps its user's token and gives back the
 * status with the parsed JSON body.
 */
async function team() {
  const sandbox = createTestApp();
  const as = async (email: string) => {
    const token = await sandbox.signIn(email);
    return async (method: string, path: string, body?: unknown) => {
      const response = await sandbox.call(method, path, { token, body });
      return { status: response.status, body: (await response.json()) as Record<string, unknown> & { error?: string } };
    };
  };
  return {
    ...sandbox,
    accountant: await as('accounting@demo.tenvora.test'),
    manager: await as('manager@demo.tenvora.test'),
    investor: await as('investor@demo.tenvora.test'),
  };
}

/**
 * A bill that passes validation. The patch is spread last, so a test can override one field and
 * know that this field caused the refusal.
 */
const newBill = (patch: Record<string, unknown> = {}) => ({
  propertyId: 'prop-harbor',
  vendorId: 'ven-brightline',
  number: 'BP-2001',
  billDate: todayUtc(),
  dueDate: null,
  amount: 410.25,
  accountCode: '5000',
  memo: 'Water heater valve',
  ...patch,
});

type Store = ReturnType<typeof createTestApp>['store'];
/**
 * Debits minus credits in cents, so money owed shows as a negative number: approving a bill of
 * 410.25 moves account 2000 by -41025.
 */
const net = (store: Store, account: string) =>
  store.bookLines.filter((line) => line.account === account).reduce((sum, line) => sum + line.debit_cents - line.credit_cents, 0);
/**
 * Sums the whole ledger, not one account; a posting with unequal sides would leave a remainder
 * here.
 */
const balanced = (store: Store) => store.bookLines.reduce((sum, line) => sum + line.debit_cents - line.credit_cents, 0) === 0;

describe('bills', () => {
  it('approve posts the expense on payables, pay moves payables to cash with the reference, and the vendor owes only while approved', async () => {
    const { store, accountant, manager } = await team();
    // Starting balances, since the later checks are about the change and not the totals.
    const payables = net(store, '2000');
    const cash = net(store, '1000');
    const created = await accountant('POST', '/accounting/bills', newBill());
    expect(created).toMatchObject({ status: 201, body: { bill: { status: 'open', amount: 410.25, vendor_name: 'Brightline Plumbing' } } });
    const id = (created.body.bill as { id: string }).id;
    const openBalance = async () =>
      ((await accountant('GET', '/accounting/vendors')).body.vendors as { id: string; open_balance: number }[]).find((v) => v.id === 'ven-brightline')?.open_balance;
    expect(await openBalance()).toBe(0);

    // The manager approves because the accountant entered the bill, and authors are refused.
    expect((await manager('POST', `/accounting/bills/${id}/approve`, {})).body).toMatchObject({ bill: { status: 'approved' } });
    expect(net(store, '2000')).toBe(payables - 41025);
    // No starting balance was taken for the expense account, so this is only a lower bound: it
    // must hold at least this bill.
    expect(net(store, '5000')).toBeGreaterThanOrEqual(41025);
    expect(await openBalance()).toBe(410.25);

    expect(await accountant('POST', `/accounting/bills/${id}/pay`, { paymentRef: 'Check 1201' })).toMatchObject({ status: 200, body: { bill: { status: 'paid' } } });
    // Paying debits payables by the 41025 that approval credited, which brings the account back to
    // where it started, while cash drops by the same amount.
    expect(net(store, '2000')).toBe(payables);
    expect(net(store, '1000')).toBe(cash - 41025);
    expect(store.bookLines.at(-1)?.memo).toContain('Check 1201');
    expect(await openBalance()).toBe(0);
    expect(balanced(store)).toBe(true);

    // A paid bill can't be voided, so the payment posted above stays in place.
    expect(await accountant('POST', `/accounting/bills/${id}/void`, {})).toMatchObject({ status: 409, body: { error: PAYABLE_TEXTS.final } });
  });

  it('voiding an approved bill reverses its expense; voiding an open one posts nothing', async () => {
    const { store, accountant, manager } = await team();
    const payables = net(store, '2000');
    const approved = (await accountant('POST', '/accounting/bills', newBill())).body.bill as { id: string };
    await manager('POST', `/accounting/bills/${approved.id}/approve`, {});
    expect(await accountant('POST', `/accounting/bills/${approved.id}/void`, {})).toMatchObject({ body: { bill: { status: 'void' } } });
    // The reversal debits payables by what the approval credited, so the account is back at its
    // starting balance.
    expect(net(store, '2000')).toBe(payables);

    const open = (await accountant('POST', '/accounting/bills', newBill())).body.bill as { id: string };
    // Counts lines instead of comparing balances, because an entry and its reversal would cancel
    // out and go unnoticed in a balance.
    const lines = store.bookLines.length;
    await accountant('POST', `/accounting/bills/${open.id}/void`, {});
    expect(store.bookLines.length).toBe(lines);
    expect(balanced(store)).toBe(true);
  });

  // The third column is the user who acts and the fourth the route's last segment. The table is
  // const so that the user column keeps its literal types and can index the result of team.
  it.each([
    ['the author approves', 'accountant', 'approve', {}, 403, PAYABLE_TEXTS.ownApproval],
    ['an open bill is paid', 'manager', 'pay', { paymentRef: 'Check 9' }, 409, PAYABLE_TEXTS.notApproved],
    ['an investor approves', 'investor', 'approve', {}, 403, NOT_ALLOWED],
  ] as const)('refuses when %s', async (_case, who, action, body, status, error) => {
    const sandbox = await team();
    const bill = (await sandbox.accountant('POST', '/accounting/bills', newBill())).body.bill as { id: string };
    expect(await sandbox[who]('POST', `/accounting/bills/${bill.id}/${action}`, body)).toMatchObject({ status, body: { error } });
  });

  // Three spaces count as blank, since the field is trimmed before the check. The list is read
  // again to show that the refusal left the status alone.
  it('refuses a blank payment reference and keeps the bill approved', async () => {
    const { accountant, manager } = await team();
    const bill = (await accountant('POST', '/accounting/bills', newBill())).body.bill as { id: string };
    await manager('POST', `/accounting/bills/${bill.id}/approve`, {});
    expect(await accountant('POST', `/accounting/bills/${bill.id}/pay`, { paymentRef: '   ' })).toMatchObject({ status: 422, body: { error: PAYABLE_TEXTS.paymentRef } });
    const listed = (await accountant('GET', '/accounting/bills')).body.bills as { id: string; status: string }[];
    expect(listed.find((row) => row.id === bill.id)?.status).toBe('approved');
  });

  it('refuses an approval dated in a closed period and leaves the bill open', async () => {
    const { store, accountant, manager } = await team();
    const bill = (await accountant('POST', '/accounting/bills', newBill({ billDate: '2020-01-15' }))).body.bill as { id: string };
    // The books are closed after the bill is entered. Approval posts on the bill date, 2020-01-15,
    // which falls inside the closed range, so the posting is refused before the status changes.
    store.booksClosed.insert({ id: 'org-demo', closed_through: '2020-12-31' });
    expect(await manager('POST', `/accounting/bills/${bill.id}/approve`, {})).toMatchObject({ status: 422, body: { error: closedText('2020-12-31') } });
    expect(store.bills.get(bill.id)?.status).toBe('open');
  });

  // Each row spoils one field of a valid bill. The date 2026-02-30 has the right shape but is no
  // real day, so a check of the pattern alone would let it through.
  it.each([
    ['no property', { propertyId: '' }, PAYABLE_TEXTS.property],
    ['a property outside the portfolio', { propertyId: 'prop-nowhere' }, PAYABLE_TEXTS.property],
    ['an unknown vendor', { vendorId: 'ven-nobody' }, PAYABLE_TEXTS.vendor],
    ['a zero amount', { amount: 0 }, PAYABLE_TEXTS.amount],
    ['an income account', { accountCode: '4000' }, PAYABLE_TEXTS.account],
    ['a bad bill date', { billDate: '2026-02-30' }, PAYABLE_TEXTS.billDate],
  ])('refuses a bill with %s', async (_case, patch, error) => {
    const { accountant } = await team();
    // The text is what tells the refusals apart here; the status may be any number.
    expect(await accountant('POST', '/accounting/bills', newBill(patch))).toMatchObject({ status: expect.any(Number), body: { error } });
  });

  // Enters nothing itself and relies on the demo data. Comparing sets makes the test fail if a
  // status has no demo bill, or if a bill has a status outside these four.
  it('lists the demo bills in every status, with the work order and the unassigned vendor', async () => {
    const { accountant } = await team();
    const bills = (await accountant('GET', '/accounting/bills')).body.bills as { status: string; vendor_name: string | null; work_order_number: string | null }[];
    expect(new Set(bills.map((bill) => bill.status))).toEqual(new Set(['open', 'approved', 'paid', 'void']));
    expect(bills.some((bill) => bill.vendor_name === null)).toBe(true);
    expect(bills.some((bill) => bill.work_order_number === 'WO-1035')).toBe(true);
  });
});

describe('vendors', () => {
  // Nine digits are refused outright instead of being cut to the last four; the same vendor is
  // then accepted with four digits, and the stored record is checked as well as the reply.
  it('keeps at most four tax-id digits and never a full tax id', async () => {
    const { accountant, store } = await team();
    expect(await accountant('POST', '/accounting/vendors', { name: 'Ace Roofing', email: '', phone: '', taxIdLast4: '123456789', w9OnFile: true })).toMatchObject({
      status: 422,
      body: { error: PAYABLE_TEXTS.taxId },
    });
    const saved = await accountant('POST', '/accounting/vendors', { name: 'Ace Roofing', email: 'ace@roof.example', phone: '', taxIdLast4: '6789', w9OnFile: true });
    expect(saved).toMatchObject({ status: 201, body: { vendor: { name: 'Ace Roofing', w9_on_file: true, open_balance: 0 } } });
    expect(store.vendors.find((vendor) => vendor.name === 'Ace Roofing')?.tax_id_last4).toBe('6789');
  });

  // The bodies leave out the other fields. In the e-mail row the missing tax-id digits read as
  // blank, which is allowed, so the address is what gets refused.
  it.each([
    ['a one-letter name', { name: 'A' }, PAYABLE_TEXTS.vendorName],
    ['a blank name', { name: '  ' }, PAYABLE_TEXTS.vendorName],
    ['a bad e-mail', { name: 'Ace', email: 'ace@' }, PAYABLE_TEXTS.email],
  ])('refuses %s', async (_case, body, error) => {
    const { accountant } = await team();
    expect(await accountant('POST', '/accounting/vendors', body)).toMatchObject({ status: 422, body: { error } });
  });
});
