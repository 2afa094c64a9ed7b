/*
 * Runs the banking routes from account set-up through statement import, matching and the provider
 * feed. Most cases open a signed-in sandbox, create an empty account on ledger code 1000, import a
 * small statement and read the register back. Where exact candidates matter, book lines are pushed
 * straight into the store. Amounts are decimals in statements and replies but whole cents in the
 * books, so several cases check that the two agree to the cent.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '../../src/core/format/calendar';
import { STATEMENT_TEXTS } from '../../src/finance/banking/statementFile';
import { NOT_ALLOWED } from '../access/auth';
import { BANK_TEXTS } from '../bankImport';
import { accountNets } from '../books';
import { todayUtc } from '../calendarDates';
import { signedInAs } from '../testApp';
import { BANKING_TEXTS } from './banking';

const ACCOUNTING = 'accounting@demo.tenvora.test';

/**
 * The part of an account the tests read. book_balance is in currency units, not cents, and
 * unmatched counts the transactions still waiting for review.
 */
interface Account {
  id: string;
  name: string;
  gl_account_code: string;
  unmatched: number;
  book_balance: number;
  provider: string;
}
/**
 * A register row. The amount is signed, with money out negative. suggestions holds possible book
 * lines for a row, while matches holds the lines it has actually been tied to.
 */
interface Tx {
  id: string;
  posted_date: string;
  description: string;
  amount: number;
  status: string;
  suggestions: { lkey: string; amount?: number }[];
  matches: { lkey: string }[];
}
/**
 * A book line as the register offers it; lkey is the value sent back in lineKeys to match it.
 */
interface Line {
  lkey: string;
  d: string;
  memo: string;
  amount: number;
}

/**
 * Signs in and bundles the calls that most cases repeat. It returns everything signedInAs gives as
 * well, so a case can take call and store from the same object.
 */
async function open(email = ACCOUNTING) {
  const sandbox = await signedInAs(email);
  const accounts = async () => (await sandbox.call('GET', '/banking/accounts')).body as { accounts: Account[]; plaid: { enabled: boolean } };
  // An empty status leaves the query out, which returns transactions in every state.
  const register = async (id: string, status = '') =>
    (await sandbox.call('GET', `/banking/accounts/${id}/transactions${status ? `?status=${status}` : ''}`)).body as {
      transactions: Tx[];
      unmatchedBookLines: Line[];
    };
  /** A fresh statement-fed account on operating cash for the whole organisation. */
  const newAccount = async (name = 'Test operating', glAccountCode = '1000') => {
    // The null propertyId is what makes the account organisation-wide, so this helper works only
    // for users who may create such accounts.
    const reply = await sandbox.call('POST', '/banking/accounts', { name, mask: '1234', glAccountCode, propertyId: null });
    expect(reply.status).toBe(201);
    return (reply.body.account as Account).id;
  };
  return { ...sandbox, accounts, register, newAccount };
}

/**
 * Dates in the matching tests are offsets from this one value, so the gaps between bank and book
 * dates stay the same whenever the tests run.
 */
const today = todayUtc();

describe('bank accounts', () => {
  it('lists the demo accounts with balances and review counts, and the demo register holds every state', async () => {
    const { accounts, register } = await open();
    const list = await accounts();
    expect(list.plaid.enabled).toBe(false);
    expect(list.accounts.map((account) => account.name)).toEqual([expect.stringMatching(/— Operating$/), 'Security deposits — Trust']);
    // Depends on the list order asserted just above, where the operating account comes first.
    const [operating] = list.accounts;
    expect(operating.unmatched).toBeGreaterThan(0);
    const all = await register(operating.id);
    // Compared as sets: each of the three states must occur at least once, however many rows there
    // are.
    expect(new Set(all.transactions.map((tx) => tx.status))).toEqual(new Set(['matched', 'unmatched', 'excluded']));
    expect(all.transactions.some((tx) => tx.suggestions.length > 0)).toBe(true);
    // The account's review count and the rows in its register must agree, or the list would
    // announce work that the register does not show.
    expect(all.transactions.filter((tx) => tx.status === 'unmatched')).toHaveLength(operating.unmatched);
    const review = await register(operating.id, 'unmatched');
    expect(review.transactions.every((tx) => tx.status === 'unmatched')).toBe(true);
  });

  // Each body breaks one rule: a one-letter or blank name, a letter in the mask, or a ledger code
  // not accepted for a bank account. An unknown property gives 404 instead of 422, because the
  // field is well formed but points at nothing.
  it.each([
    [{ name: 'A', glAccountCode: '1000' }, 422, BANKING_TEXTS.name],
    [{ name: '  ', glAccountCode: '1000' }, 422, BANKING_TEXTS.name],
    [{ name: 'Operating', mask: '12a4', glAccountCode: '1000' }, 422, BANKING_TEXTS.mask],
    [{ name: 'Operating', glAccountCode: '4000' }, 422, BANKING_TEXTS.glAccount],
    [{ name: 'Operating', glAccountCode: '1200' }, 422, BANKING_TEXTS.glAccount],
    [{ name: 'Operating', glAccountCode: '1000', propertyId: 'prop-nowhere' }, 404, BANKING_TEXTS.property],
  ])('refuses a new account %o', async (body, status, error) => {
    const { call } = await open();
    expect(await call('POST', '/banking/accounts', body)).toEqual({ status, body: { error } });
  });

  it('keeps every change to people who may post, and an organisation-wide account to those who see it all', async () => {
    const investor = await open('investor@demo.tenvora.test');
    const [first] = (await investor.accounts()).accounts;
    // The investor can read the register, so the refusals below concern changes and not access to
    // the account.
    expect((await investor.register(first.id)).transactions.length).toBeGreaterThan(0);
    for (const [method, path] of [
      ['POST', '/banking/accounts'],
      ['POST', `/banking/accounts/${first.id}/import`],
      ['DELETE', `/banking/accounts/${first.id}`],
    ] as const) {
      // The body would not pass validation either, as a one-letter name gets 422 above. Receiving
      // 403 shows that permission is decided before the input is examined.
      expect(await investor.call(method, path, { name: 'X' })).toEqual({ status: 403, body: { error: NOT_ALLOWED } });
    }
    const manager = await open('manager@demo.tenvora.test');
    // This body is valid, and the manager gets a different text from the investor: what is refused
    // is the reach of an account without a property.
    expect(await manager.call('POST', '/banking/accounts', { name: 'Everything', glAccountCode: '1000' })).toEqual({
      status: 403,
      body: { error: BANKING_TEXTS.orgWide },
    });
    expect((await manager.accounts()).accounts.map((account) => account.name)).not.toContain('Security deposits — Trust');
  });

  it('removes an account from the list and keeps its activity', async () => {
    const { call, accounts, newAccount, store } = await open();
    const id = await newAccount();
    await call('POST', `/banking/accounts/${id}/import`, { content: 'Date,Description,Amount\n2026-11-05,Fee,-5.00\n', filename: 'nov.csv' });
    expect(await call('DELETE', `/banking/accounts/${id}`)).toMatchObject({ status: 200 });
    expect((await accounts()).accounts.map((account) => account.id)).not.toContain(id);
    // Read from the store because the routes no longer show the account: its transaction row
    // remains, while the register below answers 404.
    expect(store.bankTransactions.filter((tx) => tx.bank_account_id === id)).toHaveLength(1);
    expect(await call('GET', `/banking/accounts/${id}/transactions`)).toEqual({ status: 404, body: { error: BANKING_TEXTS.noAccount } });
  });
});

describe('statement import', () => {
  // Puts the header above the given rows, so cases list only the transactions.
  const csv = (rows: string[]) => ['Date,Description,Amount', ...rows].join('\n');

  it('counts a re-import as duplicates by FITID, and by date, amount and description without one', async () => {
    const { call, newAccount } = await open();
    const id = await newAccount();
    // Two equal coffees on one day are two transactions, the first time and the second.
    const rows = csv(['2026-11-05,Coffee,-4.50', '2026-11-05,Coffee,-4.50', '2026-11-06,Supplies,-30.00']);
    expect((await call('POST', `/banking/accounts/${id}/import`, { content: rows, filename: 'a.csv' })).body).toEqual({ added: 3, duplicates: 0, matched: 0 });
    // Duplicates are counted, not just detected. Two coffees are stored and three arrive, so two
    // are duplicates and one is new. Supplies moved from the 6th to the 7th and is new too, which
    // makes 2 added and 2 duplicates. The first row also shows that case and trailing spaces do
    // not make a description different.
    const again = csv(['2026-11-05,COFFEE ,-4.50', '2026-11-05,Coffee,-4.50', '2026-11-05,Coffee,-4.50', '2026-11-07,Supplies,-30.00']);
    expect((await call('POST', `/banking/accounts/${id}/import`, { content: again, filename: 'b.csv' })).body).toEqual({ added: 2, duplicates: 2, matched: 0 });
    // Builds an OFX statement with one transaction, where only the id and the amount vary, so a
    // case can change either while date and name stay equal.
    const ofx = (fitid: string, amount: string) =>
      `OFXHEADER:100\n\n<OFX><BANKMSGSRSV1><STMTTRNRS><STMTRS><BANKTRANLIST><STMTTRN><DTPOSTED>20261108<TRNAMT>${amount}<FITID>${fitid}<NAME>Wire</STMTTRN></BANKTRANLIST></STMTRS></STMTTRNRS></BANKMSGSRSV1></OFX>`;
    expect((await call('POST', `/banking/accounts/${id}/import`, { content: ofx('F1', '-9.00'), filename: 'c.ofx' })).body).toMatchObject({ added: 1 });
    // Same id: a duplicate even though the bank corrected its amount; another id with the same values is new.
    expect((await call('POST', `/banking/accounts/${id}/import`, { content: ofx('F1', '-9.10'), filename: 'c.ofx' })).body).toMatchObject({ added: 0, duplicates: 1 });
    expect((await call('POST', `/banking/accounts/${id}/import`, { content: ofx('F2', '-9.00'), filename: 'd.ofx' })).body).toMatchObject({ added: 1, duplicates: 0 });
  });

  it('matches a line automatically only to the one book line of its cents within five days', async () => {
    const { call, newAccount, register, store } = await open();
    const id = await newAccount('Unique amounts');
    // Adds a debit line on account 1000 dated the given number of days ago. It bypasses the
    // posting code and has no balancing credit, which is enough here because only matching is
    // tested.
    const post = (days: number, cents: number, memo: string) =>
      store.bookLines.push({
        lkey: `test:${memo}`,
        entry_id: 'test',
        org_id: store.orgs.all()[0].id,
        d: addDays(today, -days),
        account: '1000',
        debit_cents: cents,
        credit_cents: 0,
        memo,
        source: 'journal',
        property_id: null,
        lease_id: null,
      });
    // Odd amounts keep other book lines from becoming candidates by chance. Against the statement
    // below, 777.01 lies exactly five days away (10 against 5), 777.02 has two lines zero and one
    // day away, and 777.03 lies eight days away (20 against 12).
    post(10, 77_701, 'five days off');
    post(10, 77_702, 'twin a');
    post(11, 77_702, 'twin b');
    post(20, 77_703, 'eight days off');
    const content = csv([
      `${addDays(today, -5)},One candidate,777.01`,
      `${addDays(today, -10)},Two candidates,777.02`,
      `${addDays(today, -12)},Beyond five days,777.03`,
    ]);
    // Only the first row is matched. The second has two equally valid amounts, and the third is
    // too far off in time.
    expect((await call('POST', `/banking/accounts/${id}/import`, { content, filename: 'x.csv' })).body).toEqual({ added: 3, duplicates: 0, matched: 1 });
    const rows = (await register(id)).transactions;
    const byName = Object.fromEntries(rows.map((tx) => [tx.description, tx]));
    expect(byName['One candidate']).toMatchObject({ status: 'matched', matches: [{ lkey: 'test:five days off' }] });
    // Two candidates are left for a person to choose from, with the nearer date first.
    expect(byName['Two candidates'].suggestions.map((line) => line.lkey)).toEqual(['test:twin a', 'test:twin b']);
    // Beyond five days the line is still suggested, so the window for suggestions is wider than
    // the one for automatic matches.
    expect(byName['Beyond five days']).toMatchObject({ status: 'unmatched', suggestions: [{ lkey: 'test:eight days off' }] });
  });

  // A statement with a header but no rows, a file with binary content under a .csv name, and an
  // unsupported extension each get their own text, which includes the file name.
  it.each([
    ['text without transactions', 'Date,Description,Amount\n', 'empty.csv', STATEMENT_TEXTS.noTransactions('empty.csv')],
    ['a binary file', '\u0089PNG\r\n\u001a\n\u0000\u0000', 'photo.csv', STATEMENT_TEXTS.binary('photo.csv')],
    ['an unknown kind', 'hello', 'notes.txt', STATEMENT_TEXTS.unknownKind('notes.txt')],
  ])('refuses %s', async (_, content, filename, error) => {
    const { call, newAccount } = await open();
    const id = await newAccount();
    expect(await call('POST', `/banking/accounts/${id}/import`, { content, filename })).toEqual({ status: 422, body: { error } });
  });
});

describe('matching to the books', () => {
  // Imports one deposit and one withdrawal, both 40 days back, and returns them from the register
  // because the later calls need their ids. The cases add book lines only after this import, so
  // those lines cannot be matched automatically.
  async function withDeposit() {
    const sandbox = await open();
    const id = await sandbox.newAccount();
    const content = `Date,Description,Amount\n${addDays(today, -40)},Two rents,150.15\n${addDays(today, -40)},Mower repair,-80.00\n`;
    await sandbox.call('POST', `/banking/accounts/${id}/import`, { content, filename: 'x.csv' });
    const { transactions } = await sandbox.register(id);
    const deposit = transactions.find((tx) => tx.description === 'Two rents') as Tx;
    const withdrawal = transactions.find((tx) => tx.description === 'Mower repair') as Tx;
    return { ...sandbox, id, deposit, withdrawal };
  }

  it('matches lines whose cents add up exactly, and refuses a wrong sum, a taken line and a second match', async () => {
    const { call, id, deposit, store, register } = await withDeposit();
    const orgId = store.orgs.all()[0].id;
    // Rent a and Rent b make 10,010 + 5,005 = 15,015 cents, exactly the deposit of 150.15. Rent c
    // is 15 cents short and serves as the wrong sum.
    for (const [memo, cents] of [
      ['Rent a', 10_010],
      ['Rent b', 5_005],
      ['Rent c', 15_000],
    ] as const) {
      store.bookLines.push({ lkey: `t:${memo}`, entry_id: 't', org_id: orgId, d: addDays(today, -41), account: '1000', debit_cents: cents, credit_cents: 0, memo, source: 'resident', property_id: null, lease_id: null });
    }
    // Takes unknown so that a case can send any value as the list of keys.
    const match = (lineKeys: unknown) => call('POST', `/banking/transactions/${deposit.id}/match`, { lineKeys });
    expect(await match(['t:Rent c'])).toEqual({ status: 422, body: { error: BANK_TEXTS.sumOff(15_000, 15_015) } });
    expect(await match([])).toEqual({ status: 422, body: { error: BANK_TEXTS.noLines } });
    // Without this rule one line could be counted twice towards a sum.
    expect(await match(['t:Rent a', 't:Rent a'])).toEqual({ status: 422, body: { error: BANK_TEXTS.repeatedLine } });
    // A key that does not exist gets the same answer as a line already in use.
    expect(await match(['t:Rent a', 'nope'])).toEqual({ status: 422, body: { error: BANK_TEXTS.lineTaken } });
    // 100.10 + 50.05 is not 150.15 in floating point; in cents it is.
    expect(await match(['t:Rent a', 't:Rent b'])).toMatchObject({ status: 200 });
    // The state is checked before the sum: Rent c alone would be refused as 15 cents off, but the
    // reply is the 409 for a transaction that is already matched.
    expect(await match(['t:Rent c'])).toEqual({ status: 409, body: { error: BANK_TEXTS.notUnmatched } });
    const after = await register(id);
    expect(after.transactions.find((tx) => tx.id === deposit.id)?.matches).toHaveLength(2);
    expect(after.unmatchedBookLines.map((line) => line.lkey)).not.toContain('t:Rent a');

    // Unmatching frees the book lines as well, so they can be matched again.
    expect(await call('POST', `/banking/transactions/${deposit.id}/unmatch`)).toMatchObject({ status: 200 });
    expect((await register(id)).unmatchedBookLines.map((line) => line.lkey)).toContain('t:Rent a');
  });

  it('records a line as a new entry that keeps the books balanced and matches its cash line', async () => {
    const { call, id, withdrawal, store, register, accounts } = await withDeposit();
    const before = (await accounts()).accounts.find((account) => account.id === id) as Account;
    // Posting against the bank account's own code would debit and credit the same account and
    // leave its balance unchanged.
    expect(await call('POST', `/banking/transactions/${withdrawal.id}/create-entry`, { account: '1000' })).toEqual({
      status: 422,
      body: { error: BANK_TEXTS.ownAccount },
    });
    expect(await call('POST', `/banking/transactions/${withdrawal.id}/create-entry`, { account: '5000' })).toMatchObject({ status: 200 });
    const entry = store.bookEntries.all().at(-1);
    expect(entry).toMatchObject({ source: 'bank', memo: 'Mower repair', entry_date: withdrawal.posted_date });
    // The withdrawal of 80.00 becomes 8,000 cents debited to the chosen account and credited to
    // the bank's. The chosen account's line comes first, and the match check below relies on that
    // order.
    expect(entry?.lines.map((line) => [line.account, line.debit_cents, line.credit_cents])).toEqual([
      ['5000', 8000, 0],
      ['1000', 0, 8000],
    ]);
    const nets = accountNets(store.bookLines);
    // Debits and credits over all accounts must cancel out. This holds here because no one-sided
    // lines are pushed into the store in this case.
    expect([...nets.values()].reduce((sum, net) => sum + net, 0)).toBe(0);
    const tx = (await register(id)).transactions.find((row) => row.id === withdrawal.id);
    // Matched to the second line, the one on the bank's ledger account, and not to the line on
    // 5000.
    expect(tx).toMatchObject({ status: 'matched', matches: [{ lkey: entry?.lines[1].lkey }] });
    const after = (await accounts()).accounts.find((account) => account.id === id) as Account;
    // The balances are decimals, so the difference is turned into cents and rounded before the
    // comparison with 8,000.
    expect(Math.round((before.book_balance - after.book_balance) * 100)).toBe(8000);
  });

  // Walks through the states: restore needs an excluded row, exclude needs an unmatched one and
  // unmatch needs a matched one. A move from any other state answers 409 with a text that names
  // the state it needed.
  it('excludes, restores, and refuses a move from the wrong state', async () => {
    const { call, withdrawal } = await withDeposit();
    const act = (action: string) => call('POST', `/banking/transactions/${withdrawal.id}/${action}`);
    expect(await act('restore')).toEqual({ status: 409, body: { error: BANK_TEXTS.notExcluded } });
    expect(await act('exclude')).toMatchObject({ status: 200 });
    expect(await act('unmatch')).toEqual({ status: 409, body: { error: BANK_TEXTS.notMatched } });
    expect(await act('exclude')).toEqual({ status: 409, body: { error: BANK_TEXTS.notUnmatched } });
    expect(await act('restore')).toMatchObject({ status: 200 });
  });
});

describe('the bank feed', () => {
  it('needs the provider keys, then connects an account with activity and pulls one more on sync', async () => {
    const { call, accounts, register } = await open();
    // Refused with 409 while feeds are off, which is how the sandbox starts.
    expect(await call('POST', '/banking/plaid/link-token')).toEqual({ status: 409, body: { error: BANKING_TEXTS.feedsOff } });
    // A route for tests turns the provider on; the account list reports the change straight away.
    await call('POST', '/test/banking/plaid', { enabled: true });
    expect((await accounts()).plaid.enabled).toBe(true);
    const token = await call('POST', '/banking/plaid/link-token');
    expect(token.body.linkToken).toMatch(/^link-sandbox-/);
    // An empty public token is refused before any account is created.
    expect(await call('POST', '/banking/plaid/exchange', { publicToken: '', propertyId: null })).toEqual({ status: 422, body: { error: BANKING_TEXTS.publicToken } });
    const exchange = await call('POST', '/banking/plaid/exchange', { publicToken: 'public-sandbox-1', propertyId: null });
    const [feed] = exchange.body.accounts as Account[];
    expect(feed).toMatchObject({ provider: 'plaid' });
    const count = (await register(feed.id)).transactions.length;
    // Connecting brings in three transactions at once. The sync below adds one, so the register
    // ends at 3 + 1 = 4.
    expect(count).toBe(3);
    expect(await call('POST', `/banking/accounts/${feed.id}/sync`)).toMatchObject({ status: 200, body: { added: 1 } });
    expect((await register(feed.id)).transactions).toHaveLength(4);
  });
});
