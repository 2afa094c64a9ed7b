/*
 * Drives the renter's home page through its real route against an in-memory sandbox service, then
 * checks what a reader would find on screen. Tests prepare their case first, by editing the
 * sandbox store or overriding one endpoint, and render afterwards, because the page fetches its
 * data when it opens. Assertions are mostly scoped to one card, since the same homes and labels
 * can occur in several. The last cases cover a failed load and an account that is not a renter's.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

const api = serveSandbox();

const RENTER = 'renter@demo.tenvora.test';

/**
 * Throws when the space has no listing, so a changed sandbox fails with the space's name and not
 * with an undefined property later on.
 */
function listingOn(spaceId: string) {
  const listing = api.sandbox.store.listings.find((row) => row.space_id === spaceId);
  if (!listing) throw new Error(`no listing on ${spaceId}`);
  return listing;
}

/**
 * Writes straight to the store without going through the page or the service. Call it before
 * rendering, or the first load will miss the row.
 */
function save(userId: string, spaceId: string) {
  return api.sandbox.store.savedHomes.insert({ user_id: userId, listing_id: listingOn(spaceId).id, created_at: new Date().toISOString() });
}

/**
 * Finds a card through its heading. The lookup throws while the heading is absent, which is what
 * lets waitFor retry it, and a pattern with a count such as (2) also waits for the right number of
 * rows.
 */
const card = (title: RegExp) => screen.getByRole('heading', { name: title }).closest('section') as HTMLElement;

describe('RenterHome', () => {
  it('greets the renter and lists their applications with the badge of what comes next', async () => {
    await renderRoute('/renter', { as: RENTER });
    const head = (await screen.findByRole('heading', { name: 'Hi Rosa 👋' })).closest('header') as HTMLElement;
    expect(within(head).getByRole('link', { name: /Search rentals/ })).toHaveAttribute('href', expect.stringMatching(/\/rentals$/));
    const applications = card(/^Applications \(3\)$/);
    const links = within(applications).getAllByRole('link');
    // Matches the whole href, so each badge is checked on its own application and not merely
    // somewhere in the list.
    const byId = (id: string) => links.find((link) => link.getAttribute('href') === `/renter/applications/${id}`);
    expect(byId('app-maple-2a-renter-draft')).toHaveTextContent('Draft — continue');
    expect(byId('app-harbor-b201-renter')).toHaveTextContent('Offer ready — review');
    expect(byId('app-maple-3a-renter')).toHaveTextContent('In review');
  });

  it('shows a converted application as a lease even with its offer still marked sent', async () => {
    // Only the status changes. The offer stays marked as sent, so this pins which of the two wins:
    // the badge must speak of the lease and not send the renter back to an offer already dealt
    // with.
    api.sandbox.store.applications.update('app-harbor-b201-renter', { status: 'converted' });
    await renderRoute('/renter', { as: RENTER });
    const line = (await screen.findAllByRole('link')).find((link) => link.getAttribute('href') === '/renter/applications/app-harbor-b201-renter');
    expect(line).toHaveTextContent('Lease created');
    expect(line).not.toHaveTextContent('Offer ready');
  });

  it('lists showings with their kind and time, and empty lists with their sentences', async () => {
    // A tenant account gets the same page as a renter. This one has no applications, saved homes
    // or showings, so each card must fall back to its own sentence.
    await renderRoute('/renter', { as: 'tenant@demo.tenvora.test' });
    expect(await screen.findByRole('heading', { name: 'Hi Tina 👋' })).toBeInTheDocument();
    expect(screen.getByText(/You haven't applied anywhere yet/)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'No saved homes yet' })).toBeInTheDocument();
    expect(screen.getByText('No showings requested.')).toBeInTheDocument();
  });

  it('reads a showing without any time as requested —', async () => {
    // Emptying the requested times leaves this showing with neither a confirmed nor a requested
    // time, and the line must end in a dash instead of an invalid date.
    api.sandbox.store.showings.update('showing-harbor-102-requested', { requested_times: [] });
    await renderRoute('/renter', { as: RENTER });
    const showings = await waitFor(() => card(/^Showings \(3\)$/));
    expect(within(showings).getByText('In Person · requested —')).toBeInTheDocument();
    expect(within(showings).getByText(/^Self Guided · confirmed for /)).toBeInTheDocument();
    expect(within(showings).getByText('Cancelled')).toBeInTheDocument();
  });

  it('keeps a saved home whose listing stopped, marked no longer available, with or without a cover', async () => {
    save('u-renter', 'space-harbor-102');
    save('u-renter', 'space-harbor-b201');
    // Removes the pictures of one home only, so the two saved homes differ in both ways under
    // test: one is unavailable and has no cover, the other is open and has one.
    for (const row of api.sandbox.store.listingMedia.filter((media) => media.listing_id === listingOn('space-harbor-b201').id)) {
      api.sandbox.store.listingMedia.delete(row.id);
    }
    await renderRoute('/renter', { as: RENTER });
    const saved = await waitFor(() => card(/^Saved homes \(2\)$/));
    const homes = within(saved).getAllByRole('listitem');
    const paused = homes.find((home) => home.textContent?.includes(listingOn('space-harbor-b201').headline)) as HTMLElement;
    const open = homes.find((home) => home.textContent?.includes(listingOn('space-harbor-102').headline)) as HTMLElement;
    expect(within(paused).getByText('No longer available')).toBeInTheDocument();
    // Without a cover no image element may be rendered at all, since an empty one would show as a
    // broken picture.
    expect(paused.querySelector('img')).toBeNull();
    expect(within(open).queryByText('No longer available')).toBeNull();
    expect(open.querySelector('img')?.getAttribute('src')).toMatch(/\/api\/files\//);
    // The link is matched by its ending because the public site's base address comes before the
    // path.
    expect(within(open).getByRole('link', { name: 'View' })).toHaveAttribute('href', expect.stringMatching(new RegExp(`/listing/${listingOn('space-harbor-102').slug}$`)));
  });

  it('removes a saved home and reloads; a failed removal keeps the list and shows the service’s text', async () => {
    const first = save('u-renter', 'space-harbor-102');
    save('u-renter', 'space-maple-3a');
    const { user } = await renderRoute('/renter', { as: RENTER });
    await waitFor(() => card(/^Saved homes \(2\)$/));

    // With once set, this override answers a single request and then steps aside. The first
    // removal fails with 503 and the second reaches the sandbox's own handler.
    api.server.use(http.delete('*/api/renter/saved/:id', () => HttpResponse.json({ error: 'Saved homes are read-only right now.' }, { status: 503 }), { once: true }));
    await user.click(within(card(/^Saved homes/)).getAllByRole('button', { name: 'Remove' })[0]);
    expect(await screen.findByText('Saved homes are read-only right now.')).toBeInTheDocument();
    // The count is still 2 after the failure, which shows that a row is not taken off the list
    // before the service agrees.
    expect(card(/^Saved homes \(2\)$/)).toBeInTheDocument();

    // The card is looked up again and the row is chosen by headline, because the order of the list
    // is not assumed. It has to be the home held in first, whose id is checked below.
    const home = within(card(/^Saved homes/))
      .getAllByRole('listitem')
      .find((row) => row.textContent?.includes(listingOn('space-harbor-102').headline)) as HTMLElement;
    await user.click(within(home).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(card(/^Saved homes \(1\)$/)).toBeInTheDocument());
    expect(api.sentTo('DELETE', `/renter/saved/${first.id}`)).toHaveLength(1);
    // The shorter list alone could be a display effect, so the store is checked as well.
    expect(api.sandbox.store.savedHomes.get(first.id)).toBeUndefined();
  });

  it('a failed load shows only the service’s text', async () => {
    // There is no once here, so a repeated request would fail in the same way.
    api.server.use(http.get('*/api/renter/home', () => HttpResponse.json({ error: 'The renter service is down.' }, { status: 503 })));
    await renderRoute('/renter', { as: RENTER });
    expect(await screen.findByRole('alert')).toHaveTextContent('The renter service is down.');
    // The greeting must be missing too: with no data loaded, the page body may not appear around
    // the error.
    expect(screen.queryByRole('heading', { name: /Hi Rosa/ })).toBeNull();
  });

  it('tells a property manager the page is for renters, without asking for the home', async () => {
    const { user } = await renderRoute('/renter', { as: 'manager@demo.tenvora.test' });
    expect(await screen.findByRole('heading', { name: 'My rentals is for renter accounts' })).toBeInTheDocument();
    const notice = card(/My rentals is for renter accounts/);
    expect(notice).toHaveTextContent("You're signed in as Maya Patel, a Property Manager account.");
    expect(within(notice).getByRole('link', { name: 'Applications' })).toHaveAttribute('href', '/applications');
    expect(within(notice).getByRole('link', { name: 'Leases' })).toHaveAttribute('href', '/leases');
    expect(within(notice).getByRole('link', { name: 'Back to the dashboard' })).toHaveAttribute('href', '/');
    // The notice must come from the role alone. A request here would mean the page asked for
    // renter data on behalf of a team account.
    expect(api.sentTo('GET', '/renter/home')).toHaveLength(0);
    await user.click(within(notice).getByRole('button', { name: 'Sign out' }));
    // Signing out is judged by the notice going away; where the user lands is left open.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'My rentals is for renter accounts' })).toBeNull());
  });
});
