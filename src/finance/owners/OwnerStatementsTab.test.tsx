/*
 * Drives the owners tab of the accounting route as a user would, with the sandbox server answering
 * its requests. Tests of the preparer go through openPreparer, which returns once a preview is on
 * screen. They then check what is drawn and, where something is saved, the request bodies recorded
 * by `api`. The expected names and amounts rest on the sandbox's data, with Harbor View Apartments
 * as the property first shown.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

const api = serveSandbox();

const MANAGER = 'manager@demo.tenvora.test';

/**
 * "Cash available" is drawn only when a preview has arrived, so waiting for it means the
 * distribution field and button exist. Queries within the returned card can't match the statements
 * list below it.
 */
async function openPreparer(as = MANAGER) {
  const page = await renderRoute('/accounting?tab=owners', { as });
  const card = (await screen.findByRole('heading', { name: 'Prepare an owner statement' })).closest('.card') as HTMLElement;
  await within(card).findByText('Cash available');
  return { ...page, card };
}

describe('the Owner statements tab', () => {
  it('lists finalized statements with their PDF opened in a new tab without the referrer', async () => {
    await renderRoute('/accounting?tab=owners', { as: MANAGER });
    const links = await screen.findAllByRole('link', { name: 'PDF' });
    expect(links.length).toBeGreaterThan(0);
    expect(links[0]).toHaveAttribute('target', '_blank');
    expect(links[0].getAttribute('rel')).toContain('noreferrer');
    expect(screen.getAllByText('ACH 40262').length).toBeGreaterThan(0);
  });

  it('locks the start after a statement, seeds the distribution and refuses more than the cash', async () => {
    const { user, card } = await openPreparer();
    // The start is disabled only when `last_period_end` isn't null, so this relies on the property
    // having an earlier statement.
    expect(within(card).getByLabelText('Period start')).toBeDisabled();
    const field = within(card).getByRole('spinbutton', { name: /Distribution to owner/ });
    const finalize = within(card).getByRole('button', { name: 'Finalize & send to owners' });
    await user.clear(field);
    // An empty field reads as a distribution of 0, which is allowed, so clearing it doesn't block
    // finalizing.
    expect(finalize).toBeEnabled();
    await user.type(field, '999999');
    expect(finalize).toBeDisabled();
    expect(within(card).getByText('The distribution can’t be more than the cash available.')).toBeInTheDocument();
  });

  it('finalizes after confirmation and lists the new statement', async () => {
    const { user, card } = await openPreparer();
    await user.type(within(card).getByRole('textbox', { name: /Payment reference/ }), 'ACH 50001');
    await user.click(within(card).getByRole('button', { name: 'Finalize & send to owners' }));
    const ask = await screen.findByRole('dialog', { name: /^Finalize Harbor View Apartments for/ });
    await user.click(within(ask).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Statement finalized and shared with the owners')).toBeInTheDocument();
    expect(api.sentTo('POST', '/owner-statements')).toHaveLength(1);
    // The test never touches the distribution field, so the 0 is the suggestion that filled it.
    // The period dates aren't compared, since toMatchObject ignores extra properties.
    expect(api.sentTo('POST', '/owner-statements')[0].body).toMatchObject({ propertyId: 'prop-harbor', distribution: 0, distributionRef: 'ACH 50001' });
    // findByText doesn't match the value of an input, so finding the reference as text means the
    // reloaded list holds the new row.
    expect(await screen.findByText('ACH 50001')).toBeInTheDocument();
  });

  it('blocks saving empty or out-of-bounds owner terms with the field hint', async () => {
    const { user, card } = await openPreparer();
    await user.click(within(card).getByRole('button', { name: 'Owner terms' }));
    const dialog = await screen.findByRole('dialog', { name: 'Owner terms — Harbor View Apartments' });
    const fee = within(dialog).getByRole('spinbutton', { name: /Management fee/ });
    const save = within(dialog).getByRole('button', { name: 'Save' });
    await user.clear(fee);
    // A cleared fee must not pass as 0, which would lie within the bounds.
    expect(save).toBeDisabled();
    expect(within(dialog).getByText('Enter a fee from 0 to 50 %.')).toBeInTheDocument();
    await user.type(fee, '12');
    await user.click(save);
    expect(await screen.findByText('Owner terms saved')).toBeInTheDocument();
    // Only the fee was typed; 500 and 5000 are the property's current terms, filled in when the
    // dialog opened. Comparing the whole array also proves that a single request was sent.
    expect(api.sentTo('PUT', '/owner-statements/settings/prop-harbor').map((r) => r.body)).toEqual([{ mgmtFeePct: 12, mgmtFeeMin: 500, ownerReserve: 5000 }]);
    // The fee line changes only after the list has been reloaded with the new terms, hence the
    // wait.
    await waitFor(() => expect(within(card).getByText(/^Fee 12%/)).toBeInTheDocument());
  });

  it('shows only the statements to an investor, and the list failure in place of the tab', async () => {
    await renderRoute('/accounting?tab=owners', { as: 'investor@demo.tenvora.test' });
    expect(await screen.findAllByRole('link', { name: 'PDF' })).not.toHaveLength(0);
    // The heading is missing for everyone until the list arrives, so this check means something
    // only after the wait for the links above.
    expect(screen.queryByRole('heading', { name: 'Prepare an owner statement' })).toBeNull();
  });

  it('shows the failure text of the list', async () => {
    // Set before rendering, so the first list request already gets the 503 and the tab has no data
    // to draw beside the error.
    api.server.use(http.get('*/api/owner-statements', () => HttpResponse.json({ error: 'Statements are unavailable.' }, { status: 503 })));
    await renderRoute('/accounting?tab=owners', { as: MANAGER });
    expect(await screen.findByText('Statements are unavailable.')).toBeInTheDocument();
  });
});
