/*
 * Serves owner statements over HTTP: a list with each visible property's terms, a preview for a
 * chosen period, finalizing, and saving the terms. The middleware runs ahead of the handlers and
 * asks for a signed-in user with financials.view; the two handlers that write also ask
 * canPostToBooks before they read the body. Figures are held in cents, and the view functions turn
 * them into dollars for the reply. Finalizing leaves the bookkeeping to finalizeStatement and
 * sends notices after it has returned.
 */
import { Hono } from 'hono';
import { NOT_ALLOWED, requirePermission, requireUser } from '../access/auth';
import { canPostToBooks } from '../access/booksAccess';
import { canSeeProperty, visibleProperties } from '../access/propertyAccess';
import { centsFromDollars } from '../books';
import { isCalendarDate, todayUtc } from '../calendarDates';
import type { SandboxEnv } from '../env';
import { bad, readJson, ReplyError, textField } from '../http';
import { notify } from '../notify';
import { finalizeStatement, isContiguous, lastStatement, nextPeriod, OWNER_TEXTS, ownerTerms, seeProperty, statementFigures, type StatementFigures } from '../ownerStatement';
import type { OwnerStatementRecord } from '../records/finance';
import type { Store } from '../store';
import { dollars } from '../views/accounting';
import { fileAddress } from '../views/files';

/*
 * Monthly owner statements: the preview from the property's books, finalizing (the fee and the
 * distribution posted, a PDF kept, the owners told) and each property's owner terms. Statements
 * chain: each starts the day after the previous one ended.
 */

function previewView(figures: StatementFigures, contiguous: boolean) {
  // Expenses don't go through this helper, because their rows also carry memos, which are sent
  // along as detail.
  const rows = (list: { label: string; cents: number }[]) => list.map((row) => ({ label: row.label, amount: dollars(row.cents) }));
  return {
    beginningBalance: dollars(figures.beginning),
    receipts: rows(figures.receipts),
    otherIncome: rows(figures.otherIncome),
    contributions: dollars(figures.contributions),
    expenses: figures.expenses.map((row) => ({ label: row.label, amount: dollars(row.cents), detail: row.memos.map((memo) => ({ memo })) })),
    mgmtFee: { pct: figures.fee.pct, base: dollars(figures.fee.base), amount: dollars(figures.fee.amount) },
    otherDistributions: dollars(figures.otherDistributions),
    cashAvailable: dollars(figures.cashAvailable),
    reserve: dollars(figures.reserve),
    unpaidBills: dollars(figures.unpaidBills),
    suggestedDistribution: dollars(figures.suggested),
    occupancy: figures.occupancy,
    delinquency: dollars(figures.delinquency),
    depositsHeld: { received: dollars(figures.depositsReceived) },
    contiguous,
  };
}

/**
 * Amounts and period come from the stored record and are not worked out again from the books,
 * while the property, user and file are looked up at the time of the call. A property that is gone
 * gives an empty name, an unknown finalizer gives the fixed name, and a file that is gone gives a
 * null address.
 */
function statementView(store: Store, row: OwnerStatementRecord) {
  const file = row.pdf_file_id ? store.files.get(row.pdf_file_id) : undefined;
  return {
    id: row.id,
    property_name: store.properties.get(row.property_id)?.name ?? '',
    finalized_at: row.finalized_at,
    finalized_by_name: (row.finalized_by && store.users.get(row.finalized_by)?.name) || 'Tenvora',
    period_start: row.period_start,
    period_end: row.period_end,
    receipts: dollars(row.receipts_cents),
    expenses: dollars(row.expenses_cents),
    mgmt_fee: dollars(row.mgmt_fee_cents),
    distribution: dollars(row.distribution_cents),
    distribution_ref: row.distribution_ref || null,
    ending_balance: dollars(row.ending_balance_cents),
    pdf_url: file ? fileAddress(file) : null,
  };
}

/**
 * Both strings must be calendar dates before they are compared. With the year first, text order is
 * date order, so "2026-01-31" > "2026-01-01" holds without parsing. Equal dates pass, which allows
 * a period of one day.
 */
function readPeriod(start: string, end: string) {
  if (!isCalendarDate(start) || !isCalendarDate(end) || start > end) throw new ReplyError(422, OWNER_TEXTS.period);
  return { start, end };
}

export const ownerStatementRoutes = new Hono<SandboxEnv>()
  .use('*', requireUser, requirePermission('financials.view'))
  .get('/', (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const today = todayUtc();
    const properties = visibleProperties(store, user).map((property) => {
      const terms = ownerTerms(store, property.id);
      // A property with no statement yet has no last record, so nextPeriod gets null and
      // last_period_end is null too.
      const last = lastStatement(store, property.id);
      return {
        id: property.id,
        name: property.name,
        next_period: nextPeriod(last?.period_end ?? null, today),
        last_period_end: last?.period_end ?? null,
        mgmt_fee_pct: terms.mgmt_fee_pct,
        mgmt_fee_min: dollars(terms.mgmt_fee_min_cents),
        owner_reserve: dollars(terms.owner_reserve_cents),
      };
    });
    // Statements are narrowed to the properties listed above, which keeps those of properties the
    // user can't see out of the reply.
    const seen = new Set(properties.map((property) => property.id));
    // Latest period end first; where two statements end on the same day, the one finalized later
    // comes first.
    const statements = store.ownerStatements
      .filter((row) => seen.has(row.property_id))
      .sort((a, b) => b.period_end.localeCompare(a.period_end) || b.finalized_at.localeCompare(a.finalized_at));
    // canFinalize uses the same check as the two writing routes, so the flag agrees with what they
    // will accept.
    return c.json({ properties, statements: statements.map((row) => statementView(store, row)), canFinalize: canPostToBooks(user) });
  })
  .get('/preview', (c) => {
    const store = c.get('store');
    const property = seeProperty(store, c.get('user'), c.req.query('propertyId') ?? '');
    const { start, end } = readPeriod(c.req.query('periodStart') ?? '', c.req.query('periodEnd') ?? '');
    // The outcome of isContiguous travels in the reply as a flag; this handler does not turn a gap
    // into an error.
    return c.json({ statement: previewView(statementFigures(store, property.id, start, end), isContiguous(store, property.id, start)) });
  })
  .post('/', async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    if (!canPostToBooks(user)) return bad(c, NOT_ALLOWED, 403);
    const body = await readJson(c);
    const { start, end } = readPeriod(textField(body, 'periodStart'), textField(body, 'periodEnd'));
    // A missing or null distribution counts as zero. A distribution of 1250.5 is handed on as
    // 125050 cents.
    const statement = finalizeStatement(store, user, {
      propertyId: textField(body, 'propertyId'),
      start,
      end,
      distribution: centsFromDollars(body.distribution ?? 0),
      ref: textField(body, 'distributionRef'),
    });
    const name = store.properties.get(statement.property_id)?.name ?? '';
    // Runs after the statement is finalized, so a refused one notifies nobody. Recipients are
    // active users with the owner_investor role who can see this property; other owners are passed
    // over.
    for (const owner of store.users.filter((u) => u.active && u.role === 'owner_investor' && canSeeProperty(store, u, statement.property_id))) {
      notify(store, c.get('events'), { user_id: owner.id, title: `Owner statement for ${name}`, body: `${start} – ${end} is ready.`, link: '/accounting?tab=owners' });
    }
    return c.json({ statement: statementView(store, statement) }, 201);
  })
  .put('/settings/:propertyId', async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    if (!canPostToBooks(user)) return bad(c, NOT_ALLOWED, 403);
    const property = seeProperty(store, user, c.req.param('propertyId'));
    const body = await readJson(c);
    const pct = body.mgmtFeePct;
    // The percentage must be a JSON number from 0 to 50, both ends included; the string "8" is
    // refused, not converted.
    if (typeof pct !== 'number' || !Number.isFinite(pct) || pct < 0 || pct > 50) return bad(c, OWNER_TEXTS.fee);
    // Throws instead of returning a reply, because it is called inside the object below and has to
    // stop the whole handler.
    const readMoney = (value: unknown, text: string) => {
      if (typeof value !== 'number' || value < 0) throw new ReplyError(422, text);
      return centsFromDollars(value);
    };
    // Both amounts are read before the store is touched, so a bad reserve can't leave a new fee
    // saved beside the old reserve.
    const terms = { id: property.id, mgmt_fee_pct: pct, mgmt_fee_min_cents: readMoney(body.mgmtFeeMin, OWNER_TEXTS.minimum), owner_reserve_cents: readMoney(body.ownerReserve, OWNER_TEXTS.reserve) };
    // The record's id is the property's id, so saving again updates the same terms instead of
    // adding a second set.
    if (store.ownerTerms.get(property.id)) store.ownerTerms.update(property.id, terms);
    else store.ownerTerms.insert(terms);
    return c.json({ ok: true });
  });
