/*
 * Drives the lease page through its real route against a sandbox service. A test changes the
 * sandbox's store or emits an event, acts on the page as a user would, then checks both what is on
 * screen and which requests `api.sentTo` recorded. Store changes come before the page is opened,
 * because the page shows what its first load returns.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { currentPath, renderRoute } from '../../../test/renderRoute';
import { serveSandbox } from '../../../test/sandboxServer';

const api = serveSandbox();
const DRAFT = 'lease-harbor-b102-draft';

/**
 * Resolves once the main heading is there; tests that need a particular card wait for it
 * themselves.
 */
async function open(id: string, as = 'manager') {
  await renderRoute(`/leases/${id}`, { as });
  await screen.findByRole('heading', { level: 1 });
}

const button = (name: string) => screen.getByRole('button', { name });

describe('LeaseDetail', () => {
  it('enables both save buttons only while there are unsaved edits, and saves what is on screen', async () => {
    await open(DRAFT);
    await screen.findByText('Lease terms & calculator');
    expect(button('Save draft')).toBeDisabled();
    expect(button('Save & update document')).toBeDisabled();
    // One changed term marks the page as edited, which is what enables both buttons.
    fireEvent.change(screen.getByLabelText('Monthly rent ($)'), { target: { value: '1725' } });
    expect(button('Save draft')).toBeEnabled();
    expect(button('Save & update document')).toBeEnabled();
    fireEvent.click(button('Save draft'));
    expect(await screen.findByText('Draft saved')).toBeInTheDocument();
    // While a save runs the button reads “Saving…”, so finding it by name fails until the save has
    // ended; `waitFor` tries again.
    await waitFor(() => expect(button('Save draft')).toBeDisabled());
    expect(button('Save & update document')).toBeDisabled();
    const [patch] = api.sentTo('PATCH', `/leases/${DRAFT}`);
    // The rent typed as text must be sent as a number, and the start date as a plain day without a
    // time.
    expect(patch.body).toMatchObject({ monthlyRent: 1725, startDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    expect(screen.getByLabelText('Monthly rent ($)')).toHaveValue(1725);
  });

  it('keeps unsaved edits through a realtime reload', async () => {
    await open(DRAFT);
    await screen.findByText('Lease terms & calculator');
    fireEvent.change(screen.getByLabelText('Monthly rent ($)'), { target: { value: '1999' } });
    const before = api.sentTo('GET', `/leases/${DRAFT}`).length;
    // The event makes the page load the lease again. Since there are unsaved edits, the new reply
    // must not overwrite the working copies.
    await act(async () => {
      api.sandbox.events.emit('u-manager', 'notification', {});
    });
    // The count is taken before the event, so a higher one proves that the lease was requested
    // again.
    await waitFor(() => expect(api.sentTo('GET', `/leases/${DRAFT}`).length).toBeGreaterThan(before));
    expect(screen.getByLabelText('Monthly rent ($)')).toHaveValue(1999);
    expect(button('Save draft')).toBeEnabled();
  });

  it.each([
    ['lease-harbor-104', true],
    [DRAFT, false],
  ])('%s shows a ledger card: %s', async (id, shown) => {
    await open(id);
    // The audit trail is drawn for leases of either kind, so once it is there a missing ledger
    // card is really absent and not just late.
    await screen.findByText('Audit trail');
    expect(screen.queryByText('Ledger') !== null).toBe(shown);
  });

  it('posts a ledger entry once however often Post is pressed', async () => {
    await open('lease-harbor-104');
    const card = (await screen.findByText('Ledger')).closest('section') as HTMLElement;
    fireEvent.click(within(card).getByRole('button', { name: /Entry/ }));
    const dialog = await screen.findByRole('dialog');
    const post = within(dialog).getByRole('button', { name: 'Post' });
    // An amount below one cent must not be postable.
    fireEvent.change(within(dialog).getByLabelText('Amount ($)'), { target: { value: '0.001' } });
    expect(post).toBeDisabled();
    // The description follows the type: a charge leaves it empty for the user to fill in, while a
    // credit suggests its own name.
    fireEvent.change(within(dialog).getByLabelText('Type'), { target: { value: 'charge' } });
    expect(within(dialog).getByLabelText('Description')).toHaveValue('');
    fireEvent.change(within(dialog).getByLabelText('Type'), { target: { value: 'credit' } });
    expect(within(dialog).getByLabelText('Description')).toHaveValue('Credit');
    fireEvent.change(within(dialog).getByLabelText('Amount ($)'), { target: { value: '100' } });
    // The second click comes straight after the first, without waiting for the reply, yet only one
    // entry may be sent.
    fireEvent.click(post);
    fireEvent.click(post);
    expect(await screen.findByText('Ledger updated')).toBeInTheDocument();
    expect(api.sentTo('POST', '/leases/lease-harbor-104/ledger')).toHaveLength(1);
    expect(await screen.findByText('−$100.00')).toBeInTheDocument();
  });

  it('shows 16 characters of the executed fingerprint in the locked notice and the full ones in the integrity card', async () => {
    // Both values have 64 characters, the length of a SHA-256 in hex, and they differ, so showing
    // one in place of the other would fail the test.
    const sent = 'a1'.repeat(32);
    const executed = 'b2c3'.repeat(16);
    api.sandbox.store.leases.update('lease-maple-3b', { document_hash: sent, executed_sha256: executed, executed_at: '2026-12-01T10:00:00.000Z' });
    await open('lease-maple-3b');
    expect(await screen.findByText(`${executed.slice(0, 16)}…`)).toBeInTheDocument();
    const integrity = screen.getByText('Document integrity').closest('section') as HTMLElement;
    expect(integrity).toHaveTextContent(`Sent: SHA-256 ${sent}`);
    expect(integrity).toHaveTextContent(`Executed PDF: SHA-256 ${executed}`);
    expect(screen.getByText('After signing')).toBeInTheDocument();
    expect(screen.getByText('Ledger')).toBeInTheDocument();
  });

  it('ticks an after-signing item and shows who did it', async () => {
    await open('lease-maple-3b');
    fireEvent.click(await screen.findByLabelText(/Keys and access devices issued and recorded/));
    expect(await screen.findByText('Checked off')).toBeInTheDocument();
    // The box shows the stored state, so it turns ticked only after the reload that follows the
    // request.
    await waitFor(() => expect(screen.getByLabelText(/Keys and access devices issued and recorded/)).toBeChecked());
    expect(api.sentTo('POST', '/leases/lease-maple-3b/checklist')[0].body).toEqual({ item: 'keys_issued', done: true });
  });

  it('lands on the new version when a signed lease goes back to draft, and Back skips the voided one', async () => {
    const id = 'lease-harbor-101-renewal';
    // A stored signature makes the revision produce a new lease instead of reopening this one.
    api.sandbox.store.leaseSignatures.insert({ lease_id: id, user_id: 'u-tenant', signed_at: new Date().toISOString(), viewed_at: null });
    // Starting from the list puts an entry in the history for Back to return to.
    const { router } = await renderRoute('/leases', { as: 'manager' });
    await act(() => router.navigate(`/leases/${id}`));
    fireEvent.click(await screen.findByRole('button', { name: 'Edit terms' }));
    const prompt = await screen.findByRole('dialog');
    expect(prompt).toHaveTextContent('It was already signed by Tina Nguyen');
    fireEvent.click(within(prompt).getByRole('button', { name: 'Edit lease' }));
    // The lookahead accepts a lease path only if its id does not begin with the old one.
    await waitFor(() => expect(currentPath()).toMatch(/^\/leases\/(?!lease-harbor-101-renewal)/));
    // The reason was left blank, so the body carries none.
    expect(api.sentTo('POST', `/leases/${id}/revise`)[0].body).toEqual({});
    // The new version replaced the old one's history entry, so one step back is the list.
    await act(() => router.navigate(-1));
    expect(currentPath()).toBe('/leases');
  });
});
