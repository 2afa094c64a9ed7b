/*
 * Runs the listing page through its real route against a sandbox service, and checks what is on
 * screen, the current path and the bodies posted. The first group covers the page around the
 * panel, the second the account form, the third the four actions. Tests shape their case by
 * updating rows in the sandbox store or by putting a handler in front of the service, and do so
 * before the request concerned is made. Expected ids, slugs and headlines are read from the store,
 * so they follow the sandbox data.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { currentPath, renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

const api = serveSandbox();

const RENTER = 'renter@demo.tenvora.test';

/**
 * Throws when the space has no listing, so a change in the sandbox data fails with the space's
 * name and not with an undefined property later on.
 */
function listingOn(spaceId: string) {
  const listing = api.sandbox.store.listings.find((row) => row.space_id === spaceId);
  if (!listing) throw new Error(`no listing on ${spaceId}`);
  return listing;
}

/**
 * The listing used unless a test names another; it is open to requests, unlike the one on
 * `space-harbor-b201`.
 */
const HARBOR = 'space-harbor-102';
const pagePath = (spaceId: string, query = '') => `/rent/listing/${listingOn(spaceId).slug}${query}`;
/**
 * Reads the selection from `aria-selected`, the state that assistive technology gets, and not from
 * a style class.
 */
const selectedTab = () => screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true');
/**
 * The bodies of the posts that reached the sandbox on this path; an empty array shows that none
 * was sent.
 */
const posted = (path: string) => api.sentTo('POST', path).map((request) => request.body);

/**
 * Opens the page as a visitor when `as` is missing. Waiting for the headline means the listing has
 * loaded, so tests can go on with immediate `getBy` and `queryBy` checks.
 */
async function openAs(query: string, as?: string, spaceId = HARBOR) {
  const rendered = await renderRoute(pagePath(spaceId, query), as ? { as } : {});
  await screen.findByRole('heading', { name: listingOn(spaceId).headline });
  return rendered;
}

describe('RenterListing: the page', () => {
  // The last row is an unknown action, which falls back to Apply just as a missing one does. No
  // account is given, so each row must also show the sign-up form.
  it.each([
    ['', 'Apply'],
    ['?action=showing', 'Schedule a showing'],
    ['?action=contact', 'Message'],
    ['?action=save', 'Save'],
    ['?action=bogus', 'Apply'],
  ])('the query %j opens %s', async (query, label) => {
    await openAs(query);
    expect(selectedTab()).toHaveTextContent(label);
    expect(screen.getByRole('heading', { name: 'Create your free renter account' })).toBeInTheDocument();
  });

  it('shows the listing in brief with its links taken from the public reply', async () => {
    await openAs('');
    const listing = listingOn(HARBOR);
    // Only the end of the address is matched, so the test does not depend on the site's base
    // address.
    expect(screen.getByRole('link', { name: /Back to the listing/ })).toHaveAttribute('href', expect.stringMatching(new RegExp(`/listing/${listing.slug}$`)));
    // The rent is formatted with thousands separators: 1500 would have to read `$1,500/mo`. The
    // dollar sign is escaped because it would otherwise mean the end of the text.
    expect(screen.getByText(new RegExp(`^\\$${listing.rent.toLocaleString('en-US')}/mo · Harbor View Apartments · `))).toBeInTheDocument();
    expect(screen.getByText(/^Managed by /)).toBeInTheDocument();
    expect(document.querySelector('.rental-cover')?.getAttribute('src')).toMatch(/\/api\/files\//);
    expect(screen.getByRole('link', { name: 'My rentals' })).toHaveAttribute('href', '/renter');
  });

  it('leaves out a back link and a picture that are not plain paths on the site', async () => {
    const listing = listingOn(HARBOR);
    // A path starting with `//` is read by browsers as another host, although it begins with a
    // slash. The headline carries markup to show that it is printed as text.
    api.sandbox.store.listings.update(listing.id, { public_path: '//evil.example/listing', headline: '<b>Bold</b> & "quoted"' });
    api.server.use(
      http.get('*/api/public/listings/:slug', async ({ request }) => {
        // Passes the request on to the sandbox with its scheme and host swapped for the sandbox's,
        // so path and query stay as the page sent them.
        const reply = (await (await api.sandbox.app.fetch(new Request(request.url.replace(/^https?:\/\/[^/]+/, 'http://sandbox.test')))).json()) as {
          listing: Record<string, unknown>;
        };
        // Replaces the cover address alone; the rest of the reply is what the sandbox gave.
        return HttpResponse.json({ ...reply, listing: { ...reply.listing, cover_url: 'javascript:alert(1)' } });
      }),
    );
    await renderRoute(pagePath(HARBOR));
    // The name matches only if the tags and quotes appear literally in the heading.
    expect(await screen.findByRole('heading', { name: '<b>Bold</b> & "quoted"' })).toBeInTheDocument();
    expect(screen.queryByRole('link', { name: /Back to the listing/ })).toBeNull();
    expect(document.querySelector('.rental-cover')).toBeNull();
  });

  it('a failed load shows the service’s text and a way to other rentals', async () => {
    // Renders the route directly, because `openAs` would wait for a headline that does not come.
    await renderRoute('/rent/listing/no-such-home');
    expect(await screen.findByRole('alert')).toHaveTextContent('This listing isn’t available.');
    expect(screen.getByRole('link', { name: 'Browse other rentals' })).toHaveAttribute('href', expect.stringMatching(/\/rentals$/));
  });

  it('pressing a tab adds a history entry with the action alone, so Back returns to the previous one', async () => {
    // The extra `utm` parameter is there to show that a tab press builds a fresh query instead of
    // adding to the old one.
    const { user, router } = await openAs('?action=contact&utm=feed', RENTER);
    await user.click(screen.getByRole('tab', { name: /Schedule a showing/ }));
    expect(currentPath()).toBe(pagePath(HARBOR, '?action=showing'));
    // Stands for the browser's Back. Had the tab press replaced the history entry, the contact
    // action would be gone.
    await router.navigate(-1);
    await waitFor(() => expect(selectedTab()).toHaveTextContent('Message'));
  });

  it('a listing that stopped shows the warning; a renter gets no panel, a visitor still gets the form', async () => {
    // `undefined` keeps the visitor signed out while the third argument picks the listing that
    // stopped.
    await openAs('', undefined, 'space-harbor-b201');
    expect(screen.getByText("This home isn't accepting new requests right now.")).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Create your free renter account' })).toBeInTheDocument();
  });

  it('a renter on a listing that stopped gets the warning and no panel', async () => {
    await openAs('', RENTER, 'space-harbor-b201');
    expect(screen.getByText("This home isn't accepting new requests right now.")).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Start application' })).toBeNull();
    // The pattern covers the headings of both form modes, so neither sign-up nor sign-in may be
    // showing.
    expect(screen.queryByRole('heading', { name: /renter account|Sign in/ })).toBeNull();
  });

  // Save is tried as well as apply because it posts on opening, without a press; a hidden panel
  // must therefore also mean that no request goes out.
  it.each([['?action=apply'], ['?action=save']])('a property-team account gets the notice and no panel on %s', async (query) => {
    await openAs(query, 'manager@demo.tenvora.test');
    expect(screen.getByText(/You're signed in with a property-team account/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Start application' })).toBeNull();
    expect(posted('/renter/saved')).toEqual([]);
  });
});

describe('RenterListing: the account form', () => {
  it('creates a renter account in place and saves the home at once when the link named save', async () => {
    const { user } = await openAs('?action=save');
    await user.type(screen.getByLabelText('Full name'), 'Nora New');
    await user.type(screen.getByLabelText('Email'), 'nora.new@example.com');
    await user.type(screen.getByLabelText('Password'), 'long-enough-1');
    const submit = screen.getByRole('button', { name: 'Create account & continue' });
    // Differs from the password in the last digit only, which is enough for the message and the
    // disabled button.
    await user.type(screen.getByLabelText('Confirm password'), 'long-enough-2');
    expect(screen.getByText('Passwords don’t match.')).toBeInTheDocument();
    expect(submit).toBeDisabled();
    // Typing adds to what a field holds, so the wrong confirmation is cleared first.
    await user.clear(screen.getByLabelText('Confirm password'));
    await user.type(screen.getByLabelText('Confirm password'), 'long-enough-1');
    await user.click(submit);

    // Nothing is pressed after the submit: once the session exists the save panel appears and its
    // effect posts by itself.
    const done = await screen.findByText(/^Saved to/);
    expect(within(done).getByRole('link', { name: 'My rentals' })).toHaveAttribute('href', '/renter');
    // The phone was left empty, so the body has no `phone` key; the confirmation is not sent
    // either.
    expect(posted('/auth/register-renter')).toEqual([{ name: 'Nora New', email: 'nora.new@example.com', password: 'long-enough-1' }]);
    expect(posted('/renter/saved')).toEqual([{ listingId: listingOn(HARBOR).id }]);
    // The path still names the save action, so the sign-up finished without leaving the page.
    expect(currentPath()).toBe(pagePath(HARBOR, '?action=save'));
  });

  it('keeps every value on a refused sign-up and shows the service’s text', async () => {
    // The handler below answers in place of the service, so the bodies are collected here instead
    // of being read through `posted`.
    const sent: unknown[] = [];
    api.server.use(
      http.post('*/api/auth/register-renter', async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({ error: 'An account with this email already exists.' }, { status: 409 });
      }),
    );
    const { user } = await openAs('');
    await user.type(screen.getByLabelText('Full name'), 'Rosa Again');
    await user.type(screen.getByLabelText('Email'), RENTER);
    await user.type(screen.getByLabelText('Phone (optional)'), '+1 206 555 0100');
    await user.type(screen.getByLabelText('Password'), 'long-enough-1');
    await user.type(screen.getByLabelText('Confirm password'), 'long-enough-1');
    await user.click(screen.getByRole('button', { name: 'Create account & continue' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('An account with this email already exists.');
    expect(screen.getByLabelText('Full name')).toHaveValue('Rosa Again');
    expect(screen.getByLabelText('Phone (optional)')).toHaveValue('+1 206 555 0100');
    expect(screen.getByLabelText('Password')).toHaveValue('long-enough-1');
    // With a phone typed in the key is present, the counterpart of the sign-up above that leaves
    // it out.
    expect(sent).toEqual([{ name: 'Rosa Again', email: RENTER, password: 'long-enough-1', phone: '+1 206 555 0100' }]);
  });

  it('signs in in place, keeping the e-mail across the switch and after a wrong password', async () => {
    const { user } = await openAs('?action=showing');
    // Typed while the form is still in sign-up mode, so that the switch has a value to keep.
    await user.type(screen.getByLabelText('Email'), RENTER);
    await user.click(screen.getByRole('button', { name: 'Already have an account? Sign in' }));
    expect(screen.getByRole('heading', { name: 'Sign in to continue' })).toBeInTheDocument();
    expect(screen.getByLabelText('Email')).toHaveValue(RENTER);
    await user.type(screen.getByLabelText('Password'), 'not-the-password');
    await user.click(screen.getByRole('button', { name: 'Sign in & continue' }));
    // Asks only that some text is shown; the wording is left to the service.
    expect(await screen.findByRole('alert')).not.toBeEmptyDOMElement();
    expect(screen.getByLabelText('Email')).toHaveValue(RENTER);
    // The refused password is still in the field, so it has to be cleared before the right one is
    // typed.
    await user.clear(screen.getByLabelText('Password'));
    await user.type(screen.getByLabelText('Password'), 'tenvora-demo');
    await user.click(screen.getByRole('button', { name: 'Sign in & continue' }));
    // The button appearing shows that the panel has replaced the form; it is disabled because no
    // time is filled in yet.
    expect(await screen.findByRole('button', { name: 'Request showing' })).toBeDisabled();
  });

  it('hands a two-step sign-in to the code step, which comes back to this action', async () => {
    // Giving the stored user a secret makes the sign-in ask for a second step, and must happen
    // before the form is submitted.
    api.sandbox.store.users.update('u-renter', { totp_secret: 'JBSWY3DPEHPK3PXPJBSWY3DP' });
    const { user } = await openAs('?action=contact');
    await user.click(screen.getByRole('button', { name: 'Already have an account? Sign in' }));
    await user.type(screen.getByLabelText('Email'), RENTER);
    await user.type(screen.getByLabelText('Password'), 'tenvora-demo');
    await user.click(screen.getByRole('button', { name: 'Sign in & continue' }));
    expect(await screen.findByLabelText('Verification code')).toBeInTheDocument();
    // The return path is encoded whole, so its own `?action=contact` stays inside `next` and the
    // renter comes back to the same action.
    expect(currentPath()).toBe(`/login?next=${encodeURIComponent(pagePath(HARBOR, '?action=contact'))}`);
  });
});

describe('ListingActionPanel', () => {
  it('apply lists the criteria and the fee, and starts the application in the wizard', async () => {
    const { user } = await openAs('', RENTER);
    expect(screen.getByRole('heading', { name: 'Before you apply' })).toBeInTheDocument();
    // The expected number comes from the stored criteria, so the line is checked against the data
    // and not a fixed figure.
    const criteria = api.sandbox.store.screeningCriteria.get(listingOn(HARBOR).criteria_id ?? '');
    expect(screen.getByText(`Up to ${criteria?.max_occupants_per_bedroom} occupants per bedroom`)).toBeInTheDocument();
    expect(screen.getByText('$45.00')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Start application' }));
    // The new application's id is not known beforehand, so the pattern accepts any single path
    // segment.
    await waitFor(() => expect(currentPath()).toMatch(/^\/renter\/applications\/[^/]+$/));
    expect(posted('/renter/applications')).toEqual([{ listingId: listingOn(HARBOR).id }]);
  });

  it('apply without criteria says so, and a fee of 0 reads None', async () => {
    // Both values change before the page opens, as the panel shows what the listing reply carried
    // at load.
    api.sandbox.store.listings.update(listingOn(HARBOR).id, { criteria_id: null, application_fee: 0 });
    await openAs('', RENTER);
    expect(screen.getByText('The property manager has not published screening criteria.')).toBeInTheDocument();
    expect(screen.getByText('None')).toBeInTheDocument();
  });

  it('contact needs two characters, sends the message as typed and opens the conversation', async () => {
    const { user } = await openAs('?action=contact', RENTER);
    const field = screen.getByLabelText('Message to the property manager');
    expect(field).toHaveValue(`Hi, I'm interested in ${listingOn(HARBOR).headline}. Is it still available?`);
    await user.clear(field);
    // Three characters long, but only one is left after trimming, so the button stays disabled.
    // Adding `b` leaves `a b`, which is enough, and the body sent keeps the leading space.
    await user.type(field, ' a ');
    expect(screen.getByRole('button', { name: 'Send message' })).toBeDisabled();
    await user.type(field, 'b');
    await user.click(screen.getByRole('button', { name: 'Send message' }));
    await waitFor(() => expect(currentPath()).toMatch(/^\/messages\/[^/]+$/));
    expect(posted(`/renter/listings/${listingOn(HARBOR).id}/contact`)).toEqual([{ message: ' a b' }]);
  });

  it('showing sends the kind and the filled times in field order, then says the request is sent', async () => {
    const { user } = await openAs('?action=showing', RENTER);
    const choice = screen.getByLabelText('Showing type');
    expect(within(choice).getAllByRole('option').map((option) => option.textContent)).toEqual(['In person', 'Virtual (video call)']);
    await user.selectOptions(choice, 'virtual');
    // Next year, so the chosen times lie in the future whenever the suite runs.
    const year = new Date().getFullYear() + 1;
    // Field 1 stays blank and field 2 gets the later day, so the expected body shows both that
    // blanks are dropped and that the times are not sorted.
    await user.type(screen.getByLabelText('Preferred time 2'), `${year}-05-03T09:30`);
    await user.type(screen.getByLabelText('Preferred time 3'), `${year}-05-02T18:00`);
    await user.click(screen.getByRole('button', { name: 'Request showing' }));
    expect(await screen.findByText(/^Request sent — you'll be notified/)).toBeInTheDocument();
    // Months count from 0 in `Date`, so 4 is May. The inputs hold local time, and building the
    // dates from local parts gives the same ISO strings in any time zone.
    expect(posted(`/renter/listings/${listingOn(HARBOR).id}/showings`)).toEqual([
      { kind: 'virtual', times: [new Date(year, 4, 3, 9, 30).toISOString(), new Date(year, 4, 2, 18, 0).toISOString()] },
    ]);
    // The sent flag outlives a switch to another action and back.
    await user.click(screen.getByRole('tab', { name: /Message/ }));
    await user.click(screen.getByRole('tab', { name: /Schedule a showing/ }));
    expect(screen.getByText(/^Request sent/)).toBeInTheDocument();
  });

  it('a listing that offers no kind of showing points to Message and sends nothing', async () => {
    api.sandbox.store.listings.update(listingOn(HARBOR).id, { showing_options: { in_person: false, virtual: false, self_guided: false } });
    const { user } = await openAs('?action=showing', RENTER);
    expect(screen.queryByLabelText('Showing type')).toBeNull();
    // With a time filled in, the missing kind is the only thing left to keep the button disabled.
    await user.type(screen.getByLabelText('Preferred time 1'), `${new Date().getFullYear() + 1}-05-03T09:30`);
    expect(screen.getByRole('button', { name: 'Request showing' })).toBeDisabled();
    // This is the button inside the sentence; the tab of the same name has the role `tab` and is
    // not matched.
    await user.click(screen.getByRole('button', { name: 'Message' }));
    expect(selectedTab()).toHaveTextContent('Message');
  });

  it('opening on save saves once, even with effects run twice', async () => {
    // React's strict mode runs effects a second time on mount in development. The second run comes
    // before the reply, so only the panel's `saving` ref keeps it from posting again.
    await renderRoute(pagePath(HARBOR, '?action=save'), { as: RENTER, strict: true });
    expect(await screen.findByText(/^Saved to/)).toBeInTheDocument();
    expect(posted('/renter/saved')).toHaveLength(1);
  });

  it('a failed save keeps reading Saving…, shows the service’s text, and tries again on the next visit', async () => {
    // `once` limits the refusal to the first save; the next one goes through to the sandbox.
    api.server.use(http.post('*/api/renter/saved', () => HttpResponse.json({ error: 'Saving is paused.' }, { status: 503 }), { once: true }));
    const { user } = await openAs('?action=save', 'tenant@demo.tenvora.test');
    expect(await screen.findByText('Saving is paused.')).toBeInTheDocument();
    // No success has been recorded, so the panel keeps its waiting text while the service's
    // message is shown as well.
    expect(screen.getByText('Saving…')).toBeInTheDocument();
    // Leaving and returning changes `action`, which runs the save effect again; the panel has no
    // retry button.
    await user.click(screen.getByRole('tab', { name: /Apply/ }));
    await user.click(screen.getByRole('tab', { name: /Save/ }));
    expect(await screen.findByText(/^Saved to/)).toBeInTheDocument();
    // A second round trip, now after the success, checks that the `saved` flag stops the effect.
    await user.click(screen.getByRole('tab', { name: /Apply/ }));
    await user.click(screen.getByRole('tab', { name: /Save/ }));
    // The failed try never reached the service; after the success no further save is sent.
    expect(posted('/renter/saved')).toHaveLength(1);
  });
});
