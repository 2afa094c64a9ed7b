import { addDays } from '../../src/core/format/calendar';
import { toCents } from '../../src/core/format/cents';
import { postEntry, postResidentEntry } from '../books';
import { todayUtc } from '../calendarDates';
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
}
