import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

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
const toasts = () => document.querySelector('.toasts') as HTMLElement;

beforeEach(() => {
  leave.to = [];
});

function addPayment(method: 'ach' | 'card', provider: 'stripe' | 'test', status: string, created_at: string) {
  api.sandbox.store.payments.insert({
    org_id: 'org-demo',
    lease_id: 'lease-harbor-101',
    property_id: 'prop-harbor',
    payer_id: 'u-tenant',
    method,
    provider,
    amount_cents: 125050,
    status,
    resident_entry_id: null,
    created_at,
  });
}

describe('the Online payments tab', () => {
  it('shows the empty state, never an empty table', async () => {
    await renderRoute('/accounting?tab=payments', { as: 'accounting@demo.tenvora.test' });
    expect(await screen.findByText('No online payments yet')).toBeInTheDocument();
    expect(screen.getByText('Residents pay from their portal once online payments are set up (Rent payments).')).toBeInTheDocument();
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('lists every payment newest first with its method text and status pill', async () => {
    addPayment('card', 'test', 'succeeded', '2026-03-01T12:00:00.000Z');
    addPayment('ach', 'stripe', 'processing', '2026-03-04T12:00:00.000Z');
    addPayment('ach', 'stripe', 'failed', '2026-03-02T12:00:00.000Z');
    await renderRoute('/accounting?tab=payments', { as: 'manager@demo.tenvora.test' });
    const table = await screen.findByRole('table');
    expect(within(table).getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual(['Date', 'Resident', 'Unit', 'Method', 'Amount', 'Status']);
    const rows = within(table).getAllByRole('row').slice(1);
    expect(rows.map((row) => within(row).getAllByRole('cell').slice(1).map((cell) => cell.textContent))).toEqual([
      ['Tina Nguyen', 'Harbor View Apartments · 101', 'Bank (ACH)', '$1,250.50', 'Processing'],
      ['Tina Nguyen', 'Harbor View Apartments · 101', 'Bank (ACH)', '$1,250.50', 'Failed'],
      ['Tina Nguyen', 'Harbor View Apartments · 101', 'Card · test', '$1,250.50', 'Succeeded'],
    ]);
    expect(within(rows[0]).getByText('Processing').closest('.pill')).toHaveClass('tone-warn');
    expect(within(rows[1]).getByText('Failed').closest('.pill')).toHaveClass('tone-critical');
    expect(within(rows[2]).getByText('Succeeded').closest('.pill')).toHaveClass('tone-good');
  });

  it('shows a failed load as the service’s text only', async () => {
    api.server.use(http.get('*/api/payments', () => HttpResponse.json({ error: 'Payments are resting.' }, { status: 503 })));
    await renderRoute('/accounting?tab=payments', { as: 'accounting@demo.tenvora.test' });
    expect(await screen.findByText('Payments are resting.')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Online rent payments' })).toBeNull();
  });
});

describe('the Rent payments page', () => {
  const card = () => screen.getByRole('heading', { name: 'Online rent payments' }).closest('.card') as HTMLElement;
  const stripe = (status: string) => api.sandbox.call('POST', '/test/payments/stripe', { body: { status } });

  async function openBilling(as: string) {
    const page = await renderRoute('/billing', { as });
    await screen.findByRole('heading', { name: 'Online rent payments' });
    return page;
  }

  it('in test mode shows the note and never the button, even to the owner', async () => {
    await openBilling('owner@demo.tenvora.test');
    expect(within(card()).getByText('Test mode').closest('.pill')).toHaveClass('tone-info');
    expect(card()).toHaveTextContent('Stripe isn’t configured on this server, so payments run in test mode (recorded, no money moves).');
    expect(within(card()).queryByRole('button')).toBeNull();
  });

  it.each([
    ['owner@demo.tenvora.test', 'not_connected', 'Not set up', 'Set up online payments'],
    ['accounting@demo.tenvora.test', 'onboarding', 'Setup not finished', 'Continue setup with Stripe'],
    ['manager@demo.tenvora.test', 'onboarding', 'Setup not finished', null],
    ['owner@demo.tenvora.test', 'active', 'Accepting payments', null],
    ['owner@demo.tenvora.test', 'restricted', 'Not set up', 'Continue setup with Stripe'],
  ])('%s with Stripe %s sees "%s" and the button %j', async (as, status, label, button) => {
    await stripe(status);
    await openBilling(as);
    expect(within(card()).getByText(label)).toBeInTheDocument();
    expect(card()).not.toHaveTextContent('test mode');
    if (button) expect(within(card()).getByRole('button', { name: button })).toBeEnabled();
    else expect(within(card()).queryByRole('button')).toBeNull();
  });

  it('leaves for the onboarding page once, from one press', async () => {
    await stripe('not_connected');
    const { user } = await openBilling('owner@demo.tenvora.test');
    await user.dblClick(within(card()).getByRole('button', { name: 'Set up online payments' }));
    await waitFor(() => expect(leave.to).toHaveLength(1));
    expect(String(leave.to[0])).toMatch(/^\/api\/payments\/onboarding\?state=\w+$/);
    expect(api.sentTo('POST', '/payments/connect')).toHaveLength(1);
  });

  it('shows a refused connect’s text and stays', async () => {
    await stripe('onboarding');
    api.server.use(http.post('*/api/payments/connect', () => HttpResponse.json({ error: 'Stripe is resting.' }, { status: 503 })));
    const { user, where } = await openBilling('owner@demo.tenvora.test');
    await user.click(within(card()).getByRole('button', { name: 'Continue setup with Stripe' }));
    expect(await within(toasts()).findByText('Stripe is resting.')).toBeInTheDocument();
    expect(leave.to).toEqual([]);
    expect(where()).toBe('/billing');
  });

  it('hides the card when the status cannot be read', async () => {
    let answered = false;
    api.server.use(
      http.get('*/api/payments/setup', () => {
        answered = true;
        return HttpResponse.json({ error: 'Nope.' }, { status: 503 });
      }),
    );
    await renderRoute('/billing', { as: 'owner@demo.tenvora.test' });
    expect(await screen.findByRole('heading', { name: 'Rent payments' })).toBeInTheDocument();
    await waitFor(() => expect(answered).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('heading', { name: 'Online rent payments' })).toBeNull();
    expect(screen.queryByText('Nope.')).toBeNull();
  });
});
