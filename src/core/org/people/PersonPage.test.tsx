/*
 * Drives the person page through its real route against a sandbox service, then checks both what
 * is on screen and which requests were sent. Each test signs in as someone, opens a person through
 * the open helper and acts as a user would. The api object gives access to the sandbox's stored
 * records, to the log of sent requests and to the server, whose handlers a test can override to
 * delay or fail a call. The accessCard and chip helpers look elements up afresh on every call, so
 * they see the page as it is after a reload.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderRoute } from '../../../test/renderRoute';
import { serveSandbox } from '../../../test/sandboxServer';

const api = serveSandbox();

/**
 * Resolves only once a level 1 heading is present, so callers can query the page straight away.
 * Data from the page's other requests may still be on its way, which is why some tests wait again.
 */
async function open(id: string, email = 'owner@demo.tenvora.test') {
  const page = await renderRoute(`/people/${id}`, { as: email });
  await screen.findByRole('heading', { level: 1 });
  return page;
}

const accessCard = () => screen.getByRole('heading', { name: 'Property access' }).closest('section') as HTMLElement;
/**
 * Scoped to the access card so that a property name printed elsewhere, such as in a work order
 * row, can't match.
 */
const chip = (name: string) => within(accessCard()).getByRole('button', { name });

describe('PersonPage', () => {
  it('shows who the person is, their workload and at most 30 of their work orders', async () => {
    const template = api.sandbox.store.workOrders.all()[0];
    // 35 copies exceed the page's limit of 30, so the cut is really exercised. The id is cleared
    // so the copies don't carry the template's own.
    for (let i = 0; i < 35; i += 1) api.sandbox.store.workOrders.insert({ ...template, id: undefined, number: `WO-9${i}`, assigned_to: 'u-contractor', status: 'assigned' });
    await open('u-contractor');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Cora Diaz');
    expect(screen.getByText('Contractor · Diaz Plumbing & Heating · contractor@demo.tenvora.test · +1 206 555 0109')).toBeInTheDocument();
    const work = screen.getByRole('heading', { name: 'Assigned work' }).closest('section') as HTMLElement;
    await waitFor(() => expect(within(work).getAllByRole('link')).toHaveLength(30));
    // Counted from the store because the sandbox may already hold work for this contractor; a
    // fixed 35 would depend on its starting data.
    const open_ = api.sandbox.store.workOrders.filter((wo) => wo.assigned_to === 'u-contractor' && !['closed', 'rejected', 'cancelled'].includes(wo.status)).length;
    expect(screen.getByText('Open assignments').closest('.stat')).toHaveTextContent(String(open_));
    expect(screen.getByText('Avg. hours to complete').closest('.stat')).toHaveTextContent('—');
    expect(within(accessCard()).getByText('Contractors only see the work orders assigned to them.')).toBeInTheDocument();
    // The empty status parameter must be present in the request itself, not just have the right
    // rows on screen.
    expect(api.sentTo('GET', '/work-orders')[0].path).toBe('/work-orders?assignedTo=u-contractor&status=');
  });

  it('resets a password, and forgets it once another person is opened', async () => {
    const { user, router } = await open('u-tech');
    await user.click(screen.getByRole('button', { name: 'Reset password' }));
    const notice = await screen.findByText('Share these one-time credentials securely. In production Tenvora emails an invitation instead.');
    // The password isn't known in advance, so it is found by its shape, 12 letters or digits, and
    // kept for the check after navigation.
    const password = within(notice.closest('.callout') as HTMLElement).getByText(/^[A-Za-z0-9]{12}$/).textContent;
    expect(notice.closest('.callout')).toHaveTextContent('Tomás Ortega · tech@demo.tenvora.test');
    // Navigates inside the running app instead of rendering anew, so a password left in the page's
    // state would still be there to show up.
    await act(() => router.navigate('/people/u-supervisor'));
    await screen.findByText('Sam Sutton', { selector: 'h1' });
    expect(screen.queryByText(password as string)).not.toBeInTheDocument();
    expect(screen.queryByText(/one-time credentials/)).not.toBeInTheDocument();
  });

  it('deactivates after confirming, sending the flag alone', async () => {
    const { user } = await open('u-tech');
    await user.click(screen.getByRole('button', { name: 'Deactivate' }));
    const confirm = await screen.findByRole('dialog', { name: 'Deactivate Tomás Ortega?' });
    expect(confirm).toHaveTextContent('They lose access immediately. Their history is kept.');
    // The page's own button has the same label as the dialog's, so the search is limited to the
    // dialog.
    await user.click(within(confirm).getByRole('button', { name: 'Deactivate' }));
    expect(await screen.findByRole('button', { name: 'Reactivate' })).toBeInTheDocument();
    // Comparing the full list of bodies proves two things: exactly one PATCH went out, and it
    // carried no field besides active.
    expect(api.sentTo('PATCH', '/users/u-tech').map((r) => r.body)).toEqual([{ active: false }]);
    expect(api.sandbox.store.users.get('u-tech')?.active).toBe(false);
  });

  it('changes property access one save at a time, so two quick clicks cannot lose one', async () => {
    let release = () => {};
    // A Promise runs its executor at once, so release already points at the real resolve function
    // before any request can be held.
    const held = new Promise<void>((resolve) => (release = resolve));
    const patches: unknown[] = [];
    // This handler takes precedence over the sandbox's own. It records the body, waits for
    // release, then returns undefined, which makes MSW pass the request on to the next matching
    // handler.
    api.server.use(
      http.patch(new URL('/api/users/u-tech', location.href).href, async ({ request }) => {
        // The clone is read so that the original body stays unread for the handler that follows.
        patches.push(await request.clone().json());
        await held;
        return undefined;
      }),
    );
    const { user } = await open('u-tech');
    // This property isn't held by the person, so its chip appears only after the organisation's
    // property list has loaded.
    await waitFor(() => expect(chip('Pier 9 Commerce Center')).toBeInTheDocument());
    expect(chip('Maple Court')).toHaveAttribute('aria-pressed', 'true');
    await user.click(chip('Maple Court'));
    expect(chip('Pier 9 Commerce Center')).toBeDisabled();
    // The chip is disabled while the first save is held, so this click must send nothing; the next
    // line still finds a single PATCH.
    await user.click(chip('Pier 9 Commerce Center'));
    expect(patches).toEqual([{ propertyIds: ['prop-harbor'] }]);
    release();
    await waitFor(() => expect(chip('Pier 9 Commerce Center')).toBeEnabled());
    await user.click(chip('Pier 9 Commerce Center'));
    await waitFor(() => expect(chip('Pier 9 Commerce Center')).toHaveAttribute('aria-pressed', 'true'));
    // The second list starts from the saved result of the first, so Maple Court stays removed
    // while Pier 9 is added.
    expect(patches).toEqual([{ propertyIds: ['prop-harbor'] }, { propertyIds: ['prop-harbor', 'prop-pier'] }]);
  });

  it('shows a failed change as a toast and leaves the chip as it was', async () => {
    // This override answers by itself, so the sandbox never applies the change and the chip has to
    // keep its pressed state.
    api.server.use(http.patch(new URL('/api/users/u-tech', location.href).href, () => HttpResponse.json({ error: 'Access is locked for audits.' }, { status: 423 })));
    const { user } = await open('u-tech');
    await waitFor(() => expect(chip('Maple Court')).toBeEnabled());
    await user.click(chip('Maple Court'));
    expect(await screen.findByText('Access is locked for audits.')).toBeInTheDocument();
    expect(chip('Maple Court')).toHaveAttribute('aria-pressed', 'true');
  });

  it('without people management shows the person’s own properties, on and fixed, and no account actions', async () => {
    await open('u-tech', 'supervisor@demo.tenvora.test');
    const chips = within(accessCard()).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(['Harbor View Apartments', 'Maple Court']);
    for (const c of chips) {
      expect(c).toBeDisabled();
      expect(c).toHaveAttribute('aria-pressed', 'true');
    }
    expect(screen.queryByRole('button', { name: 'Reset password' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Deactivate' })).not.toBeInTheDocument();
    // The organisation's property list must not even be requested for a viewer who can't manage
    // people.
    expect(api.sent.some((r) => r.path === '/properties')).toBe(false);
  });
});
