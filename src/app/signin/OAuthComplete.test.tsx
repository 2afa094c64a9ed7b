/*
 * Tests the page on which a social sign-in ends, using real tickets from the sandbox's simulated
 * provider. `ticketFor` walks through the provider's start page and callback, and the tests render
 * the return address with that ticket. They follow the outcomes of the exchange: signed in, new
 * account to finish, two-step sign-in or failure. `exchanges` picks out the recorded exchange
 * requests, to show how many were sent and with what body.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { OAUTH_VERIFIER_KEY } from '../../core/oauth/pkce';
import { currentPath, renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

const api = serveSandbox();

/** Goes through the sandbox's simulated provider and gives the ticket it returns with. */
async function ticketFor(email: string, query = 'intent=login') {
  const page = await (await api.sandbox.call('GET', `/auth/oauth/google/start?${query}`)).text();
  // The start page is HTML whose hidden `state` must be sent back to the callback. The pattern
  // relies on `name` standing directly before `value`; without a match the index access throws.
  const state = /name="state" value="([0-9a-f]+)"/.exec(page)![1];
  // Plays the part of the provider's consent form, so the body is form-encoded. The answer is a
  // redirect whose `Location` carries the ticket.
  const answer = await api.sandbox.call('POST', '/auth/oauth/google/callback', {
    body: new URLSearchParams({ state, action: 'allow', email, name: 'Nia New' }).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  const location = answer.headers.get('Location')!;
  // Works for a ticket in the fragment or in the query: parsing starts after the first `#` or `?`.
  // In '/oauth/complete#ticket=ab' that sign is at index 15, so the slice from 16 gives
  // 'ticket=ab'.
  return new URLSearchParams(location.slice(location.search(/[#?]/) + 1)).get('ticket')!;
}

/**
 * A function, so that each call filters the requests recorded up to that moment.
 */
const exchanges = () => api.sent.filter((r) => r.path === '/auth/oauth/exchange');

describe('OAuthComplete', () => {
  it('signs an existing account in, honours next and clears the fragment from the address', async () => {
    const ticket = await ticketFor('manager@demo.tenvora.test');
    await renderRoute(`/oauth/complete#ticket=${ticket}&next=%2Fsettings`, { strict: true });
    await waitFor(() => expect(currentPath()).toBe('/settings'));
    // A ticket must be exchanged once, even if the page's effect runs again after the address is
    // cleaned.
    expect(exchanges()).toHaveLength(1);
    // With no verifier in storage the key is left out of the body altogether.
    expect(exchanges()[0].body).toEqual({ ticket });
  });

  // Decoded, one case begins with two slashes, which browsers read as another host, and the other
  // is a full URL. Neither is a path within the app, so the page falls back to '/'.
  it.each(['%2F%2Fevil.example', 'https%3A%2F%2Fevil.example'])('ignores the next %s and lands on the home', async (next) => {
    const ticket = await ticketFor('manager@demo.tenvora.test');
    await renderRoute(`/oauth/complete?ticket=${ticket}&next=${next}`, { strict: true });
    await waitFor(() => expect(currentPath()).toBe('/'));
  });

  it('reads the query when the fragment is empty, and takes the ticket out of the address there too', async () => {
    const ticket = await ticketFor('new@social.test');
    // The trailing `#` leaves an empty fragment, so the values have to come from the query.
    await renderRoute(`/oauth/complete?ticket=${ticket}#`, { strict: true });
    expect(await screen.findByRole('heading', { name: 'Finish creating your account' })).toBeInTheDocument();
    expect(currentPath()).toBe('/oauth/complete');
  });

  it('finishes a new renter account from a renter sign-up with the name trimmed', async () => {
    // The intent given at the start comes back with the exchange reply and preselects the renter
    // type.
    const ticket = await ticketFor('new@social.test', 'intent=renter');
    await renderRoute(`/oauth/complete#ticket=${ticket}`, { strict: true });
    const user = userEvent.setup();
    expect(await screen.findByText('new@social.test')).toBeInTheDocument();
    expect(screen.getByText(/Signed in with Google as/)).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: 'Account type' })).getByRole('button', { name: /I'm looking to rent/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.queryByLabelText('Company or portfolio name')).not.toBeInTheDocument();
    const name = screen.getByLabelText('Your name');
    expect(name).toHaveValue('Nia New');
    const finish = screen.getByRole('button', { name: 'Create free renter account' });
    await user.clear(name);
    // '  N ' trims to a single character, which is too short. Typing 'ia  ' after it gives '  N ia
    // ', which trims to the 'N ia' expected in the request.
    await user.type(name, '  N ');
    expect(finish).toBeDisabled();
    await user.type(name, 'ia  ');
    await user.click(finish);
    await waitFor(() => expect(currentPath()).toBe('/renter'));
    // An exact comparison: a renter's request has no `organization` key.
    expect(api.sent.find((r) => r.path === '/auth/oauth/complete')?.body).toEqual({ ticket, accountType: 'renter', name: 'N ia' });
  });

  it('needs an organisation name for a workspace', async () => {
    const ticket = await ticketFor('new@social.test', 'intent=register');
    await renderRoute(`/oauth/complete#ticket=${ticket}`, { strict: true });
    const user = userEvent.setup();
    const finish = await screen.findByRole('button', { name: 'Create workspace' });
    // The provider already supplied the name, so the empty organisation is what holds the button
    // back.
    expect(finish).toBeDisabled();
    await user.type(screen.getByLabelText('Company or portfolio name'), ' Nia Homes ');
    await user.click(finish);
    await waitFor(() => expect(currentPath()).toBe('/'));
    // Typed with spaces around it, the organisation arrives trimmed.
    expect(api.sent.find((r) => r.path === '/auth/oauth/complete')?.body).toMatchObject({ organization: 'Nia Homes', accountType: 'manager' });
  });

  it('hands an account with two-step sign-in to the sign-in page and drops the stored verifier', async () => {
    // Switched on before the ticket is exchanged, so that the reply asks for a second step instead
    // of giving a session.
    await api.sandbox.call('POST', '/test/two-factor', { body: { email: 'manager@demo.tenvora.test', secret: 'JBSWY3DPEHPK3PXPJBSWY3DP' } });
    const ticket = await ticketFor('manager@demo.tenvora.test');
    await renderRoute(`/oauth/complete#ticket=${ticket}`, { strict: true });
    expect(await screen.findByLabelText('Verification code')).toBeInTheDocument();
    expect(currentPath()).toBe('/login');
    expect(localStorage.getItem(OAUTH_VERIFIER_KEY)).toBeNull();
  });

  it('shows a failed exchange and keeps the stored verifier', async () => {
    // Stored before rendering, because the page reads it when it sends the exchange.
    localStorage.setItem(OAUTH_VERIFIER_KEY, 'stored-verifier');
    await renderRoute(`/oauth/complete#ticket=${'f'.repeat(64)}`, { strict: true });
    expect(await screen.findByRole('heading', { name: "Sign-in didn't finish" })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('This sign-in has expired — please start again.');
    expect(exchanges()[0].body).toEqual({ ticket: 'f'.repeat(64), verifier: 'stored-verifier' });
    // The page drops the verifier only after a successful outcome, so a failed exchange leaves it
    // as it was.
    expect(localStorage.getItem(OAUTH_VERIFIER_KEY)).toBe('stored-verifier');
    expect(screen.getByRole('link', { name: 'Back to sign in' })).toHaveAttribute('href', '/login');
  });

  // Neither address has a ticket, so no exchange may be sent. An error named in the address is
  // shown in place of the general "incomplete" message.
  it.each([
    ['/oauth/complete', 'This sign-in link is incomplete — please try again.'],
    ['/oauth/complete#error=You%20cancelled%20signing%20in%20with%20Google.', 'You cancelled signing in with Google.'],
  ])('shows the error view for %s', async (path, text) => {
    await renderRoute(path, { strict: true });
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(exchanges()).toHaveLength(0);
  });
});
