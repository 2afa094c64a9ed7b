/*
 * Serves the bank registers over HTTP: each handler checks the caller, finds the records in their
 * view, hands matching and importing to the bank-import helpers and shapes the reply. Amounts are
 * whole cents in the store and become dollars in the view functions. On the main router, the
 * routes that post or delete start with requirePosting, because the middleware asks only for the
 * right to view. Refusals leave in two ways: shared helpers throw ReplyError, while handlers
 * return bad(). The small second router flips the flag that the link and exchange routes read.
 */
import { Hono, type Context } from 'hono';
import { randomBytes } from 'node:crypto';
import { addDays } from '../../src/core/format/calendar';
import { MAX_STATEMENT_BYTES, STATEMENT_TEXTS } from '../../src/finance/banking/statementFile';
import { NOT_ALLOWED, requirePermission, requireUser } from '../access/auth';
import { canPostToBooks } from '../access/booksAccess';
import { audit } from '../audit';
import {
  addBankLines,
  autoMatch,
  bookBalance,
  excludeTransaction,
  importStatement,
  linesByCents,
  matchTransaction,
  recordTransaction,
  restoreTransaction,
  suggestionsFor,
  unmatchedBookLines,
  unmatchTransaction,
  type BankBookLine,
} from '../bankImport';
import { todayUtc } from '../calendarDates';
import type { SandboxEnv } from '../env';
import { bad, readJson, ReplyError, textField, textListField } from '../http';
import type { BankAccountRecord, BankTransactionRecord } from '../records/finance';
import type { Store } from '../store';
import { assertMatchUnlocked, lastReconciliation } from '../reconciliation';
import { booksScope, dollars, type BooksScope } from '../views/accounting';
import { bankAccountVisible } from '../views/bankAccounts';

/*
 * Bank accounts and their registers: accounts on asset accounts of the chart, statement
 * imports, the bank-feed stand-in, and matching each bank transaction to the books. Everyone
 * who reads the books sees the accounts of the properties they see; changes need the right
 * to post.
 */

export const BANKING_TEXTS = {
  name: 'Give the account a name of at least 2 characters.',
  mask: 'The last four digits are up to 4 digits.',
  glAccount: 'Choose an asset account of the chart for the book side.',
  orgWide: 'Choose a property: organisation-wide bank accounts are for people who see the whole portfolio.',
  property: 'This property is not in your portfolio.',
  noAccount: 'There is no such bank account.',
  noTransaction: 'There is no such bank transaction.',
  content: 'Send the statement’s text as content.',
  filename: 'Send the statement’s file name.',
  feedsOff: 'Direct bank connections need the provider’s keys: add PLAID_CLIENT_ID and PLAID_SECRET on the server.',
  publicToken: 'The bank connection did not hand over a token.',
  account: 'Choose the account to record this transaction against.',
} as const;

/**
 * Run-time check for the status query value; the element type ties the entries to the statuses a
 * transaction record can have.
 */
const STATUSES = new Set<BankTransactionRecord['status']>(['unmatched', 'matched', 'excluded']);

/**
 * The caller passes the unmatched count so that the account list can tally all transactions once
 * instead of scanning them again for each account. The property name is null both for an account
 * without a property and for one whose property record is not found.
 */
function accountView(store: Store, account: BankAccountRecord, unmatched: number) {
  return {
    id: account.id,
    name: account.name,
    institution: account.institution,
    mask: account.mask,
    gl_account_code: account.gl_account_code,
    property_name: account.property_id ? (store.properties.get(account.property_id)?.name ?? null) : null,
    provider: account.provider,
    book_balance: dollars(bookBalance(store, account)),
    unmatched,
    last_reconciliation: lastReconciliation(store, account.id),
    last_error: account.last_error,
  };
}

/**
 * Flattens a book line and its cents into one row. The same shape serves the suggestions of a
 * transaction and the list of open book lines, so a change here shows in both.
 */
const bookEntryView = ({ line, cents }: BankBookLine) => ({ lkey: line.lkey, d: line.d, memo: line.memo, source: line.source, amount: dollars(cents) });

/**
 * The index groups open book lines by amount in cents and is built once per request by the caller.
 * Suggestions are worked out for unmatched transactions only; matched and excluded ones get an
 * empty list. Matches carry just the line keys, without the line's date, memo or amount.
 */
function transactionView(tx: BankTransactionRecord, index: ReadonlyMap<number, BankBookLine[]>) {
  return {
    id: tx.id,
    posted_date: tx.posted_date,
    description: tx.description,
    amount: dollars(tx.amount_cents),
    source: tx.source,
    status: tx.status,
    suggestions: tx.status === 'unmatched' ? suggestionsFor(tx, index).map(bookEntryView) : [],
    matches: tx.matched_lkeys.map((lkey) => ({ lkey })),
  };
}

/**
 * Relies on requireUser having put the user in the context, so it can only be called from routes
 * behind that middleware.
 */
function scopeOf(c: Context<SandboxEnv>): BooksScope {
  return booksScope(c.get('store'), c.get('user'));
}

/** The account in the user's view, or 404. */
function findAccount(c: Context<SandboxEnv>, id: string): BankAccountRecord {
  // An account outside the user's view gets the same 404 as an id that does not exist, so the
  // reply does not reveal which of the two it was.
  const account = c.get('store').bankAccounts.get(id);
  if (!account || !bankAccountVisible(account, scopeOf(c))) throw new ReplyError(404, BANKING_TEXTS.noAccount);
  return account;
}

/** The transaction and its account, both in the user's view, or 404. */
function findTransaction(c: Context<SandboxEnv>): { tx: BankTransactionRecord; account: BankAccountRecord } {
  // The route gives only the transaction id, so access is decided through the account it belongs
  // to. A transaction whose account record cannot be found is answered with 404 as well.
  const tx = c.get('store').bankTransactions.get(c.req.param('id') ?? '');
  const account = tx && c.get('store').bankAccounts.get(tx.bank_account_id);
  if (!tx || !account || !bankAccountVisible(account, scopeOf(c))) throw new ReplyError(404, BANKING_TEXTS.noTransaction);
  return { tx, account };
}

/**
 * Throws instead of returning a reply, so a handler can call it as a plain statement and nothing
 * after it runs for a user without the right to post.
 */
function requirePosting(c: Context<SandboxEnv>): void {
  if (!canPostToBooks(c.get('user'))) throw new ReplyError(403, NOT_ALLOWED);
}

/** The property of a new account: one the user sees, or none for users who see the whole portfolio. */
function readProperty(body: Record<string, unknown>, scope: BooksScope): string | null {
  // A missing or blank propertyId becomes null, which means an account for the whole organisation.
  // That choice is refused with 403 unless the scope is organisation-wide, while a property
  // outside the scope gets 404.
  const propertyId = textField(body, 'propertyId') || null;
  if (propertyId && !scope.propertyIds.has(propertyId)) throw new ReplyError(404, BANKING_TEXTS.property);
  if (!propertyId && !scope.orgWide) throw new ReplyError(403, BANKING_TEXTS.orgWide);
  return propertyId;
}

/** The few transactions the bank-feed stand-in reports, dated back from today. */
const FEED_ACTIVITY = [
  { days_ago: 6, description: 'ACH deposit · Rent collections', cents: 184500 },
  { days_ago: 4, description: 'Monthly service fee', cents: -1500 },
  { days_ago: 2, description: 'City Water Utility · Autopay', cents: -21840 },
] as const;

/**
 * Builds ids from the feed id and the position in the list, so the same feed id yields the same
 * ids again. With today 2024-03-10, an item with days_ago 6 at index 0 becomes date 2024-03-04 and
 * id `<feedId>-1`.
 */
function feedLines(today: string, feedId: string, items: readonly { days_ago: number; description: string; cents: number }[]) {
  return items.map((item, index) => ({
    fitid: `${feedId}-${index + 1}`,
    date: addDays(today, -item.days_ago),
    payee: item.description,
    memo: '',
    amountCents: item.cents,
  }));
}

export const bankingRoutes = new Hono<SandboxEnv>()
  .use('*', requireUser, requirePermission('financials.view'))
  .get('/accounts', (c) => {
    const store = c.get('store');
    const scope = scopeOf(c);
    const accounts = store.bankAccounts.filter((account) => bankAccountVisible(account, scope));
    const counts = new Map<string, number>();
    // One pass over the transactions of all accounts, tallied by account id. Accounts with nothing
    // unmatched get no entry, hence the fallback to 0 below.
    for (const tx of store.bankTransactions.all()) if (tx.status === 'unmatched') counts.set(tx.bank_account_id, (counts.get(tx.bank_account_id) ?? 0) + 1);
    return c.json({
      accounts: accounts.map((account) => accountView(store, account, counts.get(account.id) ?? 0)),
      plaid: { enabled: store.bankLink.enabled },
    });
  })
  .post('/accounts', async (c) => {
    requirePosting(c);
    const store = c.get('store');
    const user = c.get('user');
    const body = await readJson(c);
    const scope = scopeOf(c);
    const name = textField(body, 'name');
    // The checks run in order and the first failure is the one reported. They all come before the
    // insert, so a refused request adds no account.
    if (name.length < 2) return bad(c, BANKING_TEXTS.name);
    const mask = textField(body, 'mask');
    // The mask may be left out: zero to four digits pass, so "42" is accepted while "12345" and
    // "12a4" are refused.
    if (!/^\d{0,4}$/.test(mask)) return bad(c, BANKING_TEXTS.mask);
    const code = textField(body, 'glAccountCode');
    // An unknown code has no type and fails the same comparison as an account of another type.
    // Code 1200 is refused even if the chart lists it as an asset.
    if (store.glAccounts.get(code)?.type !== 'asset' || code === '1200') return bad(c, BANKING_TEXTS.glAccount);
    // Throws on a property the user may not use, so it has to stay ahead of the insert.
    const propertyId = readProperty(body, scope);
    // The provider decides what the sync route does: it pulls new lines for "plaid" only, so an
    // account added here gets just the matching step from it.
    const account = store.bankAccounts.insert({
      org_id: scope.orgId,
      name,
      institution: textField(body, 'institution'),
      mask,
      gl_account_code: code,
      property_id: propertyId,
      provider: '',
      last_error: null,
      created_by: user.id,
      created_at: new Date().toISOString(),
      removed_at: null,
    });
    audit(store, user, {
      action: 'bank_account.create',
      summary: `${user.name} added the bank account “${name}”`,
      entity: { type: 'bank_account', id: account.id },
      after: { name, gl_account_code: code, property_id: propertyId },
    });
    return c.json({ account: accountView(store, account, 0) }, 201);
  })
  .delete('/accounts/:id', (c) => {
    requirePosting(c);
    const store = c.get('store');
    const user = c.get('user');
    const account = findAccount(c, c.req.param('id'));
    // The row is stamped, not deleted, and its transactions are left as they are. That is why the
    // audit entry can still count them after this update.
    store.bankAccounts.update(account.id, { removed_at: new Date().toISOString() });
    audit(store, user, {
      action: 'bank_account.remove',
      summary: `${user.name} removed the bank account “${account.name}”`,
      entity: { type: 'bank_account', id: account.id },
      before: { name: account.name, transactions: store.bankTransactions.filter((tx) => tx.bank_account_id === account.id).length },
    });
    return c.json({ ok: true });
  })
  .get('/accounts/:id/transactions', (c) => {
    const store = c.get('store');
    const account = findAccount(c, c.req.param('id'));
    // Without a status the register lists transactions of every status; an unknown value is
    // refused instead of giving an empty list.
    const status = c.req.query('status') ?? '';
    if (status && !STATUSES.has(status as BankTransactionRecord['status'])) return bad(c, 'status is unmatched, matched or excluded.');
    // Loaded once and used twice: indexed by amount for the suggestions and returned whole as the
    // open book side, so both parts of the reply describe the same set of lines.
    const open = unmatchedBookLines(store, account);
    const index = linesByCents(open);
    // Newest first. Year-first dates sort correctly as text, and transactions of the same day keep
    // their stored order.
    const transactions = store.bankTransactions
      .filter((tx) => tx.bank_account_id === account.id && (!status || tx.status === status))
      .sort((a, b) => b.posted_date.localeCompare(a.posted_date));
    return c.json({ transactions: transactions.map((tx) => transactionView(tx, index)), unmatchedBookLines: open.map(bookEntryView) });
  })
  .post('/accounts/:id/import', async (c) => {
    requirePosting(c);
    const store = c.get('store');
    const user = c.get('user');
    const account = findAccount(c, c.req.param('id'));
    const body = await readJson(c);
    // Checked by type only and passed on exactly as sent, so an empty string gets past this line.
    // Only the file name goes through textField.
    if (typeof body.content !== 'string') return bad(c, BANKING_TEXTS.content);
    const filename = textField(body, 'filename');
    if (!filename) return bad(c, BANKING_TEXTS.filename);
    if (body.content.length > MAX_STATEMENT_BYTES) return bad(c, STATEMENT_TEXTS.tooLarge(filename), 413);
    // The same result goes to the client and, as a copy, into the audit entry, so both report the
    // same outcome of the import.
    const result = importStatement(store, account, body.content, filename);
    audit(store, user, {
      action: 'bank_account.import',
      summary: `${user.name} imported ${filename} into “${account.name}”`,
      entity: { type: 'bank_account', id: account.id },
      after: { ...result },
    });
    return c.json(result);
  })
  .post('/accounts/:id/sync', (c) => {
    requirePosting(c);
    const store = c.get('store');
    const account = findAccount(c, c.req.param('id'));
    let added = 0;
    if (account.provider === 'plaid') {
      // The count of feed lines already stored gives each pull its own id. With three lines stored
      // the feed id ends in pull-4 and the new line's id in pull-4-1; once that line is stored,
      // the next pull is pull-5.
      const pulled = store.bankTransactions.filter((tx) => tx.bank_account_id === account.id && tx.source === 'plaid').length;
      const line = feedLines(todayUtc(), `${account.id}-pull-${pulled + 1}`, [{ days_ago: 0, description: 'Interest paid', cents: 123 }]);
      added = addBankLines(store, account, line, 'plaid').added;
    }
    // Read after the pull, so lines just added are tried together with older ones still unmatched.
    // For accounts without a feed this retry is all that sync does, and added stays 0.
    const unmatched = store.bankTransactions.filter((tx) => tx.bank_account_id === account.id && tx.status === 'unmatched');
    return c.json({ added, matched: autoMatch(store, account, unmatched) });
  })
  .post('/plaid/link-token', (c) => {
    requirePosting(c);
    if (!c.get('store').bankLink.enabled) return bad(c, BANKING_TEXTS.feedsOff, 409);
    // Twelve random bytes give 24 hex digits, so each call hands out a different token. It is not
    // stored, and the exchange route does not ask for it.
    return c.json({ linkToken: `link-sandbox-${randomBytes(12).toString('hex')}` });
  })
  .post('/plaid/exchange', async (c) => {
    requirePosting(c);
    const store = c.get('store');
    const user = c.get('user');
    // Checked again here because the exchange can be called without asking for a link token first,
    // and the switch may have changed in between.
    if (!store.bankLink.enabled) return bad(c, BANKING_TEXTS.feedsOff, 409);
    const body = await readJson(c);
    // Only the prefix of the token is tested; the rest has no effect on the account that is
    // created.
    if (!textField(body, 'publicToken').startsWith('public-')) return bad(c, BANKING_TEXTS.publicToken);
    const propertyId = readProperty(body, scopeOf(c));
    const account = store.bankAccounts.insert({
      org_id: scopeOf(c).orgId,
      name: 'Plaid Checking',
      institution: 'First Platypus Bank',
      mask: '0000',
      gl_account_code: '1000',
      property_id: propertyId,
      provider: 'plaid',
      last_error: null,
      created_by: user.id,
      created_at: new Date().toISOString(),
      removed_at: null,
    });
    // Needs the inserted account: its id becomes the prefix of the feed line ids, which end in -1,
    // -2 and -3 for the three activity items.
    addBankLines(store, account, feedLines(todayUtc(), account.id, FEED_ACTIVITY), 'plaid');
    audit(store, user, {
      action: 'bank_account.connect',
      summary: `${user.name} connected a bank feed for “${account.name}”`,
      entity: { type: 'bank_account', id: account.id },
    });
    // Counted from the store after the lines went in, so the reply shows their actual status
    // instead of assuming that all of them are still unmatched.
    const unmatched = store.bankTransactions.filter((tx) => tx.bank_account_id === account.id && tx.status === 'unmatched').length;
    return c.json({ accounts: [accountView(store, account, unmatched)] });
  })
  .post('/transactions/:id/match', async (c) => {
    requirePosting(c);
    const { tx, account } = findTransaction(c);
    // A body without the list is passed on as an empty one, which leaves it to matchTransaction to
    // decide what no lines means. The transaction is looked up first, so an unknown id gives 404
    // whatever the body holds.
    const lineKeys = textListField(await readJson(c), 'lineKeys') ?? [];
    matchTransaction(c.get('store'), account, tx, lineKeys);
    return c.json({ ok: true });
  })
  .post('/transactions/:id/create-entry', async (c) => {
    requirePosting(c);
    const { tx, account } = findTransaction(c);
    const code = textField(await readJson(c), 'account');
    if (!code) return bad(c, BANKING_TEXTS.account);
    // The code from the body is the account to record against; the bank account found with the
    // transaction is passed beside it. The user's id goes along as the author.
    recordTransaction(c.get('store'), account, tx, code, c.get('user').id);
    return c.json({ ok: true });
  })
  .post('/transactions/:id/exclude', (c) => {
    requirePosting(c);
    excludeTransaction(c.get('store'), findTransaction(c).tx);
    return c.json({ ok: true });
  })
  .post('/transactions/:id/unmatch', (c) => {
    requirePosting(c);
    const { tx } = findTransaction(c);
    // Has to run before the unmatch: its result is not used, so throwing is the only way it can
    // stop a locked match from being undone.
    assertMatchUnlocked(c.get('store'), tx);
    unmatchTransaction(c.get('store'), tx);
    return c.json({ ok: true });
  })
  .post('/transactions/:id/restore', (c) => {
    requirePosting(c);
    restoreTransaction(c.get('store'), findTransaction(c).tx);
    return c.json({ ok: true });
  });

/** Test-only: {enabled} switches the bank-link stand-in on or off, as holding the provider's keys would. */
export const testBankingRoutes = new Hono<SandboxEnv>().post('/plaid', async (c) => {
  const body = await readJson(c);
  c.get('store').bankLink.enabled = body.enabled !== false;
  return c.json({ enabled: c.get('store').bankLink.enabled });
});
