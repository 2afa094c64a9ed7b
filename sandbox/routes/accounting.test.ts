/*
 * Checks the accounting endpoints over the sandbox app: who may read and post, which journal
 * entries are refused, how the ledger filters and exports, and what period each report covers.
 * `open` gives every test its own app, signed in under one role, with `get` and `post` bound to
 * that token. A seeded random run then posts hundreds of entries straight to the store and
 * compares the ledger, reports, ageing list and dashboard with the lease balances. The endpoints
 * speak dollars while the books count cents, so the totals of that run are compared in cents.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '../../src/core/format/calendar';
import { NOT_ALLOWED } from '../access/auth';
import { BOOK_TEXTS, leaseBalance, postEntry, postResidentEntry, unbalancedText } from '../books';
import { todayUtc } from '../calendarDates';
import type { ResidentEntryKind } from '../records/finance';
import { createTestApp } from '../testApp';
import { NET_INCOME_ROW } from '../views/accounting';
import { ACCOUNTING_TEXTS, LEDGER_CSV_NAME } from './accounting';

/**
 * The keys are the names that `open` accepts, so a test picks a role and not an address.
 */
const EMAIL = {
  owner: 'owner@demo.tenvora.test',
  accounting: 'accounting@demo.tenvora.test',
  manager: 'manager@demo.tenvora.test',
  investor: 'investor@demo.tenvora.test',
  leasing: 'leasing@demo.tenvora.test',
  tech: 'tech@demo.tenvora.test',
} as const;

/**
 * Signs in as accounting unless told otherwise. The result spreads the sandbox too, so tests can
 * reach `store`, `call` and `signIn` beside the two helpers. `get` parses every reply as JSON; the
 * CSV tests therefore use `call`.
 */
async function open(as: keyof typeof EMAIL = 'accounting') {
  const sandbox = createTestApp();
  const token = await sandbox.signIn(EMAIL[as]);
  const get = async <T = Record<string, unknown>>(path: string) => {
    const response = await sandbox.call('GET', path, { token });
    return { status: response.status, body: (await response.json()) as T };
  };
  const post = async (body: unknown) => {
    const response = await sandbox.call('POST', '/accounting/journal', { token, body });
    return { status: response.status, body: (await response.json()) as { error?: string; entry?: { id: string } } };
  };
  return { ...sandbox, token, get, post };
}

/**
 * A valid, balanced entry of 1500 dollars dated today. The patch is shallow: a test that passes
 * `lines` replaces both of them, and the other fields stay valid, so a refusal can be put down to
 * the patched field.
 */
const distribution = (patch: Record<string, unknown> = {}) => ({
  entryDate: todayUtc(),
  memo: 'Owner distribution — November',
  propertyId: 'prop-harbor',
  lines: [
    { account: '3200', debit: 1500, credit: 0 },
    { account: '1000', debit: 0, credit: 1500 },
  ],
  ...patch,
});

/**
 * Lists just the fields that these tests read; amounts are in dollars.
 */
interface Reports {
  balanceSheet: { assets: { account: string; amount: number }[]; equity: { name: string }[]; totalAssets: number; totalLiabilitiesEquity: number };
  trialBalance: { account: string; debit: number; credit: number }[];
  incomeStatement: { income: { account: string; amount: number }[]; totalIncome: number };
}

/**
 * Rounds because binary fractions drift: 1.15 * 100 gives 114.99999999999999, which becomes 115.
 * Sums and comparisons of whole cents are then exact.
 */
const cents = (dollars: number) => Math.round(dollars * 100);

describe('who reads and posts the books', () => {
  it.each([
    ['accounting', 200],
    ['investor', 200],
    ['leasing', 403],
    ['tech', 403],
  ] as const)('%s reading the ledger: %i', async (as, status) => {
    const { get } = await open(as);
    expect((await get('/accounting/ledger')).status).toBe(status);
  });

  // A null property stands for the whole organisation, which accounting may post to and a property
  // manager may not. A property outside the manager's portfolio answers 404, while the investor,
  // who can read the books, is stopped by role with 403.
  it.each([
    ['accounting, for the whole organisation', 'accounting', { propertyId: null }, 201, undefined],
    ['a property manager, for a property of theirs', 'manager', {}, 201, undefined],
    ['a property manager, for the whole organisation', 'manager', { propertyId: null }, 403, ACCOUNTING_TEXTS.orgWide],
    ['a property manager, for a property not theirs', 'manager', { propertyId: 'prop-pier' }, 404, 'This property is not in your portfolio.'],
    ['an investor', 'investor', {}, 403, NOT_ALLOWED],
  ] as const)('%s: %i', async (_case, as, patch, status, error) => {
    const { post, store } = await open(as);
    const before = store.bookEntries.size;
    const reply = await post(distribution(patch));
    expect(reply.status).toBe(status);
    // An accepted entry has no `error` in its reply, which matches the undefined of the first two
    // rows.
    expect(reply.body.error).toBe(error);
    // One more entry after a 201 and none after a refusal, so a rejected request leaves no trace
    // in the books.
    expect(store.bookEntries.size).toBe(before + (status === 201 ? 1 : 0));
  });

  it('shows an investor only the books of the properties they hold', async () => {
    const { get } = await open('investor');
    const { body } = await get<{ lines: { property_name: string | null }[] }>('/accounting/ledger');
    // Sets ignore order and repeats: the ledger must show both properties at least once and no
    // other, not even lines without a property.
    expect(new Set(body.lines.map((line) => line.property_name))).toEqual(new Set(['Harbor View Apartments', 'Pier 9 Commerce Center']));
    const aging = await get<{ rows: { property_name: string }[] }>('/accounting/aging');
    expect(aging.body.rows.every((row) => row.property_name === 'Harbor View Apartments' || row.property_name === 'Pier 9 Commerce Center')).toBe(true);
    // Asking by name for a property outside the holdings gives 404 instead of an empty ledger.
    expect((await get('/accounting/ledger?propertyId=prop-maple')).status).toBe(404);
  });
});

describe('POST /accounting/journal', () => {
  // Each row spoils one thing. The negative lines still balance, at -5 against -5, so the sign
  // alone is the reason. The gap of one cent reaches the message in cents, 100.01 dollars as 10001
  // against 10000. An amount of 100.004 is refused for its fraction of a cent and is not rounded
  // to 100.
  it.each([
    ['a short memo', { memo: 'ab' }, ACCOUNTING_TEXTS.memo],
    ['no lines', { lines: 'none' }, ACCOUNTING_TEXTS.lines],
    ['a line without an account', { lines: [{ debit: 5, credit: 0 }, { account: '1000', debit: 0, credit: 5 }] }, ACCOUNTING_TEXTS.lines],
    ['a third of a cent', { lines: [{ account: '3200', debit: 100.004, credit: 0 }, { account: '1000', debit: 0, credit: 100 }] }, BOOK_TEXTS.subCent],
    ['a negative amount', { lines: [{ account: '3200', debit: -5, credit: 0 }, { account: '1000', debit: 0, credit: -5 }] }, BOOK_TEXTS.negative],
    ['a one-cent gap', { lines: [{ account: '3200', debit: 100.01, credit: 0 }, { account: '1000', debit: 0, credit: 100 }] }, unbalancedText(10001, 10000)],
    ['no date', { entryDate: '' }, BOOK_TEXTS.badDate],
  ])('refuses %s with the reason', async (_case, patch, error) => {
    const { post, store } = await open();
    // Counts lines here, not entries, so that a half-written entry would be noticed too.
    const before = store.bookLines.length;
    expect(await post(distribution(patch))).toEqual({ status: 422, body: { error } });
    expect(store.bookLines.length).toBe(before);
  });

  it('records who posted it, lists it first in the journal and puts it in the ledger of its account', async () => {
    const { post, get, store } = await open();
    const { body } = await post(distribution());
    const journal = await get<{ entries: { id: string; created_by_name: string; property_name: string; lines: unknown[] }[] }>('/accounting/journal');
    // Position 0 also checks the order, since the entry just posted must come before those of the
    // demo data.
    expect(journal.body.entries[0]).toMatchObject({
      id: body.entry?.id,
      created_by_name: 'Ada Quinn',
      property_name: 'Harbor View Apartments',
      lines: [
        { account: '3200', debit: 1500, credit: 0 },
        { account: '1000', debit: 0, credit: 1500 },
      ],
    });
    // Starting the period today and naming the account narrows the ledger to the line just posted;
    // the matching credit sits under account 1000 and must not appear.
    const ledger = await get<{ lines: { memo: string; debit: number }[] }>(`/accounting/ledger?account=3200&from=${todayUtc()}`);
    expect(ledger.body.lines).toEqual([expect.objectContaining({ memo: 'Owner distribution — November', debit: 1500, source: 'journal' })]);
    expect(store.audit.find((event) => event.action === 'journal.post')?.entity_id).toBe(body.entry?.id);
  });
});

describe('GET /accounting/ledger', () => {
  it('filters by period, property and account, and downloads the same lines as CSV', async () => {
    const { get, call, token } = await open();
    const query = `from=${addDays(todayUtc(), -200)}&to=${todayUtc()}&propertyId=prop-maple&account=1200`;
    const { body } = await get<{ lines: { d: string; account: string; property_name: string }[] }>(`/accounting/ledger?${query}`);
    // Guards the checks below: `every` is true for an empty list, so without enough lines they
    // would pass and prove nothing.
    expect(body.lines.length).toBeGreaterThan(3);
    expect(body.lines.every((line) => line.account === '1200' && line.property_name === 'Maple Court')).toBe(true);
    // Dates in year-month-day form sort as text in calendar order. The list is copied first
    // because `sort` changes the array it is called on.
    expect(body.lines.map((line) => line.d)).toEqual([...body.lines.map((line) => line.d)].sort());

    const csv = await call('GET', `/accounting/ledger?${query}&format=csv`, { token });
    expect(csv.headers.get('Content-Type')).toMatch(/^text\/csv/);
    expect(csv.headers.get('Content-Disposition')).toBe(`attachment; filename="${LEDGER_CSV_NAME}"`);
    const rows = (await csv.text()).trimEnd().split('\n');
    expect(rows[0]).toBe('Date,Account,Account name,Memo,Source,Property,Debit,Credit');
    // One header row plus one row per line of the JSON reply. The split on line breaks works as
    // long as no memo in this selection contains one.
    expect(rows).toHaveLength(body.lines.length + 1);
  });

  it('keeps a memo that a spreadsheet would run as a formula as text', async () => {
    const { post, call, token } = await open();
    await post(distribution({ memo: '=HYPERLINK("http://example.test")' }));
    const csv = await (await call('GET', '/accounting/ledger?account=3200&format=csv', { token })).text();
    // The leading apostrophe makes a spreadsheet take the cell as text. The memo holds quotes, so
    // the field is wrapped in quotes and the inner ones are doubled, as CSV requires.
    expect(csv).toContain(`"'=HYPERLINK(""http://example.test"")"`);
  });

  // 2026-13-01 has the right shape but no such month, so the check must go further than the
  // pattern. In the third row both days are valid and just their order is wrong.
  it.each([
    ['a first day that is no date', 'from=2026-13-01', ACCOUNTING_TEXTS.badFrom],
    ['a last day that is no date', 'to=yesterday', ACCOUNTING_TEXTS.badTo],
    ['a period that ends before it starts', 'from=2026-06-01&to=2026-05-31', ACCOUNTING_TEXTS.backwards],
    ['an account missing from the chart', 'account=9999', 'Account 9999 is not in the chart of accounts.'],
    ['another format', 'format=xlsx', ACCOUNTING_TEXTS.badFormat],
  ])('refuses %s', async (_case, query, error) => {
    const { get } = await open();
    expect(await get(`/accounting/ledger?${query}`)).toEqual({ status: 422, body: { error } });
  });
});

describe('GET /accounting/reports', () => {
  it('reads the period for the income statement and everything up to its end for the balance sheet', async () => {
    const { get } = await open();
    const today = todayUtc();
    const year = (await get<Reports>(`/accounting/reports?from=${today.slice(0, 4)}-01-01&to=${today}`)).body;
    // Six days back plus today makes a period of seven days.
    const lastWeek = (await get<Reports>(`/accounting/reports?from=${addDays(today, -6)}&to=${today}`)).body;
    expect(lastWeek.incomeStatement.totalIncome).toBeLessThan(year.incomeStatement.totalIncome);
    // Both periods end today, so the assets agree although the starts differ: a balance sheet adds
    // up everything to its last day.
    expect(lastWeek.balanceSheet.totalAssets).toBe(year.balanceSheet.totalAssets);
    expect(year.balanceSheet.equity.at(-1)?.name).toBe(NET_INCOME_ROW);
    expect((await get('/accounting/reports?from=2026-06-01&to=2026-05-31')).body).toEqual({ error: ACCOUNTING_TEXTS.backwards });
  });
});

/** A small deterministic generator, so a failing run can be replayed. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { int: (n: number) => Math.floor(next() * n), pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)] };
}

/**
 * Account 1200 is left out on purpose: the test expects its total to equal the sum of the lease
 * balances, and a journal line there would move one without the other.
 */
const JOURNAL_ACCOUNTS = ['1000', '1010', '2000', '2300', '3000', '3200', '4100', '5000', '5100', '5900'];

describe('the books after a random run of resident activity and journal entries', () => {
  // With `overpay` off, payments and credits are capped at what the lease owes, so no balance
  // drops below zero. With it on they may go past that, and leases end in credit.
  it.each([
    ['no lease paid ahead', 7, false],
    ['some leases in credit', 11, true],
  ])('stay balanced and agree with the leases, %s', async (_case, seed, overpay) => {
    const { store, get, signIn, call } = await open('owner');
    const rand = random(seed);
    const leases = store.leases.filter((lease) => ['active', 'expired', 'executed'].includes(lease.status));
    const today = todayUtc();
    for (let i = 0; i < 600; i += 1) {
      // From 0 to 399 days back and so not in the future; the reports below, which run up to
      // today, therefore include every posted entry.
      const date = addDays(today, -rand.int(400));
      // About one turn in four posts a journal entry; the others act on a lease.
      if (rand.int(4) === 0) {
        // The same account can be drawn for both sides, which still balances.
        const [debit, credit] = [rand.pick(JOURNAL_ACCOUNTS), rand.pick(JOURNAL_ACCOUNTS)];
        const amount = 1 + rand.int(500_000);
        postEntry(store, {
          orgId: 'org-demo',
          date,
          memo: `Random entry ${i}`,
          source: 'journal',
          propertyId: rand.pick([null, ...leases.map((lease) => lease.property_id)]),
          createdBy: 'u-accounting',
          lines: [
            { account: debit, debit: amount, credit: 0 },
            { account: credit, debit: 0, credit: amount },
          ],
        });
        continue;
      }
      const lease = rand.pick(leases);
      const kind = rand.pick<ResidentEntryKind>(['charge', 'charge', 'payment', 'credit']);
      // Read anew on each turn, because earlier turns may have changed the balance of this lease.
      const owed = leaseBalance(store, lease.id);
      // Amounts are in cents. Where the cap applies, a lease that owes 5,000 and a draw of 12,000
      // give 5,000.
      const amount = kind === 'charge' || overpay ? 1 + rand.int(300_000) : Math.min(owed, 1 + rand.int(300_000));
      // A lease that owes nothing has nothing to pay or credit, so this turn posts no entry.
      if (amount <= 0) continue;
      postResidentEntry(store, {
        orgId: 'org-demo',
        leaseId: lease.id,
        propertyId: lease.property_id,
        kind,
        amount,
        description: `Random ${kind} ${i}`,
        category: rand.pick(['rent', 'deposit', 'late_fee']),
        dueDate: date,
        date,
        createdBy: null,
      });
    }

    // Goes through the demo entries as well as the random ones: debits less credits must come to
    // zero within each entry, not just overall.
    for (const entry of store.bookEntries.all()) {
      expect(entry.lines.reduce((sum, line) => sum + line.debit_cents - line.credit_cents, 0)).toBe(0);
    }
    const reports = (await get<Reports>(`/accounting/reports?to=${today}`)).body;
    const trial = reports.trialBalance;
    expect(trial.reduce((sum, row) => sum + cents(row.debit), 0)).toBe(trial.reduce((sum, row) => sum + cents(row.credit), 0));
    expect(cents(reports.balanceSheet.totalAssets)).toBe(cents(reports.balanceSheet.totalLiabilitiesEquity));

    // Account 1200 holds what residents owe. A missing row counts as zero.
    const receivables = cents(reports.balanceSheet.assets.find((row) => row.account === '1200')?.amount ?? 0);
    // Takes in all leases, not just those drawn above, because the receivables account covers them
    // all.
    const balances = store.leases.all().map((lease) => leaseBalance(store, lease.id));
    expect(receivables).toBe(balances.reduce((sum, balance) => sum + balance, 0));

    const aging = (await get<{ totals: { balance: number } }>('/accounting/aging')).body.totals.balance;
    const dashboard = (await get<{ kpis: { outstanding_balance: number } }>('/dashboard')).body.kpis.outstanding_balance;
    // The ageing list and the dashboard count debts alone, and a lease in credit does not offset
    // another. Balances of 5,000 and -3,000 give 5,000 owed, while receivables show 2,000.
    const owed = balances.filter((balance) => balance > 0).reduce((sum, balance) => sum + balance, 0);
    // Makes sure that the run produced the case its name promises: some lease in credit with
    // `overpay` on, none with it off.
    expect(balances.some((balance) => balance < 0)).toBe(overpay);
    expect(cents(aging)).toBe(owed);
    expect(cents(dashboard)).toBe(owed);
    // Without credits there is nothing to leave out, so the two totals must meet.
    if (!overpay) expect(owed).toBe(receivables);

    // A manager's dashboard counts only the leases of their properties.
    const manager = await signIn(EMAIL.manager);
    const kpis = (await (await call('GET', '/dashboard', { token: manager })).json()) as { kpis: { outstanding_balance: number } };
    // The manager's portfolio lacks `prop-pier`, so its leases are taken out before the debts are
    // added up.
    const theirs = store.leases
      .filter((lease) => lease.property_id !== 'prop-pier')
      .map((lease) => leaseBalance(store, lease.id))
      .filter((balance) => balance > 0);
    expect(cents(kpis.kpis.outstanding_balance)).toBe(theirs.reduce((sum, balance) => sum + balance, 0));
  });
});

describe('the demo books', () => {
  it('hold leases behind in every ageing bucket, and the dashboard reads the same total', async () => {
    const { get } = await open('owner');
    const aging = (await get<{ rows: Record<string, number | string>[]; totals: Record<string, number> }>('/accounting/aging')).body;
    // Buckets are checked one by one, since a healthy grand total could hide an empty one.
    for (const bucket of ['current', 'd30', 'd60', 'd90']) expect(aging.totals[bucket]).toBeGreaterThan(0);
    const dashboard = (await get<{ kpis: { outstanding_balance: number } }>('/dashboard')).body.kpis;
    expect(dashboard.outstanding_balance).toBe(aging.totals.balance);
  });
});
