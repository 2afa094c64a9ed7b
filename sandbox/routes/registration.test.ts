/*
 * Checks both kinds of sign-up: an owner with a new workspace, and a renter who belongs to no
 * organisation. The accepted cases look at the stored user as well as the reply, and the first
 * follows the mailed link through to a confirmed address. The refused cases compare the status and
 * part of the message.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, DEMO_PASSWORD } from '../testApp';

/**
 * Reads the body as the type the caller names. This is only a cast, so the assertions have to do
 * the real checking.
 */
async function json<T = Record<string, unknown>>(response: Response): Promise<T> {
  return (await response.json()) as T;
}

describe('sign-up', () => {
  it('creates a workspace with its owner, signs them in and mails a confirmation link', async () => {
    const { call, store } = createTestApp();
    // The address is sent with capitals and expected back in lower case from here on, in the
    // session, the outbox and the store.
    const res = await call('POST', '/auth/register', {
      body: { organization: 'Bay Homes', name: 'Bea Bay', email: 'Bea@Bay.test', password: 'long-enough' },
    });
    expect(res.status).toBe(201);
    const { token } = await json<{ token: string }>(res);
    // Uses the token from the sign-up reply, which shows that no separate sign-in is needed.
    const me = await json<{ user: { role: string; email: string; emailVerified: boolean }; org: { name: string } }>(
      await call('GET', '/auth/me', { token }),
    );
    expect(me.user).toMatchObject({ role: 'org_owner', email: 'bea@bay.test', emailVerified: false });
    expect(me.org.name).toBe('Bay Homes');

    const [mail] = store.outbox.filter((m) => m.to === 'bea@bay.test');
    expect(mail.link).toMatch(/^\/verify-email#token=[0-9a-f]{64}$/);
    // The token is cut from the link as a reader's browser would supply it, so the mail and the
    // confirmation route are tested together.
    const verified = await call('POST', '/auth/verify-email', { body: { token: mail.link!.split('token=')[1] } });
    expect(await json(verified)).toEqual({ email: 'bea@bay.test' });
    expect(store.users.find((u) => u.email === 'bea@bay.test')?.email_verified).toBe(true);
  });

  it('creates a renter outside any organisation, with the phone when given', async () => {
    const { call, store } = createTestApp();
    const res = await call('POST', '/auth/register-renter', {
      body: { name: 'Ray Renter', email: 'ray@rent.test', password: 'long-enough', phone: '555 0100' },
    });
    expect(res.status).toBe(201);
    // The phone is stored as typed, and org_id is null because a renter has no workspace.
    expect(store.users.find((u) => u.email === 'ray@rent.test')).toMatchObject({ role: 'renter', org_id: null, phone: '555 0100' });
  });

  // Each row has one fault among otherwise good fields. An address already in use is a conflict
  // (409), while input that is wrong in itself gets 422. The texts are matched in part, so the
  // wording around them may change.
  it.each([
    [{ name: 'A', email: 'owner@demo.tenvora.test', password: 'long-enough' }, 409, 'An account with this email already exists'],
    [{ name: 'A', email: 'a@b.test', password: 'short' }, 422, 'at least 8 characters'],
    [{ name: '', email: 'a@b.test', password: 'long-enough' }, 422, 'Enter your name.'],
    [{ name: 'A', email: 'not-an-address', password: 'long-enough' }, 422, 'valid email'],
  ])('refuses %j with %i', async (body, status, text) => {
    const { call } = createTestApp();
    const res = await call('POST', '/auth/register-renter', { body });
    expect(res.status).toBe(status);
    expect((await json<{ error: string }>(res)).error).toContain(text);
  });

  it('needs an organisation name for a workspace', async () => {
    const { call } = createTestApp();
    // Name, address and password are all acceptable, so the missing organisation is what causes
    // the 422.
    const res = await call('POST', '/auth/register', { body: { name: 'A', email: 'a@b.test', password: DEMO_PASSWORD } });
    expect(res.status).toBe(422);
  });
});
