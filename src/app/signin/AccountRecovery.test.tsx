/*
 * Tests the pages for forgotten passwords, password reset and email confirmation by rendering
 * their routes against a sandbox service and acting on them as a user would. The links come from
 * the sandbox's outbox, so a test first makes the service send a mail and then renders the path
 * found in it. Results are checked on the screen, in the current path and in the requests recorded
 * in `api.sent`. Each page is rendered with `strict: true`.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { currentPath, renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

const api = serveSandbox();

const MANAGER = 'manager@demo.tenvora.test';

/** The fragment of the latest link mailed to an address. */
function mailedLink(to: string): string {
  // `at(-1)` takes the last match, so after several mails to one address the entry added last
  // wins. With no match the result is undefined and the check below throws.
  const link = api.sandbox.store.outbox.filter((mail) => mail.to === to).at(-1)?.link;
  // Stops with the address in the message instead of passing undefined on to `renderRoute`.
  if (!link) throw new Error(`nothing mailed to ${to}`);
  return link;
}

describe('ForgotPassword', () => {
  it('asks for a reset link and shows where it went', async () => {
    await renderRoute('/forgot-password', { strict: true });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Email'), MANAGER);
    await user.click(screen.getByRole('button', { name: 'Email me a reset link' }));
    expect(await screen.findByRole('heading', { name: 'Check your email' })).toBeInTheDocument();
    // The match is the `strong` element inside the result text, which shows that the typed address
    // outlives the switch from form to message.
    expect(screen.getByText(MANAGER).tagName).toBe('STRONG');
    // The token sits in the fragment, the part of the address that `useLinkToken` reads.
    expect(mailedLink(MANAGER)).toMatch(/^\/reset-password#token=/);
  });
});

describe('ResetPassword', () => {
  it('without a token says the link is incomplete and never enables saving', async () => {
    await renderRoute('/reset-password', { strict: true });
    const user = userEvent.setup();
    // No waiting is needed: the page puts this message in its initial state, so it is there on the
    // first render.
    expect(screen.getByRole('alert')).toHaveTextContent('This link is incomplete. Open the link from the email again, or request a new one.');
    await user.type(screen.getByLabelText('New password'), 'long-enough');
    await user.type(screen.getByLabelText('Confirm new password'), 'long-enough');
    // Both entries are equal and 11 characters long, which leaves the missing token as what keeps
    // the button disabled.
    expect(screen.getByRole('button', { name: 'Save new password' })).toBeDisabled();
  });

  it.each([
    [false, `Password updated. Sign in as ${MANAGER}.`],
    [true, `Password updated. Sign in as ${MANAGER} — you’ll still need your authenticator code.`],
  ])('with two-step %s saves, clears the token from the address and hands the notice to sign-in', async (twoFactor, notice) => {
    // Has to happen before the reset, because the service's reply to the reset decides which of
    // the two notices appears.
    if (twoFactor) await api.sandbox.call('POST', '/test/two-factor', { body: { email: MANAGER, secret: 'JBSWY3DPEHPK3PXPJBSWY3DP' } });
    // Goes straight to the sandbox instead of through the page; it only has to put a link in the
    // outbox for `mailedLink`.
    await api.sandbox.call('POST', '/auth/forgot-password', { body: { email: MANAGER } });
    await renderRoute(mailedLink(MANAGER), { strict: true });
    // The fragment is removed by an effect that navigates after the first render, so the bare path
    // has to be waited for.
    await waitFor(() => expect(currentPath()).toBe('/reset-password'));
    const user = userEvent.setup();
    const save = screen.getByRole('button', { name: 'Save new password' });
    await user.type(screen.getByLabelText('New password'), 'brand-new-pass');
    // One letter short: 'brand-new-pas' against 'brand-new-pass' shows the mismatch text and keeps
    // saving disabled.
    await user.type(screen.getByLabelText('Confirm new password'), 'brand-new-pas');
    expect(screen.getByText('Passwords don’t match.')).toBeInTheDocument();
    expect(save).toBeDisabled();
    // `type` adds to what the field already holds, so this single letter makes both entries equal.
    await user.type(screen.getByLabelText('Confirm new password'), 's');
    await user.click(save);
    // The notice travels in the router state of the navigation and is shown by the sign-in page.
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(currentPath()).toBe('/login');
  });

  it('shows the service’s refusal and keeps the typed passwords', async () => {
    // A token is present, so the button can be enabled, but the service never issued it. The
    // refusal therefore comes from the reply and not from the page's own check.
    await renderRoute(`/reset-password#token=${'f'.repeat(64)}`, { strict: true });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('New password'), 'long-enough');
    await user.type(screen.getByLabelText('Confirm new password'), 'long-enough');
    await user.click(screen.getByRole('button', { name: 'Save new password' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('This reset link is invalid or has already been used. Request a new one.');
    // A failed submit sets only the error and the busy flag, so the entries remain for another
    // try.
    expect(screen.getByLabelText('New password')).toHaveValue('long-enough');
  });
});

describe('VerifyEmail', () => {
  // Registers a renter directly in the sandbox, which mails the confirmation link. The session
  // token is returned as well, so each test decides whether its visitor is signed in.
  async function confirmationLink(): Promise<{ link: string; token: string }> {
    const res = await api.sandbox.call('POST', '/auth/register-renter', { body: { name: 'Ray', email: 'ray@rent.test', password: 'long-enough' } });
    const { token } = (await res.json()) as { token: string };
    return { link: mailedLink('ray@rent.test'), token };
  }

  it('confirms once for a signed-in user, reloads the session and offers to continue', async () => {
    const { link, token } = await confirmationLink();
    // Stored before rendering, so that the app starts with this session and the page sees a user.
    localStorage.setItem('tenvora.session', token);
    await renderRoute(link, { strict: true });
    expect(await screen.findByText('ray@rent.test is confirmed. Thanks!')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Continue to Tenvora' })).toHaveAttribute('href', '/');
    expect(currentPath()).toBe('/verify-email');
    // One request is the whole point: the effect can run again when the session reloads, and the
    // page's `sent` ref has to stop a second use of the link.
    expect(api.sent.filter((r) => r.path === '/auth/verify-email')).toHaveLength(1);
    // Compares the last session load with the first confirmation. A load from before the
    // confirmation is not enough, and if there were none at all, -1 would fail the comparison.
    const meAfter = api.sent.map((r) => r.path).lastIndexOf('/auth/me');
    expect(meAfter).toBeGreaterThan(api.sent.findIndex((r) => r.path === '/auth/verify-email'));
  });

  it('offers to sign in when nobody is signed in', async () => {
    // The session token is left unused here, so the page runs without a user and links to sign-in.
    const { link } = await confirmationLink();
    await renderRoute(link, { strict: true });
    expect(await screen.findByRole('heading', { name: 'Email confirmed' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Sign in' })).toHaveAttribute('href', '/login');
  });

  // The first path has no token and fails inside the page without a request; the second has one
  // and is refused by the service.
  it.each([
    ['/verify-email', 'This link is incomplete. Open the link from the email again.'],
    [`/verify-email#token=${'f'.repeat(64)}`, 'This confirmation link is invalid or has already been used. Request a new one.'],
  ])('shows the failure for %s', async (path, text) => {
    await renderRoute(path, { strict: true });
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });
});
