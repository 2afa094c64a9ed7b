/*
 * Derives a property's figures for a period from its cash lines and turns them into a finalized
 * statement. statementFigures only reads the store; finalizeStatement checks access, dates and
 * order, takes those figures, posts the fee and the distribution, and then files the PDF and the
 * statement row. Its postings are marked "owner_statement": inside their own period the figures
 * skip them, while a later period counts them in its beginning balance. lastStatement supplies the
 * end date from which nextPeriod and isContiguous chain one statement to the next.
 */
import { randomBytes } from 'node:crypto';
import { addDays } from '../src/core/format/calendar';
import { formatCents } from '../src/core/format/cents';
import { canSeeProperty } from './access/propertyAccess';
import { ACCOUNTS, closedText, closedThrough, leaseBalance, postEntry } from './books';
import { todayUtc } from './calendarDates';
import { ReplyError } from './http';
import type { BookEntryRecord, OwnerStatementRecord, OwnerTermsRecord } from './records/finance';
import type { UserRecord } from './records/org';
import type { Store } from './store';
import { textPdf } from './textPdf';
import { leasableUnits, unitCounts } from './views/vacancies';

/*
 * An owner statement's figures for one property and period, read from the property's books in
 * cents: cash in (resident receipts, other income, owner contributions), cash out (expenses
 * paid, other distributions), the management fee on receipts with its minimum, and the
 * distribution the cash allows after the reserve and the bills still to pay.
 */

export const DEFAULT_TERMS: Omit<OwnerTermsRecord, 'id'> = { mgmt_fee_pct: 8, mgmt_fee_min_cents: 0, owner_reserve_cents: 0 };

/**
 * The defaults replace a missing row as a whole; they do not fill in single fields of a stored
 * one.
 */
export function ownerTerms(store: Store, propertyId: string): Omit<OwnerTermsRecord, 'id'> {
  return store.ownerTerms.get(propertyId) ?? DEFAULT_TERMS;
}

interface Row {
  label: string;
  cents: number;
}

/**
 * Amounts are in cents. Money paid out, such as expenses and the fee, is normally held as a
 * positive number and subtracted where totals are made.
 */
export interface StatementFigures {
  beginning: number;
  receipts: Row[];
  otherIncome: Row[];
  contributions: number;
  expenses: (Row & { memos: string[] })[];
  fee: { pct: number; base: number; amount: number };
  otherDistributions: number;
  cashAvailable: number;
  reserve: number;
  unpaidBills: number;
  suggested: number;
  occupancy: { occupied: number; units: number };
  delinquency: number;
  depositsReceived: number;
}

/**
 * Adds to the row with this label or appends a new one, so accounts that share a label are merged
 * and rows keep the order in which they first appear. The row itself is returned so the caller can
 * push a memo onto it; extra is used only when the row is new.
 */
const add = <R extends Row>(rows: R[], label: string, cents: number, extra: Omit<R, keyof Row>) => {
  const row = rows.find((item) => item.label === label);
  if (row) row.cents += cents;
  else rows.push({ label, cents, ...extra } as R);
  return rows.find((item) => item.label === label) as R;
};

/** The management fee: the percent of receipts, rounded to the cent, or the minimum when larger. */
export function managementFee(receiptsCents: number, terms: Pick<OwnerTermsRecord, 'mgmt_fee_pct' | 'mgmt_fee_min_cents'>): number {
  // With 8 % of 123,456 cents the product is 9,876.48, rounded to 9,876; a minimum of 10,000 would
  // replace it. The minimum also applies when there were no receipts.
  return Math.max(Math.round((receiptsCents * terms.mgmt_fee_pct) / 100), terms.mgmt_fee_min_cents);
}

export function statementFigures(store: Store, propertyId: string, start: string, end: string): StatementFigures {
  const terms = ownerTerms(store, propertyId);
  const accountName = (code: string) => store.glAccounts.get(code)?.name ?? code;
  // Leads from a payment's entry back to the bill it paid, so the expense can be shown under the
  // bill's account and memo instead of the payment's own other account.
  const billByPayment = new Map(store.bills.all().flatMap((bill) => (bill.payment_entry_id ? [[bill.payment_entry_id, bill] as const] : [])));
  const entries = new Map<string, BookEntryRecord>();
  let beginning = 0;
  const receipts: Row[] = [];
  const otherIncome: Row[] = [];
  const expenses: (Row & { memos: string[] })[] = [];
  let contributions = 0;
  let otherDistributions = 0;

  for (const line of store.bookLines) {
    if (line.property_id !== propertyId || line.account !== ACCOUNTS.cash) continue;
    // A debit to cash is money in, so net is positive for receipts and negative for payments.
    const net = line.debit_cents - line.credit_cents;
    // Everything before the start, earlier statements' fees and distributions included, folds into
    // the beginning balance. Dates are compared as text, which needs the year-month-day form.
    if (line.d < start) {
      beginning += net;
      continue;
    }
    if (line.d > end) continue;
    const entry = entries.get(line.entry_id) ?? store.bookEntries.get(line.entry_id);
    if (!entry) continue;
    entries.set(entry.id, entry);
    // The first line outside the cash account decides how the whole net amount is classed.
    const other = entry.lines.find((item) => item.account !== ACCOUNTS.cash);
    const otherAccount = other?.account ?? '';
    const type = store.glAccounts.get(otherAccount)?.type;
    // The order of these branches matters. A reversed resident payment has a negative net and must
    // reduce receipts, and with them the fee base, before the sign is looked at. Entries posted by
    // a statement are skipped before the expense branch, since the fee is calculated afresh below
    // and would otherwise be subtracted twice.
    if (entry.source === 'resident' && otherAccount === ACCOUNTS.receivables) add(receipts, 'Resident payments', net, {});
    else if (otherAccount === ACCOUNTS.ownerContributions) contributions += net;
    else if (otherAccount === ACCOUNTS.ownerDistributions && entry.source !== 'owner_statement') otherDistributions -= net;
    else if (entry.source === 'owner_statement') continue;
    else if (net > 0) add(otherIncome, type === 'income' ? accountName(otherAccount) : 'Other receipts', net, {});
    else {
      const bill = billByPayment.get(entry.id);
      const code = bill ? bill.account_code : otherAccount;
      const row = add(expenses, type === 'expense' || bill ? accountName(code) : 'Other payments', -net, { memos: [] });
      // An empty bill memo falls back to the entry's memo. Without a bill, the other line's memo
      // is used unless it is null or undefined.
      row.memos.push(bill ? bill.memo || entry.memo : (other?.memo ?? entry.memo));
    }
  }

  const receiptsTotal = receipts.reduce((sum, row) => sum + row.cents, 0);
  const fee = managementFee(receiptsTotal, terms);
  const cashAvailable =
    beginning +
    receiptsTotal +
    otherIncome.reduce((sum, row) => sum + row.cents, 0) +
    contributions -
    expenses.reduce((sum, row) => sum + row.cents, 0) -
    fee -
    otherDistributions;
  // Bills count as they stand when this runs, whatever their dates, because they claim cash that
  // is still in the account.
  const unpaidBills = store.bills
    .filter((bill) => bill.property_id === propertyId && (bill.status === 'open' || bill.status === 'approved'))
    .reduce((sum, bill) => sum + bill.amount_cents, 0);
  const leases = store.leases.filter((lease) => lease.property_id === propertyId);
  // Each lease is floored at zero before adding, so one resident's credit does not hide another's
  // debt: balances of 500 and -200 give 500.
  const delinquency = leases.reduce((sum, lease) => sum + Math.max(0, leaseBalance(store, lease.id)), 0);
  // Deposits are a credit balance, so the sum of debits less credits is negated. It runs from the
  // first line through the end date and not just over the period.
  const depositsReceived = -store.bookLines
    .filter((line) => line.property_id === propertyId && line.account === ACCOUNTS.deposits && line.d <= end)
    .reduce((sum, line) => sum + line.debit_cents - line.credit_cents, 0);
  const counts = unitCounts(leasableUnits(store, (space) => space.property_id === propertyId));
  // For example, a beginning of 100,000 plus receipts of 200,000, less expenses of 50,000 and an 8
  // % fee of 16,000, leaves 234,000 available. A reserve of 50,000 and unpaid bills of 30,000
  // bring the suggestion to 154,000; it never goes below zero.
  return {
    beginning,
    receipts,
    otherIncome,
    contributions,
    expenses,
    fee: { pct: terms.mgmt_fee_pct, base: receiptsTotal, amount: fee },
    otherDistributions,
    cashAvailable,
    reserve: terms.owner_reserve_cents,
    unpaidBills,
    suggested: Math.max(0, cashAvailable - terms.owner_reserve_cents - unpaidBills),
    occupancy: { occupied: counts.occupied, units: counts.units },
    delinquency,
    depositsReceived,
  };
}

/** Where the property's next statement runs: from the day after its last one, else the previous UTC month. */
export function nextPeriod(lastEnd: string | null, today: string): { start: string; end: string } {
  const monthEnd = (date: string) => {
    const [y, m] = date.split('-').map(Number);
    // The month in the text counts from 1 and Date.UTC counts from 0, so day 0 of index m is the
    // last day of month m itself, leap years included.
    return new Date(Date.UTC(y, m, 0)).toISOString().slice(0, 10);
  };
  if (lastEnd) {
    // A last statement that ended on the 15th is followed by one from the 16th to the end of that
    // month, which brings the property back to whole months.
    const start = addDays(lastEnd, 1);
    return { start, end: monthEnd(start) };
  }
  const [y, m] = today.split('-').map(Number);
  // Subtracting 2 gives the index of the previous month. In January it is -1, which Date.UTC
  // resolves to December of the year before.
  const start = new Date(Date.UTC(y, m - 2, 1)).toISOString().slice(0, 10);
  return { start, end: monthEnd(start) };
}

export const OWNER_TEXTS = {
  property: 'This property is not in your portfolio.',
  period: 'Give the period as two dates (YYYY-MM-DD), the start before the end.',
  notEnded: 'You can finalize once the period has ended.',
  notContiguous: (start: string) => `The next statement for this property must start ${start}.`,
  distribution: 'The distribution must lie between $0 and the cash available.',
  fee: 'The management fee must be between 0 and 50 %.',
  minimum: 'The minimum monthly fee can’t be negative.',
  reserve: 'The operating reserve can’t be negative.',
} as const;

/**
 * The latest period end wins, compared as text, and a property without statements gives null.
 */
export const lastStatement = (store: Store, propertyId: string) =>
  store.ownerStatements.filter((row) => row.property_id === propertyId).sort((a, b) => b.period_end.localeCompare(a.period_end))[0] ?? null;

export function seeProperty(store: Store, user: UserRecord, propertyId: string) {
  const property = store.properties.get(propertyId);
  // A missing property and one the user may not see get the same reply, so the answer does not
  // reveal which ids exist.
  if (!property || !canSeeProperty(store, user, propertyId)) throw new ReplyError(404, OWNER_TEXTS.property);
  return property;
}

/** Whether a period starts the day after the property's last statement (any start, for its first). */
export function isContiguous(store: Store, propertyId: string, start: string): boolean {
  const last = lastStatement(store, propertyId);
  return !last || nextPeriod(last.period_end, todayUtc()).start === start;
}

/**
 * The minus signs are written into the text because expenses and the fee are held as positive
 * amounts.
 */
function statementPdf(propertyName: string, start: string, end: string, figures: StatementFigures, distribution: number, ref: string): Uint8Array<ArrayBuffer> {
  const money = formatCents;
  return textPdf(`Owner statement — ${propertyName}`, [
    `Period ${start} to ${end}`,
    `Beginning balance ${money(figures.beginning)}`,
    ...figures.receipts.map((row) => `${row.label} ${money(row.cents)}`),
    ...figures.otherIncome.map((row) => `${row.label} ${money(row.cents)}`),
    ...(figures.contributions ? [`Owner contributions ${money(figures.contributions)}`] : []),
    ...figures.expenses.map((row) => `${row.label} −${money(row.cents)}`),
    `Management fee (${figures.fee.pct}% of ${money(figures.fee.base)}) −${money(figures.fee.amount)}`,
    `Cash available ${money(figures.cashAvailable)}`,
    `Distribution to owners ${money(distribution)}${ref ? ` (${ref})` : ''}`,
    `Ending balance ${money(figures.cashAvailable - distribution)}`,
  ]);
}

/** Finalizes a statement: refuses an open, non-contiguous or over-drawn one; posts, keeps the PDF, tells the owners. */
export function finalizeStatement(
  store: Store,
  user: UserRecord,
  input: { propertyId: string; start: string; end: string; distribution: number; ref: string },
  now: Date = new Date(),
): OwnerStatementRecord {
  const property = seeProperty(store, user, input.propertyId);
  // A period ending today is refused as well, since more cash could still be booked on its last
  // day.
  if (input.end >= todayUtc(now)) throw new ReplyError(422, OWNER_TEXTS.notEnded);
  if (!isContiguous(store, property.id, input.start)) {
    throw new ReplyError(422, OWNER_TEXTS.notContiguous(nextPeriod(lastStatement(store, property.id)?.period_end ?? null, todayUtc(now)).start));
  }
  const figures = statementFigures(store, property.id, input.start, input.end);
  // The limit is the available cash, not the suggested amount, so a distribution may dip into the
  // reserve. When cash is negative the limit becomes 0 and only a zero distribution passes.
  if (input.distribution < 0 || input.distribution > Math.max(0, figures.cashAvailable)) throw new ReplyError(422, OWNER_TEXTS.distribution);
  const closed = closedThrough(store, property.org_id);
  // Checked before either posting, so a closed period never leaves the fee posted without the distribution.
  if (closed && input.end <= closed) throw new ReplyError(422, closedText(closed));
  const label = `${property.name}, ${input.start} – ${input.end}`;
  // Debits the given account and credits cash by the same amount, dated on the period's last day.
  // The next period therefore opens with this statement's ending balance, as long as the earlier
  // books do not change.
  const post = (memo: string, debit: string, cents: number) =>
    postEntry(
      store,
      {
        orgId: property.org_id,
        date: input.end,
        memo,
        source: 'owner_statement',
        propertyId: property.id,
        createdBy: user.id,
        lines: [
          { account: debit, debit: cents, credit: 0 },
          { account: ACCOUNTS.cash, debit: 0, credit: cents },
        ],
      },
      now,
    ).id;
  // Holds the fee's entry id before the distribution's. A zero amount posts nothing, so the list
  // may be empty.
  const entryIds: string[] = [];
  if (figures.fee.amount > 0) entryIds.push(post(`Management fee — ${label}`, '5200', figures.fee.amount));
  if (input.distribution > 0) entryIds.push(post(`Owner distribution${input.ref ? ` ${input.ref}` : ''} — ${label}`, ACCOUNTS.ownerDistributions, input.distribution));

  const bytes = statementPdf(property.name, input.start, input.end, figures, input.distribution, input.ref);
  // The name carries only the year and month of the end date, so two statements ending in one
  // month share it; the random key tells the files apart.
  const file = store.files.insert({
    key: randomBytes(16).toString('hex'),
    name: `owner-statement-${input.end.slice(0, 7)}.pdf`,
    mime: 'application/pdf',
    size: bytes.byteLength,
    bytes,
    uploaded_by: user.id,
    created_at: now.toISOString(),
  });
  // The amounts are stored as numbers, so the statement keeps them even if the books change later.
  // Receipts here are the fee's base, which leaves out other income and contributions.
  const statement = store.ownerStatements.insert({
    org_id: property.org_id,
    property_id: property.id,
    period_start: input.start,
    period_end: input.end,
    receipts_cents: figures.fee.base,
    expenses_cents: figures.expenses.reduce((sum, row) => sum + row.cents, 0),
    mgmt_fee_cents: figures.fee.amount,
    distribution_cents: input.distribution,
    distribution_ref: input.ref,
    ending_balance_cents: figures.cashAvailable - input.distribution,
    pdf_file_id: file.id,
    entry_ids: entryIds,
    finalized_by: user.id,
    finalized_at: now.toISOString(),
  });
  return statement;
}

