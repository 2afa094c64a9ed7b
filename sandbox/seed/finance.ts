import { addDays } from '../../src/core/format/calendar';
import { toCents } from '../../src/core/format/cents';
import { postEntry, postResidentEntry } from '../books';
import { todayUtc } from '../calendarDates';
import { bankBookLines } from '../bankImport';
import type { LeaseRecord } from '../records/leasing';
import type { ResidentEntryKind } from '../records/finance';
import { readFixture } from '../sandboxFiles';
import type { Store } from '../store';

/*
 * The demo's books, dated relative to today: a year of rent (and recurring charges) on every
 * signed lease, deposits, most months paid a few days after they fall due, some leases behind
 * in every ageing bucket, a concession, and a few journal entries (an owner contribution and
 * distribution, repairs, insurance, taxes, utilities, an accrual).
 */

interface BooksFixture {
  history_months: number;
  behind: { lease_id: string; unpaid_months: number; late_fees?: boolean; short_paid?: number }[];
  credits: { lease_id: string; months_ago: number; amount: number; description: string }[];
  journal: {
    days_ago: number;
    memo: string;
    property_id: string | null;
    created_by: string;
    lines: { account: string; debit: number; credit: number }[];
  }[];
}

const BOOKED_STATUSES: ReadonlySet<LeaseRecord['status']> = new Set(['executed', 'active', 'expired', 'terminated']);
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

interface ResidentOp {
  kind: ResidentEntryKind;
  date: string;
  dueDate?: string;
  amount: number;
  description: string;
  category: string;
}

/** The first day of the month `back` months before the month of `day`. */
function monthStart(day: string, back: number): string {
  const [year, month] = day.split('-').map(Number);
  const index = year * 12 + (month - 1) - back;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}-01`;
}

/** A steady few days' delay per lease and month, so payments do not all land on the due day. */
function paymentDelay(leaseId: string, due: string): number {
  let hash = 0;
  for (const char of leaseId + due) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash % 5;
}

function leaseOps(lease: LeaseRecord, fixture: BooksFixture, today: string): ResidentOp[] {
  const ops: ResidentOp[] = [];
  const signedOn = lease.created_at.slice(0, 10);
  const moveIn = lease.start_date <= today ? lease.start_date : signedOn;
  if (moveIn <= today) {
    const upfront = [
      ...(lease.security_deposit > 0 ? [{ label: 'Security deposit', amount: lease.security_deposit, category: 'deposit' }] : []),
      ...lease.charges.oneTime,
    ];
    for (const charge of upfront) {
      const amount = toCents(charge.amount);
      ops.push({ kind: 'charge', date: moveIn, amount, description: charge.label, category: charge.category });
      ops.push({ kind: 'payment', date: moveIn, amount, description: `Payment received — ${charge.label.toLowerCase()}`, category: charge.category });
    }
  }

  const dueDay = String(Math.min(Math.max(lease.rent_due_day, 1), 28)).padStart(2, '0');
  const months: { due: string; charges: ResidentOp[] }[] = [];
  for (let back = fixture.history_months; back >= 0; back -= 1) {
    const due = monthStart(today, back).slice(0, 8) + dueDay;
    if (due < lease.start_date || due > lease.end_date || due > today) continue;
    const name = `${MONTHS[Number(due.slice(5, 7)) - 1]} ${due.slice(0, 4)}`;
    const lines = [{ label: 'Rent', amount: lease.monthly_rent, category: 'rent' }, ...lease.charges.recurring];
    months.push({
      due,
      charges: lines.map((line) => ({ kind: 'charge', date: due, dueDate: due, amount: toCents(line.amount), description: `${line.label} — ${name}`, category: line.category })),
    });
  }

  const behind = fixture.behind.find((row) => row.lease_id === lease.id);
  const credits = fixture.credits.filter((row) => row.lease_id === lease.id);
  const lateFee = lease.charges.lateFee;
  months.forEach((month, index) => {
    ops.push(...month.charges);
    const fromEnd = months.length - 1 - index;
    let owed = month.charges.reduce((sum, charge) => sum + charge.amount, 0);
    for (const credit of credits.filter((row) => row.months_ago === fromEnd)) {
      const amount = toCents(credit.amount);
      ops.push({ kind: 'credit', date: month.due, amount, description: credit.description, category: 'rent' });
      owed -= amount;
    }
    if (behind && fromEnd < behind.unpaid_months) {
      const feeDay = addDays(month.due, (lateFee.graceDays ?? 0) + 1);
      if (behind.late_fees && lateFee.type === 'flat' && lateFee.amount && feeDay <= today) {
        ops.push({ kind: 'charge', date: feeDay, dueDate: feeDay, amount: toCents(lateFee.amount), description: 'Late fee', category: 'late_fee' });
      }
      return;
    }
    if (behind?.short_paid && fromEnd === 0) owed -= toCents(behind.short_paid);
    const paidOn = addDays(month.due, paymentDelay(lease.id, month.due));
    ops.push({ kind: 'payment', date: paidOn <= today ? paidOn : today, amount: owed, description: 'Payment received', category: 'rent' });
  });
  return ops;
}

export function seedFinance(store: Store, now: Date = new Date()): void {
  const today = todayUtc(now);
  const fixture = readFixture<BooksFixture>('books');

  const resident = store.leases
    .filter((lease) => BOOKED_STATUSES.has(lease.status))
    .flatMap((lease) => leaseOps(lease, fixture, today).map((op) => ({ lease, op })))
    .sort((a, b) => a.op.date.localeCompare(b.op.date));
  for (const { lease, op } of resident) {
    postResidentEntry(
      store,
      {
        orgId: lease.org_id,
        leaseId: lease.id,
        propertyId: lease.property_id,
        kind: op.kind,
        amount: op.amount,
        description: op.description,
        category: op.category,
        dueDate: op.dueDate ?? null,
        date: op.date,
        createdBy: null,
      },
      now,
    );
  }

  const orgId = store.orgs.all()[0].id;
  for (const entry of fixture.journal) {
    postEntry(
      store,
      {
        orgId,
        date: addDays(today, -entry.days_ago),
        memo: entry.memo,
        source: 'journal',
        propertyId: entry.property_id,
        createdBy: entry.created_by,
        lines: entry.lines.map((line) => ({ account: line.account, debit: toCents(line.debit), credit: toCents(line.credit) })),
      },
      now,
    );
  }
  seedBanking(store, now);
}

interface BankingFixture {
  operating: {
    institution: string;
    mask: string;
    gl_account_code: string;
    /** The lines just before the suggested ones, already matched. */
    matched: number;
    /** The latest rent payments, posted by the bank `bank_delay_days` later: past automatic matching, within the suggestions' reach. */
    suggested: number;
    bank_delay_days: number;
    unmatched: { days_ago: number; description: string; amount: number }[];
    excluded: { days_ago: number; description: string; amount: number }[];
  };
  deposits: { name: string; institution: string; mask: string; gl_account_code: string };
}

/**
 * The demo's bank accounts: the operating account of the property with the most cash
 * activity, whose bank lines mirror its latest postings (some matched, some waiting with a
 * suggestion, bank fees with no entry yet, an excluded transfer), and an organisation-wide
 * deposits account with no activity yet.
 */
function seedBanking(store: Store, now: Date): void {
  const fixture = readFixture<BankingFixture>('banking');
  const today = todayUtc(now);
  const orgId = store.orgs.all()[0].id;
  const spec = fixture.operating;
  const counts = new Map<string, number>();
  for (const line of store.bookLines) {
    if (line.account === spec.gl_account_code && line.property_id) counts.set(line.property_id, (counts.get(line.property_id) ?? 0) + 1);
  }
  const propertyId = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const property = propertyId ? store.properties.get(propertyId) : undefined;
  const account = (name: string, code: string, institution: string, mask: string, property_id: string | null) =>
    store.bankAccounts.insert({
      org_id: orgId,
      name,
      institution,
      mask,
      gl_account_code: code,
      property_id,
      provider: '',
      last_error: null,
      created_by: null,
      created_at: now.toISOString(),
      removed_at: null,
    });
  if (property) {
    const operating = account(`${property.name} — Operating`, spec.gl_account_code, spec.institution, spec.mask, property.id);
    const tx = (posted_date: string, description: string, amount_cents: number, status: 'unmatched' | 'matched' | 'excluded', matched_lkeys: string[] = []) =>
      store.bankTransactions.insert({
        org_id: orgId,
        bank_account_id: operating.id,
        posted_date,
        description,
        amount_cents,
        source: 'import',
        fitid: null,
        status,
        matched_lkeys,
        created_at: now.toISOString(),
      });
    const lines = store.bookLines.filter(
      (line) => line.account === spec.gl_account_code && line.property_id === property.id && line.debit_cents !== line.credit_cents,
    );
    // The latest postings the bank has had time to clear: the last few rent payments wait with a suggestion, the postings before them are matched.
    const cleared = lines.filter((line) => addDays(line.d, spec.bank_delay_days) <= today).sort((a, b) => a.d.localeCompare(b.d));
    const waiting = cleared.filter((line) => line.source === 'resident').slice(-spec.suggested);
    const matched = cleared.filter((line) => !waiting.includes(line)).slice(-spec.matched);
    const bankText = (line: (typeof lines)[number]) => `${line.debit_cents > 0 ? 'DEPOSIT ' : ''}${line.memo.toUpperCase()}`;
    for (const line of matched) tx(line.d, bankText(line), line.debit_cents - line.credit_cents, 'matched', [line.lkey]);
    for (const line of waiting) tx(addDays(line.d, spec.bank_delay_days), bankText(line), line.debit_cents - line.credit_cents, 'unmatched');
    for (const row of spec.unmatched) tx(addDays(today, -row.days_ago), row.description, toCents(row.amount), 'unmatched');
    for (const row of spec.excluded) tx(addDays(today, -row.days_ago), row.description, toCents(row.amount), 'excluded');
  }
  const deposits = fixture.deposits;
  account(deposits.name, deposits.gl_account_code, deposits.institution, deposits.mask, null);
}

/**
 * The first bank account with a property (the demo's operating account) is reconciled through
 * the end of the month before last, every line up to then cleared, by the accounting demo
 * user; last month waits to be reconciled. Runs after every seed that posts to the books, so
 * no demo posting lands inside the reconciled month afterwards.
 */
export function seedReconciliations(store: Store, now: Date = new Date()): void {
  const account = store.bankAccounts.find((row) => row.property_id !== null);
  if (!account) return;
  const through = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 0)).toISOString().slice(0, 10);
  const lines = bankBookLines(store, account).filter(({ line }) => line.d <= through);
  const accountant = store.users.find((user) => user.org_id === account.org_id && user.role === 'accounting');
  const keys = lines.map(({ line }) => line.lkey);
  store.reconciliations.insert({
    org_id: account.org_id,
    bank_account_id: account.id,
    statement_date: through,
    statement_balance_cents: lines.reduce((sum, { cents }) => sum + cents, 0),
    status: 'completed',
    cleared_lkeys: keys,
    line_keys: keys,
    created_by: accountant?.id ?? null,
    created_at: now.toISOString(),
    completed_by: accountant?.id ?? null,
    completed_by_name: accountant?.name ?? null,
    completed_at: new Date(Date.parse(`${addDays(through, 3)}T15:00:00Z`)).toISOString(),
  });
}
