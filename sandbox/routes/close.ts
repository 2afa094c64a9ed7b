/*
 * Moves the organisation's closed-through date and reports what each vendor was paid in a year.
 * Closing compares the requested date with the stored one to tell a close from a reopening, saves
 * it and writes an audit event. The history is read back from those events and has no table of its
 * own. The summary adds up paid bills in cents, marks vendors against the year's threshold and
 * goes out as JSON or CSV.
 */
import { Hono } from 'hono';
import { toCsv } from '../../src/core/format/csv';
import { NOT_ALLOWED, requirePermission, requireUser } from '../access/auth';
import { canPostToBooks } from '../access/booksAccess';
import { audit } from '../audit';
import { closedThrough } from '../books';
import { isCalendarDate, todayUtc } from '../calendarDates';
import type { SandboxEnv } from '../env';
import { bad, readJson, textField } from '../http';
import { readFixture } from '../sandboxFiles';
import type { Store } from '../store';
import { dollars } from '../views/accounting';

/*
 * The organisation's closed-through date, moved by its owner or an accounting user (back only
 * with a reason), each change an audit event; and the yearly 1099-NEC summary of paid bills.
 */

export const CLOSE_TEXTS = {
  notAllowed: 'Only the organisation owner or accounting can close or reopen the books.',
  badDate: 'Give the close date as YYYY-MM-DD.',
  future: 'The books can’t be closed past today.',
  reason: 'Give a reason of at least 5 characters for reopening.',
  badYear: 'Give the tax year as four digits.',
  badFormat: 'The 1099 summary downloads as csv only.',
} as const;

/**
 * These names are both written to the audit log and used to filter it for the history, so changing
 * one hides the events already stored under the old name.
 */
const CLOSE_ACTION = 'books.close';
const REOPEN_ACTION = 'books.reopen';

interface ThresholdFixture {
  thresholds: Record<string, number>;
  default_threshold: number;
}

function report1099(store: Store, orgId: string, year: string) {
  const fixture = readFixture<ThresholdFixture>('tax1099');
  // A year without its own entry uses the default. Rounding makes the cents whole, since a product
  // such as 19.99 * 100 falls just short of 1999 in floating point.
  const threshold = Math.round((Object.hasOwn(fixture.thresholds, year) ? fixture.thresholds[year] : fixture.default_threshold) * 100);
  const paid = new Map<string, { cents: number; bills: number }>();
  for (const bill of store.bills.all()) {
    // The year is that of the payment date: for 2024, a bill paid on 2024-12-31 counts and one
    // paid on 2025-01-01 does not. Bills without a vendor or a payment date are left out.
    if (bill.org_id !== orgId || bill.status !== 'paid' || !bill.vendor_id || bill.paid_on?.slice(0, 4) !== year) continue;
    const row = paid.get(bill.vendor_id) ?? { cents: 0, bills: 0 };
    // Sums stay in cents until the end: bills of 120000 and 125000 give 245000 cents over 2 bills.
    paid.set(bill.vendor_id, { cents: row.cents + bill.amount_cents, bills: row.bills + 1 });
  }
  const vendors = [...paid.entries()]
    .map(([id, sums]) => {
      // A vendor record that is not found still gets a row, with an empty name and never
      // reportable. Otherwise a vendor is reportable when flagged so and paid at least the
      // threshold; the exact amount counts.
      const vendor = store.vendors.get(id);
      return {
        id,
        name: vendor?.name ?? '',
        bills: sums.bills,
        reportable: (vendor?.reportable_1099 ?? false) && sums.cents >= threshold,
        tax_id_last4: vendor?.tax_id_last4 || null,
        w9_on_file: vendor?.w9_on_file ?? false,
        paid_cents: sums.cents,
      };
    })
    .sort((a, b) => Number(b.reportable) - Number(a.reportable) || b.paid_cents - a.paid_cents);
  // Missing W-9s are counted among reportable vendors only. The cents were needed for sorting and
  // are replaced here by dollars.
  return {
    year: Number(year),
    threshold: dollars(threshold),
    missingW9: vendors.filter((row) => row.reportable && !row.w9_on_file).length,
    vendors: vendors.map(({ paid_cents, ...row }) => ({ ...row, paid: dollars(paid_cents) })),
  };
}

const CSV_COLUMNS = [
  { key: 'name', label: 'Vendor' },
  { key: 'tin', label: 'TIN (last 4)' },
  { key: 'w9', label: 'W-9 on file' },
  { key: 'bills', label: 'Bills' },
  { key: 'paid', label: 'Paid' },
  { key: 'reportable', label: 'Reportable (box 1)' },
] as const;

export const closeRoutes = new Hono<SandboxEnv>()
  .use('*', requireUser, requirePermission('financials.view'))
  .get('/close', (c) => {
    const store = c.get('store');
    const orgId = c.get('user').org_id ?? '';
    // Events are stored oldest first, so reversing them puts the latest change on top.
    const history = store.audit
      .filter((event) => event.org_id === orgId && (event.action === CLOSE_ACTION || event.action === REOPEN_ACTION))
      .reverse()
      .map((event) => ({ summary: event.summary, actor_name: event.actor_name ?? 'Tenvora', created_at: event.created_at }));
    return c.json({ closedThrough: closedThrough(store, orgId), history });
  })
  .post('/close', async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    // Tests the role itself and not the posting right, so being able to post does not allow moving
    // the close date.
    if (user.role !== 'org_owner' && user.role !== 'accounting') return bad(c, CLOSE_TEXTS.notAllowed, 403);
    const body = await readJson(c);
    const through = textField(body, 'through');
    if (!isCalendarDate(through)) return bad(c, CLOSE_TEXTS.badDate);
    // Year-first dates compare correctly as text. Today itself is still allowed.
    if (through > todayUtc()) return bad(c, CLOSE_TEXTS.future);
    const orgId = user.org_id ?? '';
    const before = closedThrough(store, orgId);
    // Only an earlier date than the stored one is a reopening. A first close has nothing to
    // compare with, and repeating the same date is recorded as another close, so neither asks for
    // a reason.
    const reopen = before !== null && through < before;
    const reason = textField(body, 'reason');
    if (reopen && reason.length < 5) return bad(c, CLOSE_TEXTS.reason);
    // One row per organisation, keyed by its id: inserted by the first close and updated from then
    // on.
    if (store.booksClosed.get(orgId)) store.booksClosed.update(orgId, { closed_through: through });
    else store.booksClosed.insert({ id: orgId, closed_through: through });
    audit(store, user, {
      action: reopen ? REOPEN_ACTION : CLOSE_ACTION,
      summary: reopen ? `Reopened the books to ${through} (were closed through ${before}): ${reason}` : `Closed the books through ${through}`,
      entity: { type: 'books', id: orgId },
      before: { closed_through: before },
      after: { closed_through: through },
      meta: reopen ? { reason } : {},
    });
    return c.json({ closedThrough: through });
  })
  .get('/1099', (c) => {
    const user = c.get('user');
    // Stricter than the router's middleware: reading the books is not enough for this summary.
    if (!canPostToBooks(user)) return bad(c, NOT_ALLOWED, 403);
    const year = c.req.query('year') ?? '';
    if (!/^\d{4}$/.test(year)) return bad(c, CLOSE_TEXTS.badYear);
    const format = c.req.query('format') ?? '';
    if (format && format !== 'csv') return bad(c, CLOSE_TEXTS.badFormat);
    const report = report1099(c.get('store'), user.org_id ?? '', year);
    if (format === 'csv') {
      // The CSV needs text in every column, so amounts get two decimals (2450 becomes 2450.00),
      // flags become yes or no, and a missing tax number becomes an empty cell.
      const rows = report.vendors.map((row) => ({
        name: row.name,
        tin: row.tax_id_last4 ?? '',
        w9: row.w9_on_file ? 'yes' : 'no',
        bills: String(row.bills),
        paid: row.paid.toFixed(2),
        reportable: row.reportable ? 'yes' : 'no',
      }));
      return c.body(`${toCsv(rows, CSV_COLUMNS)}\n`, 200, {
        'Content-Type': 'text/csv; charset=utf-8',
        'Content-Disposition': `attachment; filename="tenvora-1099-nec-${year}.csv"`,
      });
    }
    return c.json(report);
  });
