/*
 * Drives the sign-in page in a browser-like setting against a sandbox service, from typed input to
 * the path the visitor ends on. The tests share one sandbox handle, which they use to prepare
 * accounts and tokens before rendering and to look at the requests the page sent. They cover the
 * password and two-step paths, both kinds of sign-up, the redirect target, and what survives a
 * change of form. Preparation has to come before the render, because the page reads its session,
 * query and navigation state on arrival.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../../sandbox/testApp';
import { totp } from '../../../sandbox/access/totp';
import { currentPath, renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

const api = serveSandbox();

/**
 * The same secret is registered with the sandbox and passed to totp, which is what makes the
 * computed codes match.
 */
const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DP';
const MANAGER = 'manager@demo.tenvora.test';

/**
 * Returns once the button is clicked, without waiting for the reply, so callers must await the
 * result they expect. The returned user lets a test carry on with the same simulated keyboard and
 * pointer.
 */
async function signInWithPassword(email: string, password: string) {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Email'), email);
  await user.type(screen.getByLabelText('Password'), password);
  // A string name has to match in full, so this doesn't also find buttons such as "Sign in with
  // Google".
  await user.click(screen.getByRole('button', { name: 'Sign in' }));
  return user;
}

describe('SignInPage', () => {
  it('sends a signed-in visitor straight to next without showing the form', async () => {
    // The token has to be in storage before the render, so that the page starts out with a session
    // to pick up.
    localStorage.setItem('tenvora.session', await api.sandbox.signIn(MANAGER));
    await renderRoute('/login?next=%2Fwork-orders', { strict: true });
    await waitFor(() => expect(currentPath()).toBe('/work-orders'));
    expect(screen.queryByLabelText('Email')).not.toBeInTheDocument();
  });

  // The first value decodes to //evil.example, which a browser reads as another host, and the
  // second to a full https address; both must land on the default path. /settings is a path on
  // this origin and is followed.
  it.each([
    ['/login?next=%2F%2Fevil.example', '/'],
    ['/login?next=https%3A%2F%2Fevil.example', '/'],
    ['/login?next=%2Fsettings', '/settings'],
  ])('signs in from %s and lands on %s', async (path, landing) => {
    await renderRoute(path, { strict: true });
    await signInWithPassword(MANAGER, DEMO_PASSWORD);
    await waitFor(() => expect(currentPath()).toBe(landing));
  });

  it('shows the service’s text on a wrong password and keeps what was typed', async () => {
    await renderRoute('/login', { strict: true });
    await signInWithPassword(MANAGER, 'wrong-password');
    expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect email or password.');
    expect(screen.getByLabelText('Email')).toHaveValue(MANAGER);
    // A failed attempt leaves the form state alone, so the visitor can correct the password
    // instead of retyping everything.
    expect(screen.getByLabelText('Password')).toHaveValue('wrong-password');
    expect(currentPath()).toBe('/login');
  });

  it('asks for the second step, takes a code of six or more characters and can go back', async () => {
    // Two-step sign-in is switched on for the account first; otherwise the correct password alone
    // would finish the sign-in.
    await api.sandbox.call('POST', '/test/two-factor', { body: { email: MANAGER, secret: SECRET } });
    await renderRoute('/login?next=%2Fsettings', { strict: true });
    const user = await signInWithPassword(MANAGER, DEMO_PASSWORD);
    const code = await screen.findByLabelText('Verification code');
    const verify = screen.getByRole('button', { name: 'Verify and sign in' });
    // Five characters are one too few. Typing the 6 appends to the field, giving 123456, and the
    // button unlocks without any request having been made.
    await user.type(code, '12345');
    expect(verify).toBeDisabled();
    await user.type(code, '6');
    expect(verify).toBeEnabled();

    // Going back drops the two-step token but keeps the credentials, so the next click on Sign in
    // can ask for a fresh token without retyping.
    await user.click(screen.getByRole('button', { name: 'Use a different account' }));
    expect(screen.getByLabelText('Email')).toHaveValue(MANAGER);
    expect(screen.getByLabelText('Password')).toHaveValue(DEMO_PASSWORD);

    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    // The field is looked up again because the code form was unmounted in between; the earlier
    // code and verify variables refer to elements no longer on the page.
    await user.type(await screen.findByLabelText('Verification code'), '000000');
    await user.click(screen.getByRole('button', { name: 'Verify and sign in' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('That code didn’t work.');
    // The rejected code is still in the field and typing appends to it, so it has to be cleared
    // first.
    await user.clear(screen.getByLabelText('Verification code'));
    // The code depends on the current time, so it is computed right before it is typed and not at
    // the start of the test.
    await user.type(screen.getByLabelText('Verification code'), totp(SECRET, Date.now()));
    await user.click(screen.getByRole('button', { name: 'Verify and sign in' }));
    await waitFor(() => expect(currentPath()).toBe('/settings'));
  });

  it('opens the second step directly for a two-step token handed over by the social sign-in', async () => {
    await api.sandbox.call('POST', '/test/two-factor', { body: { email: MANAGER, secret: SECRET } });
    // With two-step sign-in on, a correct password is answered with mfaToken. Fetching it directly
    // stands in for the social sign-in, which reaches the page with such a token already in hand.
    const { mfaToken } = (await (await api.sandbox.call('POST', '/auth/login', { body: { email: MANAGER, password: DEMO_PASSWORD } })).json()) as {
      mfaToken: string;
    };
    // The token travels in the navigation state and not in the address, and the page must open on
    // the code form without showing the password form first.
    await renderRoute('/login', { state: { mfaToken }, strict: true });
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText('Verification code'), totp(SECRET, Date.now()));
    await user.click(screen.getByRole('button', { name: 'Verify and sign in' }));
    await waitFor(() => expect(currentPath()).toBe('/'));
  });

  it('creates a renter account: the button waits for two equal passwords of 8 characters, no empty phone is sent', async () => {
    await renderRoute('/login?type=renter', { strict: true });
    const user = userEvent.setup();
    expect(screen.getByRole('heading', { name: 'Create your free renter account' })).toBeInTheDocument();
    expect(screen.queryByLabelText('Company or portfolio name')).not.toBeInTheDocument();
    const submit = screen.getByRole('button', { name: 'Create free account' });
    await user.type(screen.getByLabelText('Your name'), 'Ray Renter');
    await user.type(screen.getByLabelText('Email'), 'ray@rent.test');
    // The password has 9 characters and the confirmation 8, so both are long enough and the
    // mismatch alone keeps the button disabled. Adding the final s makes them equal.
    await user.type(screen.getByLabelText('Password'), 'long-pass');
    await user.type(screen.getByLabelText('Confirm password'), 'long-pas');
    expect(screen.getByText('Passwords don’t match.')).toBeInTheDocument();
    expect(screen.getByLabelText('Confirm password')).toHaveAttribute('aria-invalid', 'true');
    expect(submit).toBeDisabled();
    await user.type(screen.getByLabelText('Confirm password'), 's');
    expect(screen.getByText('Passwords match')).toBeInTheDocument();
    await user.click(submit);
    await waitFor(() => expect(currentPath()).toBe('/renter'));
    // toEqual would fail on an extra phone key holding an empty string, so this pins down that an
    // untouched optional field is left out of the body.
    expect(api.sent.find((r) => r.path === '/auth/register-renter')?.body).toEqual({ name: 'Ray Renter', email: 'ray@rent.test', password: 'long-pass' });
  });

  it('switches between sign-up and sign-in keeping e-mail and password but not the confirmation or the error', async () => {
    await renderRoute('/signup', { strict: true });
    const user = userEvent.setup();
    expect(screen.getByRole('heading', { name: 'Create your Tenvora workspace' })).toBeInTheDocument();
    const types = within(screen.getByRole('group', { name: 'Account type' }));
    expect(types.getByRole('button', { name: /I manage property/ })).toHaveAttribute('aria-pressed', 'true');
    await user.type(screen.getByLabelText('Email'), 'a@b.test');
    await user.type(screen.getByLabelText('Password'), 'long-pass');
    await user.type(screen.getByLabelText('Confirm password'), 'long-pass');
    // Changing the account type is a mode change too, so it already empties the confirmation,
    // before the switch to sign-in below.
    await user.click(types.getByRole('button', { name: /I'm looking to rent/ }));
    expect(screen.getByLabelText('Confirm password')).toHaveValue('');

    await user.click(screen.getByRole('button', { name: 'Already have an account? Sign in' }));
    expect(screen.getByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    expect(screen.getByLabelText('Email')).toHaveValue('a@b.test');
    expect(screen.getByLabelText('Password')).toHaveValue('long-pass');
    expect(screen.queryByLabelText('Confirm password')).not.toBeInTheDocument();
  });

  it('shows and hides both passwords with one button', async () => {
    await renderRoute('/signup', { strict: true });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    // Label strings are matched in full, so "Password" doesn't also match "Confirm password". Both
    // fields follow one flag, which is why a single click changes both types.
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
    expect(screen.getByLabelText('Confirm password')).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
  });

  it('offers the social providers and says what an unconnected one still needs', async () => {
    await renderRoute('/login', { strict: true });
    const user = userEvent.setup();
    expect(await screen.findByRole('button', { name: 'Sign in with Google' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Sign in with Facebook' }));
    // The alert is read without waiting: the message has to be there as soon as the click has been
    // handled.
    expect(screen.getByRole('alert')).toHaveTextContent(
      "Facebook sign-in isn't connected yet. Add FACEBOOK_APP_ID, FACEBOOK_APP_SECRET to the server settings to turn it on.",
    );
    expect(screen.getByText('or use your email')).toBeInTheDocument();
  });

  it.each([
    ['/login?sandbox', 'Interactive sandbox'],
    ['/login', 'Demo accounts'],
  ])('lists the demo accounts on %s under %j and fills the form from one', async (path, title) => {
    await renderRoute(path, { strict: true });
    const user = userEvent.setup();
    // The title is anchored at the start of the region's name; the password shown after it is left
    // out of the match.
    const section = screen.getByRole('region', { name: new RegExp(`^${title} · password`) });
    await user.click(within(section).getByRole('button', { name: /Maya Patel/ }));
    expect(screen.getByLabelText('Email')).toHaveValue(MANAGER);
    expect(screen.getByLabelText('Password')).toHaveValue(DEMO_PASSWORD);
    // Choosing an account only fills the fields. No login request may go out until the visitor
    // submits.
    expect(api.sent.filter((r) => r.path === '/auth/login')).toHaveLength(0);
  });

  it('never lists demo accounts while signing up', async () => {
    // The sandbox parameter would bring up the list on /login, so its absence here is due to the
    // sign-up mode.
    await renderRoute('/signup?sandbox', { strict: true });
    expect(screen.queryByRole('region', { name: /Interactive sandbox/ })).not.toBeInTheDocument();
  });

  it('shows a notice handed over after a password reset', async () => {
    await renderRoute('/login', { state: { notice: 'Password updated. Sign in as a@b.test.' }, strict: true });
    // The text sits in a span, so closest climbs to the status element that carries the styling.
    // The notice must stay visible even though the page clears the navigation state after arrival.
    expect(screen.getByText('Password updated. Sign in as a@b.test.').closest('[role="status"]')).toHaveClass('callout');
  });
});
