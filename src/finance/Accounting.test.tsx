/*
 * Renders the accounting page by route for a chosen demo user and checks it against a sandbox
 * service. Tests either use the sandbox's own data or override one endpoint with a fixed reply
 * before the page opens, then read the screen by role and text. The requests recorded by the
 * shared `api` show when a tab loads and with which query. Since tabs and replies arrive
 * asynchronously, most checks first wait for some text of the tab.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderRoute } from '../test/renderRoute';
import { serveSandbox } from '../test/sandboxServer';
import { formatMoney } from '../core/format/money';
import type { AgingReply, FinancialStatements } from './accountingReplies';

/**
 * Shared by every test below: `server.use` swaps a reply, `sentTo` lists the requests made, and
 * `sandbox.call` asks the service directly.
 */
const api = serveSandbox();

const EMAIL = {
  accounting: 'accounting@demo.tenvora.test',
  investor: 'investor@demo.tenvora.test',
  manager: 'manager@demo.tenvora.test',
};

function open(as: keyof typeof EMAIL, path = '/accounting') {
  return renderRoute(path, { as: EMAIL[as] });
}

const tabLabels = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
/**
 * `getByRole` throws when no tab is selected, so the test of an unlisted tab queries for the
 * selected tab itself.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

/**
 * Builds a small reply that balances at 1000 on both sides. `patch` replaces single balance-sheet
 * fields; `more` is spread last and replaces whole top-level parts, so a `balanceSheet` given
 * there would discard `patch`.
 */
function statements(patch: Partial<FinancialStatements['balanceSheet']> = {}, more: Partial<FinancialStatements> = {}): FinancialStatements {
  return {
    from: '2026-01-01',
    to: '2026-12-28',
    incomeStatement: { income: [{ account: '4000', name: 'Rental income', amount: 1000 }], expense: [], totalIncome: 1000, totalExpense: 0, noi: 1000 },
    balanceSheet: {
      assets: [{ account: '1000', name: 'Operating cash', amount: 1000 }],
      liabilities: [],
      equity: [{ account: '', name: 'Net income to date', amount: 1000 }],
      totalAssets: 1000,
      totalLiabilitiesEquity: 1000,
      ...patch,
    },
    trialBalance: [],
    ...more,
  };
}

describe('the accounting page', () => {
  // An address naming a real tab wins for every role; only a missing or unknown name falls back to
  // the role's default.
  it.each([
    ['an investor without a tab', 'Owner statements', 'investor', '/accounting'],
    ['an investor asking for the statements', 'Financials', 'investor', '/accounting?tab=statements'],
    ['an accountant without a tab', 'Financials', 'accounting', '/accounting'],
    ['an accountant with an unknown tab', 'Financials', 'accounting', '/accounting?tab=books'],
    ['an accountant asking for the ledger', 'Ledger', 'accounting', '/accounting?tab=ledger'],
  ] as const)('opens %s on %s', async (_case, label, as, path) => {
    await open(as, path);
    expect(selectedTab()).toBe(label);
  });

  // `initialTab` accepts a named tab without looking at rights, while the bar is filtered by
  // `visibleTabs`. The content therefore shows although no tab in the bar is selected.
  it('lists close and integrations only to users who may post, and opens a named one for anyone', async () => {
    await open('investor', '/accounting?tab=close');
    expect(tabLabels()).not.toContain('Close & 1099s');
    expect(screen.queryByRole('tab', { selected: true })).toBeNull();
    expect(await screen.findByRole('heading', { name: 'Close the books' })).toBeInTheDocument();
  });

  it('gives an accountant every tab', async () => {
    await open('accounting');
    expect(tabLabels()).toEqual([
      'Financials',
      'Owner statements',
      'Banking',
      'Receivables',
      'Payables',
      'Ledger',
      'Journal',
      'Online payments',
      'Close & 1099s',
      'QuickBooks & exports',
    ]);
  });

  it('shows the period filters with the statements and the ledger only, and keeps them across tabs', async () => {
    const { user } = await open('accounting');
    await screen.findByText(/^Income statement · /);
    const property = screen.getByRole('combobox', { name: 'Property' });
    // The property options come from their own request, so selecting before they arrive would find
    // no such option.
    await waitFor(() => expect(within(property).getAllByRole('option').map((o) => o.textContent)).toContain('Maple Court'));
    await user.selectOptions(property, 'Maple Court');
    await user.click(screen.getByRole('tab', { name: 'Receivables' }));
    // The filters leave the screen here, but the chosen period lives in the page's state, which is
    // why the Ledger tab finds `prop-maple` again.
    expect(screen.queryByRole('combobox', { name: 'Property' })).toBeNull();
    await user.click(screen.getByRole('tab', { name: 'Ledger' }));
    expect(screen.getByRole('combobox', { name: 'Property' })).toHaveValue('prop-maple');
    // The ledger sends its request only after the tab has rendered, hence the wait; the last
    // request is the one that matters.
    await waitFor(() => expect(api.sentTo('GET', '/accounting/ledger').at(-1)?.path).toContain('propertyId=prop-maple'));
  });
});

describe('the Financials tab', () => {
  it('loads again for every change of property or date, with the period in the query', async () => {
    const { user } = await open('accounting');
    await screen.findByText(/^Balance sheet · as of /);
    const first = api.sentTo('GET', '/accounting/reports')[0].path;
    // The default period starts on January 1, and the pattern's end anchor proves that an empty
    // property is left out of the query instead of being sent blank.
    expect(first).toMatch(/^\/accounting\/reports\?from=\d{4}-01-01&to=\d{4}-\d{2}-\d{2}$/);
    await waitFor(() => expect(screen.getAllByRole('option', { name: 'Harbor View Apartments' })).toHaveLength(1));
    await user.selectOptions(screen.getByRole('combobox', { name: 'Property' }), 'Harbor View Apartments');
    // Compares the whole path, so the dates must stay the same and `propertyId` must come after
    // them.
    await waitFor(() => expect(api.sentTo('GET', '/accounting/reports').at(-1)?.path).toBe(`${first}&propertyId=prop-harbor`));
    const from = screen.getByLabelText('From');
    // Clearing the field is already a change of period and may send a request of its own, so the
    // check below looks at the latest request only.
    await user.clear(from);
    await user.type(from, '2026-06-01');
    await waitFor(() => expect(api.sentTo('GET', '/accounting/reports').at(-1)?.path).toContain('from=2026-06-01'));
    expect(await screen.findByText(/^Income statement · Jun 1, 2026/)).toBeInTheDocument();
  });

  it('shows the service’s text for a period that ends before it starts', async () => {
    const { user } = await open('accounting');
    await screen.findByText(/^Balance sheet · as of /);
    const from = screen.getByLabelText('From');
    await user.clear(from);
    await user.type(from, '2099-01-01');
    expect(await screen.findByRole('alert')).toHaveTextContent('The period starts after it ends.');
    // The error takes the place of the tab, so statements of the earlier period must not stay on
    // screen beside it.
    expect(screen.queryByText(/^Balance sheet/)).toBeNull();
  });

  // The limit is delicate in floating point: 1000.01 - 1000 comes out slightly below 0.01, so a
  // bare `< 0.01` would pass the one-cent gap as balanced. Rounding each total to cents first
  // would fail the other way, turning 1000.009 into 1000.01.
  it.each([
    ['equal totals', 1000, 1000, '✓ Balanced'],
    ['a gap under a cent', 1000.009, 1000, '✓ Balanced'],
    ['a one-cent gap', 1000.01, 1000, 'Out of balance — review manual journal entries'],
    ['a two-cent gap', 1000.02, 1000, 'Out of balance — review manual journal entries'],
  ])('with %s reads %s', async (_case, totalAssets, totalLiabilitiesEquity, text) => {
    // The override has to be in place before the page opens, because the Financials tab requests
    // its reports as it loads.
    api.server.use(http.get('*/api/accounting/reports', () => HttpResponse.json(statements({ totalAssets, totalLiabilitiesEquity }))));
    await open('accounting');
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('says when no expenses are recorded and still totals them; an empty trial balance shows only its totals', async () => {
    api.server.use(http.get('*/api/accounting/reports', () => HttpResponse.json(statements())));
    await open('accounting');
    expect(await screen.findByText('No expenses recorded')).toBeInTheDocument();
    expect(screen.getByText('Total expenses').closest('tr')).toHaveTextContent('$0.00');
    expect(screen.getByText('Net operating income').closest('tr')).toHaveTextContent('$1,000.00');
    const trial = screen.getByRole('columnheader', { name: 'Debit' }).closest('table') as HTMLElement;
    // Row text is the cells joined without spaces; exactly two rows means the header and the
    // totals, with no account rows between.
    expect(within(trial).getAllByRole('row').map((row) => row.textContent)).toEqual(['AccountNameDebitCredit', 'Totals$0.00$0.00']);
  });

  it('adds up the trial balance in cents and leaves zero sides blank', async () => {
    // In floating point 0.1 + 0.2 gives 0.30000000000000004; in cents it is 10 + 20 = 30, equal to
    // the credit side.
    const trialBalance = [
      { account: '1000', name: 'Operating cash', type: 'asset', debit: 0.1, credit: 0 },
      { account: '5900', name: 'Other', type: 'expense', debit: 0.2, credit: 0 },
      { account: '4000', name: 'Rental income', type: 'income', debit: 0, credit: 0.3 },
    ];
    api.server.use(http.get('*/api/accounting/reports', () => HttpResponse.json(statements({}, { trialBalance }))));
    await open('accounting');
    const totals = (await screen.findByText('Totals')).closest('tr') as HTMLElement;
    expect(totals).toHaveTextContent('Totals$0.30$0.30');
    // Account 4000 also stands in the income statement of the default reply, so the last match is
    // taken to reach the trial balance row.
    const income = screen.getAllByText('4000').at(-1)?.closest('tr') as HTMLElement;
    // Name and account type share one cell, which explains "Rental income income"; the zero debit
    // reads as an empty string, not $0.00.
    expect(within(income).getAllByRole('cell').map((cell) => cell.textContent)).toEqual(['4000', 'Rental income income', '', '$0.30']);
  });
});

describe('the Receivables tab', () => {
  it('lists what each lease owes by age with the totals, and each row leads to its lease', async () => {
    await open('accounting', '/accounting?tab=receivables');
    const grace = (await screen.findByRole('link', { name: 'Grace Kim' })).closest('tr') as HTMLElement;
    expect(screen.getByRole('link', { name: 'Grace Kim' })).toHaveAttribute('href', '/leases/lease-maple-1a');
    expect(within(grace).getByText('Maple Court · Unit 1A')).toBeInTheDocument();
    // `slice(1)` drops the first cell. The four age columns add up to the last one: 3 × 1,445 + 0
    // = 4,335.
    expect(within(grace).getAllByRole('cell').slice(1).map((cell) => cell.textContent)).toEqual(['$1,445.00', '$1,445.00', '$1,445.00', '$0.00', '$4,335.00']);
    const total = screen.getByText('Total').closest('tr') as HTMLElement;
    // The expected total is fetched from the sandbox as the same accountant, so it follows the
    // demo data instead of repeating a figure here.
    const token = await api.sandbox.signIn(EMAIL.accounting);
    const reply = (await (await api.sandbox.call('GET', '/accounting/aging', { token })).json()) as AgingReply;
    expect(within(total).getAllByRole('cell').at(-1)?.textContent).toBe(formatMoney(reply.totals.balance));
    // The exact path shows that the page's period and property are not sent with this request.
    expect(api.sentTo('GET', '/accounting/aging')[0].path).toBe('/accounting/aging');
  });

  it('says so when nothing is owed, without a total row', async () => {
    // With no rows the empty state replaces the table, so even a total of zero must not appear.
    api.server.use(http.get('*/api/accounting/aging', () => HttpResponse.json({ rows: [], totals: { current: 0, d30: 0, d60: 0, d90: 0, balance: 0 } })));
    await open('accounting', '/accounting?tab=receivables');
    expect(await screen.findByText('Nothing outstanding')).toBeInTheDocument();
    expect(screen.getByText('Every resident is paid up.')).toBeInTheDocument();
    expect(screen.queryByText('Total')).toBeNull();
  });

  it('loads again when the tab is chosen again', async () => {
    const { user } = await open('accounting', '/accounting?tab=receivables');
    await screen.findByRole('link', { name: 'Grace Kim' });
    await user.click(screen.getByRole('tab', { name: 'Ledger' }));
    await user.click(screen.getByRole('tab', { name: 'Receivables' }));
    await screen.findByRole('link', { name: 'Grace Kim' });
    // The page keys the content by tab, so going to the Ledger unmounts Receivables and coming
    // back mounts it afresh: one request per visit, two in all.
    expect(api.sentTo('GET', '/accounting/aging')).toHaveLength(2);
  });
});
