/*
 * Tests the invitation page from the link to the new account, against a sandbox service. The
 * helper creates an invitation and returns its token, which the tests put in the path. They then
 * check the sentence shown, the request sent on joining and the resulting user, as well as the
 * cases where no account may be made.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { currentPath, renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

const api = serveSandbox();

/**
 * Fields left out of the body are filled in by the sandbox: given only an email, the invitation
 * shows up with the role Maintenance Technician.
 */
async function invitation(body: Record<string, string>): Promise<string> {
  const res = await api.sandbox.call('POST', '/test/invitations', { body });
  return ((await res.json()) as { token: string }).token;
}

describe('Invite', () => {
  it('tells who invited whom to what, then joins with the name, password and no empty phone', async () => {
    const token = await invitation({ email: 'nico@demo.tenvora.test', name: 'Nico Tech', role: 'tenant', unit: 'Unit 204' });
    await renderRoute(`/invite/${token}`, { strict: true });
    const user = userEvent.setup();
    expect(await screen.findByText(/Olivia Owens invited you to join/)).toHaveTextContent(
      'Olivia Owens invited you to join Northwind Residential as Tenant for Unit 204.',
    );
    expect(screen.getByText('nico@demo.tenvora.test')).toBeInTheDocument();
    expect(screen.getByLabelText('Your name')).toHaveValue('Nico Tech');
    const join = screen.getByRole('button', { name: 'Join' });
    // 'seven77' has 7 characters in both fields, so the entries agree and only their length keeps
    // Join disabled. One more 7 in each makes 8, which is enough.
    await user.type(screen.getByLabelText('Choose a password'), 'seven77');
    await user.type(screen.getByLabelText('Confirm password'), 'seven77');
    expect(join).toBeDisabled();
    await user.type(screen.getByLabelText('Choose a password'), '7');
    await user.type(screen.getByLabelText('Confirm password'), '7');
    await user.click(join);
    await waitFor(() => expect(currentPath()).toBe('/'));
    // The phone field was left alone, so its key must be absent from the body, not sent as an
    // empty string.
    expect(api.sent.find((r) => r.path.endsWith('/accept'))?.body).toEqual({ name: 'Nico Tech', password: 'seven777' });
    expect(api.sandbox.store.users.find((u) => u.email === 'nico@demo.tenvora.test')?.role).toBe('tenant');
  });

  it('names "A teammate" without an inviter and leaves out a missing unit', async () => {
    const token = await invitation({ email: 'x@demo.tenvora.test' });
    const [row] = api.sandbox.store.invitations.all();
    // Changed after creation but before rendering, so that the page's first load already gets an
    // invitation without an inviter.
    api.sandbox.store.invitations.update(row.id, { invited_by: null });
    await renderRoute(`/invite/${token}`, { strict: true });
    expect(await screen.findByText(/invited you to join/)).toHaveTextContent(
      'A teammate invited you to join Northwind Residential as Maintenance Technician.',
    );
  });

  it('encodes the token from the address into the request', async () => {
    // The router decodes this parameter to text with slashes and a question mark. It has to be
    // encoded again for the request, or those characters would change the path that is called.
    await renderRoute('/invite/a%2F..%2Fb%3Fx', { strict: true });
    expect(await screen.findByRole('alert')).toHaveTextContent('This invitation link isn’t valid.');
    // Index 0 also states that the invitation is the first thing requested when no session is
    // stored.
    expect(api.sent[0].path).toBe('/public/invitations/a%2F..%2Fb%3Fx');
    expect(screen.queryByLabelText('Your name')).not.toBeInTheDocument();
  });

  it('sends a signed-in visitor home without accepting', async () => {
    const token = await invitation({ email: 'nico@demo.tenvora.test' });
    // The session is stored before rendering, so the page has a user once the session is ready.
    localStorage.setItem('tenvora.session', await api.sandbox.signIn('manager@demo.tenvora.test'));
    await renderRoute(`/invite/${token}`, { strict: true });
    await waitFor(() => expect(currentPath()).toBe('/'));
    // Reaching the home page is not enough; the invitation must also remain unaccepted.
    expect(api.sent.some((r) => r.path.endsWith('/accept'))).toBe(false);
  });
});
