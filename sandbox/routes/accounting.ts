/*
 * Serves the accounting pages over HTTP, with each route reading the request's store and turning
 * shared view helpers' results into JSON or CSV. Routes that show figures first build a books
 * scope from the signed-in user, and the lines, entries or totals they return are drawn through
 * that scope. The ledger and the reports also run their query through one filter reader, which
 * throws a reply error on bad input instead of returning one. Posting goes through permission,
 * body, property and line-shape checks before the entry is stored, and the audit record follows
 * because it needs the stored entry's id.
 */
import { Hono, type Context } from 'hono';
import { toCsv } from '../../src/core/format/csv';
import { NOT_ALLOWED, requirePermission, requireUser } from '../access/auth';
import { canPostToBooks } from '../access/booksAccess';
import { audit } from '../audit';
import { centsFromDollars, postEntry, unknownAccountText } from '../books';
import { isCalendarDate, todayUtc } from '../calendarDates';
import type { SandboxEnv } from '../env';
import { bad, readJson, ReplyError, textField } from '../http';
import type { BookEntryRecord } from '../records/finance';
import type { Store } from '../store';
import {
  agingReply,
  booksScope,
  dollars,
  financialStatements,
  ledgerLineView,
  propertyNames,
  scopedLines,
  type BooksScope,
  type LineFilter,
} from '../views/accounting';

/*
 * The books as the accounting page reads them: the chart, the general ledger (also as CSV),
 * manual journal entries, the statements and the receivables ageing. Every reply holds only
 * what the user may see; posting a journal entry needs the right to post.
 */

const PROPERTY_NOT_FOUND = 'This property is not in your portfolio.';
/**
 * The text for a backwards period is used twice: by readFilter when both dates are given, and by
 * /reports once a missing end date has become today.
 */
export const ACCOUNTING_TEXTS = {
  badFrom: 'The period’s first day is not a date (YYYY-MM-DD).',
  badTo: 'The period’s last day is not a date (YYYY-MM-DD).',
  backwards: 'The period starts after it ends.',
  badFormat: 'The ledger downloads as csv only.',
  memo: 'A memo needs at least 3 characters.',
  lines: 'An entry needs a list of lines, each with an account, a debit and a credit.',
  orgWide: 'Choose a property: organisation-wide entries are for people who see the whole portfolio.',
} as const;

/**
 * This goes between double quotes in the Content-Disposition header exactly as written, so it must
 * not contain a double quote itself.
 */
export const LEDGER_CSV_NAME = 'tenvora-general-ledger.csv';

/** The query's period, property and account, each checked; empty values mean "not given". */
function readFilter(c: Context<SandboxEnv>, scope: BooksScope): LineFilter {
  const from = c.req.query('from') ?? '';
  const to = c.req.query('to') ?? '';
  const propertyId = c.req.query('propertyId') ?? '';
  const account = c.req.query('account') ?? '';
  if (from && !isCalendarDate(from)) throw new ReplyError(422, ACCOUNTING_TEXTS.badFrom);
  if (to && !isCalendarDate(to)) throw new ReplyError(422, ACCOUNTING_TEXTS.badTo);
  // Comparing the strings is enough because YYYY-MM-DD sorts in calendar order: from 2024-03-01 to
  // 2024-02-29 is refused, while a period of one day, with both dates equal, passes.
  if (from && to && from > to) throw new ReplyError(422, ACCOUNTING_TEXTS.backwards);
  // The test is against the user's scope, not the store, so a property outside the portfolio gets
  // the same 404 as one that does not exist.
  if (propertyId && !scope.propertyIds.has(propertyId)) throw new ReplyError(404, PROPERTY_NOT_FOUND);
  if (account && !c.get('store').glAccounts.has(account)) throw new ReplyError(422, unknownAccountText(account));
  return { from: from || undefined, to: to || undefined, propertyId: propertyId || undefined, account: account || undefined };
}

/**
 * Shapes an entry for the journal list, the reply to a posting and the audit record, so a change
 * here shows in all three. An entry without a known creator falls back to the fixed name. The
 * property name is null both for an organisation-wide entry and for a property that is no longer
 * found.
 */
function journalEntryView(store: Store, entry: BookEntryRecord) {
  return {
    id: entry.id,
    memo: entry.memo,
    entry_date: entry.entry_date,
    created_by_name: (entry.created_by && store.users.get(entry.created_by)?.name) ?? 'Tenvora',
    property_name: entry.property_id ? (store.properties.get(entry.property_id)?.name ?? null) : null,
    lines: entry.lines.map((line) => ({ account: line.account, debit: dollars(line.debit_cents), credit: dollars(line.credit_cents) })),
  };
}

/**
 * Each key must match a property of the row objects built in the /ledger route, so rename the two
 * together.
 */
const CSV_COLUMNS = [
  { key: 'd', label: 'Date' },
  { key: 'account', label: 'Account' },
  { key: 'account_name', label: 'Account name' },
  { key: 'memo', label: 'Memo' },
  { key: 'source', label: 'Source' },
  { key: 'property_name', label: 'Property' },
  { key: 'debit', label: 'Debit' },
  { key: 'credit', label: 'Credit' },
] as const;

/**
 * Zero becomes an empty cell, so a line with only a debit leaves its credit column blank; 123456
 * cents becomes 1234.56.
 */
const money = (cents: number) => (cents === 0 ? '' : (cents / 100).toFixed(2));

/**
 * The guards run ahead of the handlers, which read the user from the context without checking that
 * there is one. Viewing rights cover the whole router; posting adds its own check.
 */
export const accountingRoutes = new Hono<SandboxEnv>()
  .use('*', requireUser, requirePermission('financials.view'))
  .get('/accounts', (c) => {
    // Codes are compared as text, so 1000 comes before 200.
    const accounts = [...c.get('store').glAccounts.values()].sort((a, b) => a.code.localeCompare(b.code));
    return c.json({ accounts });
  })
  .get('/ledger', (c) => {
    const store = c.get('store');
    const scope = booksScope(store, c.get('user'));
    const filter = readFilter(c, scope);
    const format = c.req.query('format') ?? '';
    if (format && format !== 'csv') return bad(c, ACCOUNTING_TEXTS.badFormat);
    const lines = scopedLines(store, scope, filter);
    const names = propertyNames(store);
    if (format === 'csv') {
      const rows = lines.map((line) => ({
        d: line.d,
        account: line.account,
        account_name: store.glAccounts.get(line.account)?.name ?? '',
        memo: line.memo,
        source: line.source,
        property_name: line.property_id ? (names.get(line.property_id) ?? '') : '',
        debit: money(line.debit_cents),
        credit: money(line.credit_cents),
      }));
      return c.body(`${toCsv(rows, CSV_COLUMNS)}\n`, 200, {
        'Content-Type': 'text/csv; charset=utf-8',
        'Content-Disposition': `attachment; filename="${LEDGER_CSV_NAME}"`,
      });
    }
    return c.json({ lines: lines.map((line) => ledgerLineView(line, names)) });
  })
  .get('/journal', (c) => {
    const store = c.get('store');
    const scope = booksScope(store, c.get('user'));
    // Organisation-wide entries have no property and show only to users whose scope covers the
    // whole organisation. The list is reversed before a stable sort by date, so of two entries
    // dated the same day the one stored later comes first.
    const entries = store.bookEntries
      .filter(
        (entry) =>
          entry.org_id === scope.orgId &&
          entry.source === 'journal' &&
          (entry.property_id === null ? scope.orgWide : scope.propertyIds.has(entry.property_id)),
      )
      .reverse()
      .sort((a, b) => b.entry_date.localeCompare(a.entry_date));
    return c.json({ entries: entries.map((entry) => journalEntryView(store, entry)) });
  })
  .post('/journal', async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    if (!canPostToBooks(user)) return bad(c, NOT_ALLOWED, 403);
    const body = await readJson(c);
    const scope = booksScope(store, user);
    const memo = textField(body, 'memo');
    if (memo.length < 3) return bad(c, ACCOUNTING_TEXTS.memo);
    // A blank property becomes null, which marks the entry as organisation-wide and therefore
    // needs the wider scope tested below.
    const propertyId = textField(body, 'propertyId') || null;
    if (propertyId && !scope.propertyIds.has(propertyId)) return bad(c, PROPERTY_NOT_FOUND, 404);
    if (!propertyId && !scope.orgWide) return bad(c, ACCOUNTING_TEXTS.orgWide, 403);
    if (!Array.isArray(body.lines)) return bad(c, ACCOUNTING_TEXTS.lines);
    // Only the shape of a line is checked here: a missing debit or credit counts as 0, while the
    // account code, the balance of the lines and the entry date go on to postEntry as they are. A
    // bad line throws, since returning a reply inside map would merely put it in the list.
    const lines = body.lines.map((raw: unknown) => {
      if (!raw || typeof raw !== 'object' || typeof (raw as { account?: unknown }).account !== 'string') throw new ReplyError(422, ACCOUNTING_TEXTS.lines);
      const line = raw as { account: string; debit?: unknown; credit?: unknown };
      return { account: line.account.trim(), debit: centsFromDollars(line.debit ?? 0), credit: centsFromDollars(line.credit ?? 0) };
    });
    const entry = postEntry(store, {
      orgId: scope.orgId,
      date: textField(body, 'entryDate'),
      memo,
      source: 'journal',
      propertyId,
      createdBy: user.id,
      lines,
    });
    audit(store, user, {
      action: 'journal.post',
      summary: `${user.name} posted the journal entry “${memo}”`,
      entity: { type: 'journal_entry', id: entry.id },
      after: { entry_date: entry.entry_date, property_id: propertyId, lines: journalEntryView(store, entry).lines },
    });
    return c.json({ entry: journalEntryView(store, entry) }, 201);
  })
  .get('/reports', (c) => {
    const store = c.get('store');
    const scope = booksScope(store, c.get('user'));
    const filter = readFilter(c, scope);
    const to = filter.to ?? todayUtc();
    // readFilter compares the dates only when both are given. With no end date, a start of
    // 2024-06-01 asked for on 2024-05-10 is caught here.
    if (filter.from && filter.from > to) return bad(c, ACCOUNTING_TEXTS.backwards);
    // The start date is left out on purpose of the filter, so the statements also receive the
    // lines from before the period and get its start separately.
    const lines = scopedLines(store, scope, { propertyId: filter.propertyId, to });
    // Without a given start, the period begins at the date of the first line returned; with no
    // lines at all it shrinks to the single end day.
    const from = filter.from ?? lines[0]?.d ?? to;
    return c.json(financialStatements(store, lines, from, to));
  })
  .get('/aging', (c) => {
    const store = c.get('store');
    return c.json(agingReply(store, booksScope(store, c.get('user')), todayUtc()));
  });
