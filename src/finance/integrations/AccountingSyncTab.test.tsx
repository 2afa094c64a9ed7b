import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';
import { lastMonthEndIso, lastMonthIso } from '../accountingDates';

const leave = vi.hoisted(() => ({ to: [] as unknown[] }));
vi.mock('../../core/leaveForOutside', async (original) => {
  const actual = await original<typeof import('../../core/leaveForOutside')>();
  return {
    ...actual,
    leaveForOutside: (url: unknown) => {
      const address = actual.outsideAddress(url, '');
      if (address !== null) leave.to.push(address);
      return address !== null;
    },
  };
});

const api = serveSandbox();
const ACCOUNTING = 'accounting@demo.tenvora.test';
const toasts = () => document.querySelector('.toasts') as HTMLElement;
const qboCard = () => screen.getByRole('heading', { name: 'QuickBooks Online' }).closest('.card') as HTMLElement;

beforeEach(() => {
  leave.to = [];
});

function connect(accountMap: Record<string, string> = {}) {
  const store = api.sandbox.store;
  store.quickbooks.insert({
    id: 'org-demo',
    connected: true,
    status: 'connected',
    company_name: 'Sandbox Company_US_1',
    realm_id: '934',
    last_error: null,
    account_map: accountMap,
    class_map: {},
    state_digest: null,
    state_expires_at: null,
  });
}

async function open(as = ACCOUNTING, query = '') {
  const page = await renderRoute(`/accounting?tab=integrations${query}`, { as });
  await screen.findByRole('heading', { name: 'QuickBooks Online' });
  return page;
}

describe('the QuickBooks card', () => {
  it('leaves for the authorisation page from "Connect to QuickBooks"', async () => {
    const { user } = await open();
    const card = qboCard();
    expect(card).toHaveTextContent('(Sandbox mode — Intuit test companies.)');
    await user.click(within(card).getByRole('button', { name: 'Connect to QuickBooks' }));
    await waitFor(() => expect(leave.to).toHaveLength(1));
    expect(String(leave.to[0])).toMatch(/^\/api\/integrations\/quickbooks\/authorize\?state=\w+$/);
  });

  it('refuses a connect reply that carries a script address and stays', async () => {
    await api.sandbox.call('POST', '/test/integrations/quickbooks', { body: { connectUrl: 'javascript:alert(1)' } });
    const { user, where } = await open();
    await user.click(within(qboCard()).getByRole('button', { name: 'Connect to QuickBooks' }));
    const error = await within(toasts()).findByText('That page’s address isn’t a secure https address, so it wasn’t opened.');
    expect(error.closest('.toast')).toHaveClass('toast-error');
    expect(leave.to).toEqual([]);
    expect(where()).toBe('/accounting?tab=integrations');
  });

  it('tells a manager who connects, and shows the connected state without controls', async () => {
    await open('manager@demo.tenvora.test');
    expect(qboCard()).toHaveTextContent('The organization owner or accounting connects QuickBooks.');
    expect(within(qboCard()).queryByRole('button')).toBeNull();
  });

  it('shows a manager the status, count, close line and log but no Disconnect, Map accounts or sync', async () => {
    connect({ '1000': '35', '4000': '79' });
    for (let n = 1; n <= 20; n++) {
      api.sandbox.store.syncLog.insert({ org_id: 'org-demo', period: `2025-${String((n % 12) + 1).padStart(2, '0')}`, property_id: 'prop-harbor', status: 'synced', remote_id: String(n), error: null, created_at: '' });
    }
    await open('manager@demo.tenvora.test');
    const card = qboCard();
    expect(within(card).getByText('Connected')).toBeInTheDocument();
    expect(within(card).getByText('Sandbox Company_US_1')).toBeInTheDocument();
    expect(within(card).getByText('2 Tenvora accounts mapped')).toBeInTheDocument();
    expect(within(card).getByText('Close a month first (Close & 1099s tab).')).toBeInTheDocument();
    const log = within(card).getByRole('list', { name: 'Sync log' });
    expect(within(log).getAllByRole('listitem')).toHaveLength(12);
    expect(within(log).getAllByRole('listitem')[0]).toHaveTextContent('JE 20');
    for (const name of ['Disconnect', 'Map accounts', 'Sync to QuickBooks']) expect(within(card).queryByRole('button', { name })).toBeNull();
    expect(within(card).queryByLabelText('Send closed month')).toBeNull();
  });

  it('keeps the sync disabled until an account is mapped, whatever the month', async () => {
    connect();
    const { user } = await open();
    const card = qboCard();
    expect(within(card).getByText('Map your chart of accounts before the first sync.')).toBeInTheDocument();
    const month = within(card).getByLabelText('Send closed month');
    expect(month).toHaveValue(lastMonthIso());
    await user.clear(month);
    await user.type(month, '2024-01');
    expect(within(card).getByRole('button', { name: 'Sync to QuickBooks' })).toBeDisabled();
  });

  it('shows a refused sync’s text and keeps the month; a sync of a closed month toasts what was sent and fills the log', async () => {
    connect({ '1000': '35', '1200': '88', '2000': '89', '2100': '90', '4000': '79', '4100': '80', '4900': '81', '5000': '70', '5100': '71', '5200': '72', '5900': '75' });
    const { user } = await open();
    const card = qboCard();
    const sync = within(card).getByRole('button', { name: 'Sync to QuickBooks' });
    await user.click(sync);
    const refusal = await within(toasts()).findByText(`Close ${lastMonthIso()} first (Close & 1099s tab).`);
    expect(refusal.closest('.toast')).toHaveClass('toast-error');
    expect(within(card).getByLabelText('Send closed month')).toHaveValue(lastMonthIso());

    await api.sandbox.call('POST', '/accounting/close', { token: await api.sandbox.signIn(ACCOUNTING), body: { through: lastMonthEndIso() } });
    await user.click(sync);
    expect(await within(toasts()).findByText(/^\d+ journal entr(y|ies) sent to QuickBooks/)).toBeInTheDocument();
    const log = await within(card).findByRole('list', { name: 'Sync log' });
    expect(within(log).getAllByText(/^JE \d+$/).length).toBeGreaterThan(0);
    expect(api.sentTo('POST', '/integrations/quickbooks/sync').map((request) => request.body)).toEqual([{ month: lastMonthIso() }, { month: lastMonthIso() }]);
  });

  it('disconnects only after the confirmation', async () => {
    connect({ '1000': '35' });
    const { user } = await open();
    await user.click(within(qboCard()).getByRole('button', { name: 'Disconnect' }));
    const dialog = await screen.findByRole('dialog', { name: 'Disconnect QuickBooks?' });
    expect(dialog).toHaveTextContent('Entries already sent stay in QuickBooks.');
    await user.click(within(dialog).getByRole('button', { name: 'Disconnect' }));
    expect(await within(qboCard()).findByRole('button', { name: 'Connect to QuickBooks' })).toBeInTheDocument();
    expect(api.sentTo('POST', '/integrations/quickbooks/disconnect')).toHaveLength(1);
  });

  it.each([
    ['&qbo=connected', 'QuickBooks connected — map your accounts next', false],
    ['&qbo=error', 'QuickBooks connection didn’t complete (cancelled)', true],
    ['&qbo=error&reason=%3Cimg%20src%3Dx%3E', 'QuickBooks connection didn’t complete (<img src=x>)', true],
  ])('greets a return with %s', async (query, text, error) => {
    await open(ACCOUNTING, query);
    const toast = await within(toasts()).findByText(text);
    expect(toast.closest('.toast')?.classList.contains('toast-error')).toBe(error);
    expect(document.querySelector('.toasts img')).toBeNull();
  });

  it('greets a return once, even when effects run twice as the app starts', async () => {
    await renderRoute('/accounting?tab=integrations&qbo=connected', { as: ACCOUNTING, strict: true });
    await within(toasts()).findByText('QuickBooks connected — map your accounts next');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(within(toasts()).getAllByText('QuickBooks connected — map your accounts next')).toHaveLength(1);
  });

  it('shows a failed load of the state in place of both cards', async () => {
    api.server.use(http.get('*/api/integrations/accounting', () => HttpResponse.json({ error: 'The integrations are resting.' }, { status: 503 })));
    await renderRoute('/accounting?tab=integrations', { as: ACCOUNTING });
    expect(await screen.findByText('The integrations are resting.')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'QuickBooks Online' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Export to another accounting system' })).toBeNull();
  });
});

describe('the mapping dialog', () => {
  it('starts from the saved choices over the suggestions, marks a choice that is not offered, and saves what the rows show', async () => {
    connect({ '4000': '80' });
    const { user } = await open();
    await user.click(within(qboCard()).getByRole('button', { name: 'Map accounts' }));
    const dialog = await screen.findByRole('dialog', { name: 'Map accounts to QuickBooks' });
    const select = (name: string) => within(dialog).findByRole('combobox', { name });

    // Suggested 79 (Rental Income) but saved 80: the saved one shows.
    expect(await select('QuickBooks account for 4000 Rental income')).toHaveValue('80');
    // Suggested "Accounts Payable", which is never offered: shown marked, and can be cleared.
    const payables = await select('QuickBooks account for 2000 Accounts payable');
    expect(payables).toHaveValue('33');
    expect(within(payables).getByRole('option', { selected: true })).toHaveTextContent('Accounts Payable (Accounts Payable) — not offered, choose another');
    const offered = within(await select('QuickBooks account for 1000 Operating cash')).getAllByRole('option').map((option) => option.textContent);
    expect(offered.filter((text) => /\((Accounts Receivable|Accounts Payable)\)$/.test(text ?? ''))).toEqual([]);
    expect(offered).toContain('Payables Clearing (Other Current Liability)');
    expect(offered).toContain('1000 · Operating Cash (Bank)');
    await user.selectOptions(payables, '89');
    expect(within(payables).queryByText(/not offered/)).toBeNull();
    await user.selectOptions(await select('QuickBooks class for Harbor View Apartments'), 'Harbor View Apartments');

    await user.click(within(dialog).getByRole('button', { name: 'Save mapping' }));
    expect(await within(toasts()).findByText('Mapping saved')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    const body = api.sentTo('PUT', '/integrations/quickbooks/mapping')[0].body as { accountMap: Record<string, string>; classMap: Record<string, string> };
    expect(body.accountMap).toMatchObject({ '2000': '89', '4000': '80', '1000': '35' });
    expect(body.classMap).toEqual({ 'prop-harbor': '5000000000000141001' });
    expect(await within(qboCard()).findByText(`${Object.keys(body.accountMap).length} Tenvora accounts mapped`)).toBeInTheDocument();
  });

  it('sends an empty map when every account is set to "— not mapped —", and keeps the dialog open on a refusal', async () => {
    connect();
    const bodies: unknown[] = [];
    api.server.use(
      http.put('*/api/integrations/quickbooks/mapping', async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ error: 'QuickBooks is resting.' }, { status: 503 });
      }),
    );
    const { user } = await open();
    await user.click(within(qboCard()).getByRole('button', { name: 'Map accounts' }));
    const dialog = await screen.findByRole('dialog', { name: 'Map accounts to QuickBooks' });
    await within(dialog).findByRole('combobox', { name: 'QuickBooks account for 1000 Operating cash' });
    for (const select of within(dialog).getAllByRole('combobox', { name: /^QuickBooks account for/ })) await user.selectOptions(select, '');
    await user.click(within(dialog).getByRole('button', { name: 'Save mapping' }));
    expect(await within(toasts()).findByText('QuickBooks is resting.')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Map accounts to QuickBooks' })).toBeInTheDocument();
    expect(bodies).toEqual([{ accountMap: {}, classMap: {} }]);
  });

  it('shows a failed accounts load in the dialog and keeps "Save mapping" disabled', async () => {
    connect();
    api.server.use(http.get('*/api/integrations/quickbooks/accounts', () => HttpResponse.json({ error: 'Intuit did not answer.' }, { status: 502 })));
    const { user } = await open();
    await user.click(within(qboCard()).getByRole('button', { name: 'Map accounts' }));
    const dialog = await screen.findByRole('dialog', { name: 'Map accounts to QuickBooks' });
    expect(await within(dialog).findByText('Intuit did not answer.')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Save mapping' })).toBeDisabled();
  });
});

describe('the export card', () => {
  it.each([
    ['the service’s text', { error: 'No such month in the books.' }, 'No such month in the books.'],
    ['"Download failed" without one', {}, 'Download failed'],
  ])('shows %s on a refusal and keeps the form', async (_, reply, text) => {
    const asked: string[] = [];
    api.server.use(
      http.get('*/api/accounting/export', ({ request }) => {
        const url = new URL(request.url);
        asked.push(url.pathname + url.search);
        return HttpResponse.json(reply, { status: 422 });
      }),
    );
    const { user } = await open('owner@demo.tenvora.test');
    const card = screen.getByRole('heading', { name: 'Export to another accounting system' }).closest('.card') as HTMLElement;
    await user.selectOptions(within(card).getByRole('combobox', { name: 'Format' }), 'Xero');
    await user.selectOptions(within(card).getByRole('combobox', { name: 'Property' }), 'Harbor View Apartments');
    await user.click(within(card).getByRole('button', { name: 'Download' }));
    expect(await within(toasts()).findByText(text)).toBeInTheDocument();
    expect(asked).toEqual([`/api/accounting/export?format=xero&month=${lastMonthIso()}&propertyId=prop-harbor`]);
    expect(within(card).getByRole('combobox', { name: 'Format' })).toHaveValue('xero');
    expect(within(card).getByRole('combobox', { name: 'Property' })).toHaveValue('prop-harbor');
    expect(within(card).getByLabelText('Month')).toHaveValue(lastMonthIso());
  });
});
