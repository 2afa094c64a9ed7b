/*
 * Serves vendor bills and vendors, and moves a bill through its states: open on entry, then
 * approved, then paid, with void reachable from open or approved. Each step that changes a bill
 * checks the user's right to post, finds the bill within the user's scope, checks its status,
 * posts to the books if needed and only then updates the record. The ids of the posted entries are
 * kept on the bill, and voiding uses the approval's id to reverse it. Replies are built by the
 * view functions, which turn cents into dollars.
 */
import { Hono } from 'hono';
import { NOT_ALLOWED, requirePermission, requireUser } from '../access/auth';
import { canPostToBooks } from '../access/booksAccess';
import { ACCOUNTS, centsFromDollars, postEntry, reverseEntry } from '../books';
import { isCalendarDate, todayUtc } from '../calendarDates';
import type { SandboxEnv } from '../env';
import { bad, isEmail, readJson, ReplyError, textField, type JsonBody } from '../http';
import type { BillRecord, VendorRecord } from '../records/finance';
import type { UserRecord } from '../records/org';
import type { Store } from '../store';
import { booksScope, dollars, type BooksScope } from '../views/accounting';

/*
 * Vendor bills and vendors. Approving a bill posts its expense against payables (2000),
 * paying it posts payables against cash (1000) with the payment reference, voiding an
 * approved bill reverses the approval. The person who entered a bill never approves it.
 */

export const PAYABLE_TEXTS = {
  property: 'Choose a property in your portfolio.',
  vendor: 'There is no such vendor.',
  billDate: 'Give the bill date as YYYY-MM-DD.',
  dueDate: 'Give the due date as YYYY-MM-DD, or leave it empty.',
  amount: 'The amount must be at least $0.01.',
  account: 'Choose an expense account.',
  notFound: 'There is no such bill.',
  ownApproval: 'Another team member must approve a bill you entered.',
  notOpen: 'Only an open bill can be approved.',
  notApproved: 'Only an approved bill can be marked paid.',
  final: 'A paid or voided bill can’t be voided.',
  paymentRef: 'Give the check number or payment reference.',
  vendorName: 'A vendor needs a name of at least 2 characters.',
  taxId: 'Give at most the last 4 digits of the tax id — full tax ids are never stored.',
  email: 'That e-mail address doesn’t look right.',
} as const;

/**
 * Stored empty strings for number and payment reference go out as null. Vendor and work order are
 * optional and resolve to null when unset or not found, whereas account and property names fall
 * back to an empty string.
 */
function billView(store: Store, bill: BillRecord) {
  const account = store.glAccounts.get(bill.account_code);
  return {
    id: bill.id,
    vendor_name: bill.vendor_id ? (store.vendors.get(bill.vendor_id)?.name ?? null) : null,
    number: bill.number || null,
    memo: bill.memo,
    work_order_number: bill.work_order_id ? (store.workOrders.get(bill.work_order_id)?.number ?? null) : null,
    account_code: bill.account_code,
    account_name: account?.name ?? '',
    property_id: bill.property_id,
    property_name: store.properties.get(bill.property_id)?.name ?? '',
    bill_date: bill.bill_date,
    due_date: bill.due_date,
    amount: dollars(bill.amount_cents),
    status: bill.status,
    payment_ref: bill.payment_ref || null,
  };
}

/** What the organisation owes a vendor: its approved bills not yet paid, in cents. */
export function vendorOpenCents(store: Store, vendorId: string): number {
  // Worked out from bill status on each call and not kept on the vendor, so paying or voiding a
  // bill lowers it with no further update. An open bill doesn't count, as nothing has been posted
  // for it.
  return store.bills.filter((bill) => bill.vendor_id === vendorId && bill.status === 'approved').reduce((sum, bill) => sum + bill.amount_cents, 0);
}

/**
 * Blank contact details and tax digits go out as null; the balance is computed in cents and turned
 * into dollars at the end.
 */
function vendorView(store: Store, vendor: VendorRecord) {
  return {
    id: vendor.id,
    name: vendor.name,
    email: vendor.email || null,
    phone: vendor.phone || null,
    tax_id_last4: vendor.tax_id_last4 || null,
    w9_on_file: vendor.w9_on_file,
    open_balance: dollars(vendorOpenCents(store, vendor.id)),
  };
}

/**
 * An unknown id, a bill of another organisation and a bill on a property outside the scope all get
 * the same 404, so the reply doesn't reveal that a bill exists elsewhere.
 */
function visibleBill(store: Store, scope: BooksScope, id: string): BillRecord {
  const bill = store.bills.get(id);
  if (!bill || bill.org_id !== scope.orgId || !scope.propertyIds.has(bill.property_id)) throw new ReplyError(404, PAYABLE_TEXTS.notFound);
  return bill;
}

/**
 * Reading needs only financials.view; the writing routes call this first, before they read a body
 * or look up a bill. It throws, so callers have no result to check.
 */
function requirePoster(user: UserRecord): void {
  if (!canPostToBooks(user)) throw new ReplyError(403, NOT_ALLOWED);
}

/**
 * Checks one field after another and stops at the first that fails, so a reply names a single
 * problem. Nothing is written here, and the caller inserts only if this returns. Vendor, due date,
 * number and memo may be blank; the first two then become null.
 */
function readBill(store: Store, scope: BooksScope, body: JsonBody) {
  const propertyId = textField(body, 'propertyId');
  if (!scope.propertyIds.has(propertyId)) throw new ReplyError(422, PAYABLE_TEXTS.property);
  const vendorId = textField(body, 'vendorId') || null;
  // An unknown vendor has no org_id to compare, so it fails in the same way as a vendor of another
  // organisation.
  if (vendorId && store.vendors.get(vendorId)?.org_id !== scope.orgId) throw new ReplyError(422, PAYABLE_TEXTS.vendor);
  const billDate = textField(body, 'billDate');
  if (!isCalendarDate(billDate)) throw new ReplyError(422, PAYABLE_TEXTS.billDate);
  const dueDate = textField(body, 'dueDate') || null;
  if (dueDate && !isCalendarDate(dueDate)) throw new ReplyError(422, PAYABLE_TEXTS.dueDate);
  // From here on the amount is in whole cents: 410.25 becomes 41025. The smallest amount accepted
  // is 1, which is why zero is refused.
  const amount = centsFromDollars(body.amount);
  if (amount < 1) throw new ReplyError(422, PAYABLE_TEXTS.amount);
  const accountCode = textField(body, 'accountCode');
  // An unknown account code gives undefined, which is not 'expense' either, so one test covers
  // both a missing account and one of another type.
  if (store.glAccounts.get(accountCode)?.type !== 'expense') throw new ReplyError(422, PAYABLE_TEXTS.account);
  return { propertyId, vendorId, billDate, dueDate, amount, accountCode, number: textField(body, 'number'), memo: textField(body, 'memo') };
}

/**
 * Joins the parts that have a value, for example "Bill BP-2001 — Brightline Plumbing — Water
 * heater valve". Without number, vendor and memo it is just "Bill", with no dangling dashes.
 */
const billMemo = (store: Store, bill: BillRecord) =>
  [`Bill${bill.number ? ` ${bill.number}` : ''}`, bill.vendor_id ? store.vendors.get(bill.vendor_id)?.name : null, bill.memo].filter(Boolean).join(' — ');

export const payableRoutes = new Hono<SandboxEnv>()
  .use('*', requireUser, requirePermission('financials.view'))
  .get('/bills', (c) => {
    const store = c.get('store');
    const scope = booksScope(store, c.get('user'));
    // Latest bill date first. The sort is stable, so reversing beforehand leaves bills of the same
    // date in the reverse of their stored order; the two steps can't be swapped.
    const bills = store.bills
      .filter((bill) => bill.org_id === scope.orgId && scope.propertyIds.has(bill.property_id))
      .reverse()
      .sort((a, b) => b.bill_date.localeCompare(a.bill_date));
    return c.json({ bills: bills.map((bill) => billView(store, bill)) });
  })
  .post('/bills', async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    requirePoster(user);
    const scope = booksScope(store, user);
    const input = readBill(store, scope, await readJson(c));
    // Entering a bill posts nothing, so both entry ids start as null. created_by matters later:
    // approval compares it with the approving user.
    const bill = store.bills.insert({
      org_id: scope.orgId,
      property_id: input.propertyId,
      vendor_id: input.vendorId,
      number: input.number,
      bill_date: input.billDate,
      due_date: input.dueDate,
      amount_cents: input.amount,
      account_code: input.accountCode,
      memo: input.memo,
      work_order_id: null,
      status: 'open',
      created_by: user.id,
      created_at: new Date().toISOString(),
      approved_by: null,
      approval_entry_id: null,
      payment_entry_id: null,
      payment_ref: '',
      paid_on: null,
    });
    return c.json({ bill: billView(store, bill) }, 201);
  })
  .post('/bills/:id/approve', (c) => {
    const store = c.get('store');
    const user = c.get('user');
    requirePoster(user);
    const bill = visibleBill(store, booksScope(store, user), c.req.param('id'));
    // Status is checked before authorship, so an author who tries to approve a bill that is no
    // longer open gets the 409 and not the 403.
    if (bill.status !== 'open') return bad(c, PAYABLE_TEXTS.notOpen, 409);
    if (bill.created_by === user.id) return bad(c, PAYABLE_TEXTS.ownApproval, 403);
    // The entry carries the bill date, not today's, so the expense falls in the bill's own period.
    // Posting comes before the update: if the books are closed for that date, postEntry throws and
    // the bill stays open. A bill of 410.25 debits its expense account 41025 and credits payables
    // 41025.
    const entry = postEntry(store, {
      orgId: bill.org_id,
      date: bill.bill_date,
      memo: billMemo(store, bill),
      source: 'payable',
      propertyId: bill.property_id,
      createdBy: user.id,
      lines: [
        { account: bill.account_code, debit: bill.amount_cents, credit: 0 },
        { account: ACCOUNTS.payables, debit: 0, credit: bill.amount_cents },
      ],
    });
    // The entry id is stored together with the new status, because voiding needs it to find what
    // to reverse.
    const approved = store.bills.update(bill.id, { status: 'approved', approved_by: user.id, approval_entry_id: entry.id }) as BillRecord;
    return c.json({ bill: billView(store, approved) });
  })
  .post('/bills/:id/pay', async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    requirePoster(user);
    const bill = visibleBill(store, booksScope(store, user), c.req.param('id'));
    const paymentRef = textField(await readJson(c), 'paymentRef');
    // The reference has already been read but is judged after the status, so an open bill gets the
    // 409 even when the reference is blank.
    if (bill.status !== 'approved') return bad(c, PAYABLE_TEXTS.notApproved, 409);
    if (!paymentRef) return bad(c, PAYABLE_TEXTS.paymentRef);
    // Taken once, so that the entry's date and paid_on agree even if midnight passes in between.
    const today = todayUtc();
    // Clears the debt that approval recorded and takes the money from cash. The expense account is
    // left out, as it was charged on approval; charging it here would count the cost twice.
    const entry = postEntry(store, {
      orgId: bill.org_id,
      date: today,
      memo: `Payment ${paymentRef} — ${billMemo(store, bill)}`,
      source: 'payable',
      propertyId: bill.property_id,
      createdBy: user.id,
      lines: [
        { account: ACCOUNTS.payables, debit: bill.amount_cents, credit: 0 },
        { account: ACCOUNTS.cash, debit: 0, credit: bill.amount_cents },
      ],
    });
    const paid = store.bills.update(bill.id, { status: 'paid', payment_entry_id: entry.id, payment_ref: paymentRef, paid_on: today }) as BillRecord;
    return c.json({ bill: billView(store, paid) });
  })
  .post('/bills/:id/void', (c) => {
    const store = c.get('store');
    const user = c.get('user');
    requirePoster(user);
    const bill = visibleBill(store, booksScope(store, user), c.req.param('id'));
    // Paid and already voided bills stop here, which also keeps an approval from being reversed a
    // second time.
    if (bill.status !== 'open' && bill.status !== 'approved') return bad(c, PAYABLE_TEXTS.final, 409);
    // An open bill has no approval entry, so nothing is posted for it. The reversal is dated today
    // and not on the bill date. It runs before the status changes, so if it throws the bill keeps
    // its status.
    if (bill.approval_entry_id) reverseEntry(store, bill.approval_entry_id, { date: todayUtc(), memo: `Void: ${billMemo(store, bill)}`, createdBy: user.id });
    const voided = store.bills.update(bill.id, { status: 'void' }) as BillRecord;
    return c.json({ bill: billView(store, voided) });
  })
  .get('/vendors', (c) => {
    const store = c.get('store');
    const orgId = c.get('user').org_id;
    // Vendors belong to the organisation and not to a property, so this list is filtered by
    // organisation alone.
    const vendors = store.vendors.filter((vendor) => vendor.org_id === orgId).sort((a, b) => a.name.localeCompare(b.name));
    return c.json({ vendors: vendors.map((vendor) => vendorView(store, vendor)) });
  })
  .post('/vendors', async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    requirePoster(user);
    const body = await readJson(c);
    const name = textField(body, 'name');
    // The checks run in the order name, tax digits, e-mail, and the first failure is the one
    // reported.
    if (name.length < 2) return bad(c, PAYABLE_TEXTS.vendorName);
    const taxIdLast4 = textField(body, 'taxIdLast4');
    // Only the last four digits are ever taken: anything longer is refused, never cut and kept.
    if (!/^\d{0,4}$/.test(taxIdLast4)) return bad(c, PAYABLE_TEXTS.taxId);
    const email = textField(body, 'email');
    // The address is optional; it is checked only when something was given.
    if (email && !isEmail(email)) return bad(c, PAYABLE_TEXTS.email);
    // The W-9 flag is set only by a JSON true; the string "true" or the number 1 is stored as
    // false.
    const vendor = store.vendors.insert({
      org_id: user.org_id ?? '',
      name,
      email,
      phone: textField(body, 'phone'),
      tax_id_last4: taxIdLast4,
      w9_on_file: body.w9OnFile === true,
      reportable_1099: true,
      created_at: new Date().toISOString(),
    });
    return c.json({ vendor: vendorView(store, vendor) }, 201);
  });
