/*
 * Drives the close tab as a rendered route against a sandbox server, signed in as different demo
 * users. One test walks a whole close and reopen through the real form, one replaces the 1099
 * reply to control its rows and its failure, and one checks what a manager sees. The expected
 * dates come from the same helpers the tab uses, so the tests hold in whichever month they run.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';
import { lastMonthEndIso } from '../accountingDates';
import { reopenPeriodStart } from './closeRules';

const api = serveSandbox();

/**
 * Waits for the sentence shown when nothing is closed, which proves the state has loaded and the
 * form can be queried. It therefore fails on a sandbox whose books already have a closed period.
 */
async function openTab(as = 'owner@demo.tenvora.test') {
  const page = await renderRoute('/accounting?tab=close', { as });
  const card = (await screen.findByRole('heading', { name: 'Close the books' })).closest('.card') as HTMLElement;
  await within(card).findByText(/No period is closed yet/);
  return { ...page, card };
}

describe('the Close & 1099s tab', () => {
  it('closes through last month, then reopens a period only with a reason of 5 characters', async () => {
    const { user, card } = await openTab();
    const date = within(card).getByLabelText('Close through');
    expect(date).toHaveValue(lastMonthEndIso());
    await user.click(within(card).getByRole('button', { name: 'Close books' }));
    expect(await screen.findByText(/^Books closed through/)).toBeInTheDocument();
    await within(card).findByText(/Nothing can be posted, paid or voided/);
    // A plain close sends the date alone; the reason key is left out while the reason is empty.
    expect(api.sentTo('POST', '/accounting/close').map((r) => r.body)).toEqual([{ through: lastMonthEndIso() }]);

    await user.click(within(card).getByRole('button', { name: 'Reopen a period…' }));
    // This reads the input element found before the close, so it also relies on the form staying
    // mounted while the state reloads.
    expect(date).toHaveValue(reopenPeriodStart(lastMonthEndIso()));
    const reopen = within(card).getByRole('button', { name: 'Reopen to this date' });
    const reason = within(card).getByRole('textbox', { name: 'Reason for reopening' });
    // Six characters typed but four after trimming, one short of the minimum, so the button stays
    // disabled.
    await user.type(reason, ' abcd ');
    expect(reopen).toBeDisabled();
    await user.clear(reason);
    await user.type(reason, 'Late vendor invoice');
    await user.click(reopen);
    expect(await screen.findByText('Period reopened')).toBeInTheDocument();
    await waitFor(() => expect(within(card).getByText(/^Reopened the books to/)).toBeInTheDocument());
  });

  it('shows the 1099 summary with the missing W-9 sentence, and the failure text of the report', async () => {
    // The two vendors cover opposite cases: one reportable without tax digits or W-9, one below
    // the threshold with both.
    api.server.use(
      http.get('*/api/accounting/1099', () =>
        HttpResponse.json({
          year: 2025,
          threshold: 600,
          missingW9: 1,
          vendors: [
            { id: 'v1', name: 'Northside Landscaping', bills: 1, reportable: true, tax_id_last4: null, w9_on_file: false, paid: 2450 },
            { id: 'v2', name: 'Brightline Plumbing', bills: 2, reportable: false, tax_id_last4: '3381', w9_on_file: true, paid: 300 },
          ],
        }),
      ),
    );
    await openTab('accounting@demo.tenvora.test');
    expect(await screen.findByText('1 reportable vendor is missing a W-9.')).toBeInTheDocument();
    const row = screen.getByText('Northside Landscaping').closest('tr') as HTMLElement;
    expect(within(row).getByText('—')).toBeInTheDocument();
    expect(within(row).getByText('Missing')).toBeInTheDocument();
    expect(screen.getByText('2 bills · below threshold')).toBeInTheDocument();
    expect(screen.getByText('•••3381')).toBeInTheDocument();

    // A handler added later wins over the earlier one for the same address, so the next render
    // gets the 503.
    api.server.use(http.get('*/api/accounting/1099', () => HttpResponse.json({ error: 'The report is unavailable.' }, { status: 503 })));
    await renderRoute('/accounting?tab=close', { as: 'accounting@demo.tenvora.test' });
    expect(await screen.findByText('The report is unavailable.')).toBeInTheDocument();
  });

  it('shows a manager the state without the close form', async () => {
    await renderRoute('/accounting?tab=close', { as: 'manager@demo.tenvora.test' });
    // Finding the loaded text first matters: the button is also absent while loading, so the null
    // check alone would prove nothing.
    expect(await screen.findByText(/No period is closed yet/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Close books' })).toBeNull();
  });
});
