/*
 * Inserts vendors, then bills, and posts to the books whatever each bill's status calls for.
 * Vendors go first because a bill's posting text looks up the vendor's name. An approved bill gets
 * one entry and a paid bill two, and the bill row keeps their ids. Bill and payment dates are
 * counted back from one UTC `today`.
 */
import { addDays } from '../../src/core/format/calendar';
import { toCents } from '../../src/core/format/cents';
import { ACCOUNTS, postEntry } from '../books';
import { todayUtc } from '../calendarDates';
import type { BillStatus, FinanceTables } from '../records/finance';
import type { OrgTables } from '../records/org';
import { readFixture } from '../sandboxFiles';

/*
 * The demo's vendors (one paid through the year without a W-9 on file) and bills in every
 * status, dated relative to today; approved and paid bills carry their postings.
 */

interface PayablesFixture {
  vendors: { id: string; name: string; email: string; phone: string; tax_id_last4: string; w9_on_file: boolean; reportable_1099: boolean }[];
  bills: {
    vendor_id: string | null;
    property_id: string;
    work_order_id: string | null;
    number: string;
    days_ago: number;
    /**
     * Counted from the bill date, not from today: a bill 20 days old and due in 30 falls due 10
     * days from now.
     */
    due_in_days: number | null;
    amount: number;
    account_code: string;
    memo: string;
    status: BillStatus;
    created_by: string;
    approved_by?: string;
    paid_days_ago?: number;
    payment_ref?: string;
  }[];
}

export function seedPayables(store: FinanceTables & OrgTables, now: Date = new Date()): void {
  const today = todayUtc(now);
  const fixture = readFixture<PayablesFixture>('payables');
  const orgId = store.orgs.all()[0].id;
  for (const vendor of fixture.vendors) store.vendors.insert({ ...vendor, org_id: orgId, created_at: now.toISOString() });

  for (const row of fixture.bills) {
    const billDate = addDays(today, -row.days_ago);
    const cents = toCents(row.amount);
    const name = row.vendor_id ? store.vendors.get(row.vendor_id)?.name : null;
    // Empty parts drop out, so a bill with neither number nor vendor reads "Bill — " followed by
    // its own memo.
    const memo = [`Bill${row.number ? ` ${row.number}` : ''}`, name, row.memo].filter(Boolean).join(' — ');
    // Both lines carry the same `cents`, so each entry balances. The entry's id is returned for
    // the bill row to keep.
    const post = (date: string, debit: string, credit: string, text: string, by: string) =>
      postEntry(
        store,
        {
          orgId,
          date,
          memo: text,
          source: 'payable',
          propertyId: row.property_id,
          createdBy: by,
          lines: [
            { account: debit, debit: cents, credit: 0 },
            { account: credit, debit: 0, credit: cents },
          ],
        },
        now,
      ).id;
    // A paid bill counts as approved too, so it has both entries.
    const approved = row.status === 'approved' || row.status === 'paid';
    // A paid bill without `paid_days_ago` is taken as paid today.
    const paidOn = row.status === 'paid' ? addDays(today, -(row.paid_days_ago ?? 0)) : null;
    // Approval debits the bill's account and credits payables on the bill date; payment debits
    // payables and credits cash on the paid date. For a paid bill the two payables lines cancel,
    // leaving the cost against cash. The ids are filled while this object is built, so the
    // postings are made before the bill is inserted.
    store.bills.insert({
      org_id: orgId,
      property_id: row.property_id,
      vendor_id: row.vendor_id,
      number: row.number,
      bill_date: billDate,
      due_date: row.due_in_days === null ? null : addDays(billDate, row.due_in_days),
      amount_cents: cents,
      account_code: row.account_code,
      memo: row.memo,
      work_order_id: row.work_order_id,
      status: row.status,
      created_by: row.created_by,
      created_at: new Date(Date.parse(`${billDate}T14:00:00Z`)).toISOString(),
      approved_by: approved ? (row.approved_by ?? null) : null,
      approval_entry_id: approved ? post(billDate, row.account_code, ACCOUNTS.payables, memo, row.approved_by ?? row.created_by) : null,
      payment_entry_id: paidOn ? post(paidOn, ACCOUNTS.payables, ACCOUNTS.cash, `Payment ${row.payment_ref ?? ''} — ${memo}`, row.created_by) : null,
      payment_ref: row.payment_ref ?? '',
      paid_on: paidOn,
    });
  }
}
