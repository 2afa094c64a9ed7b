/*
 * Exercises the `/auth` account endpoints over a sandbox app: profile edits, password changes,
 * sign-out of other devices, two-step sign-in and unlinking a provider. Every test builds its own
 * app before it opens sessions or edits records. Requests go through `sandbox.call`, and the
 * outcome is read from the reply, the user record in the store and the audit trail. Several
 * actions replace the session, so the later calls of a test must carry the token from the reply.
 */
import { describe, expect, it } from 'vitest';
import { base32Decode, totp } from '../access/totp';
import { createTestApp, DEMO_PASSWORD } from '../testApp';

const MANAGER = 'manager@demo.tenvora.test';

type Sandbox = ReturnType<typeof createTestApp>;

/**
 * The cast is unchecked: the caller names the shape it expects, and a wrong one shows up when an
 * assertion reads the field. A response body can be read once, so call this once per response.
 */
async function json<T = Record<string, unknown>>(response: Response): Promise<T> {
  return (await response.json()) as T;
}

/**
 * Tells whether a token still has a live session: 200 while it does, 401 once the session has been
 * ended.
 */
async function status(sandbox: Sandbox, token: string): Promise<number> {
  return (await sandbox.call('GET', '/auth/me', { token })).status;
}

/** Sets up and turns on two-step sign-in for the manager; gives the secret, the new token and the codes. */
async function enableTwoFactor(sandbox: Sandbox, token: string) {
  // The secret comes from the set-up reply, and a code computed from it for the present moment
  // plays the part of the authenticator app.
  const setup = await json<{ uri: string; secret: string }>(await sandbox.call('POST', '/auth/2fa/setup', { token }));
  const response = await sandbox.call('POST', '/auth/2fa/enable', { token, body: { code: totp(setup.secret, Date.now()) } });
  // Checked here so that a failed enabling stops the test at its cause and not later, at a missing
  // token.
  expect(response.status).toBe(200);
  const reply = await json<{ token: string; recoveryCodes: string[] }>(response);
  // The token passed in has been ended by now; callers go on with the one in this result.
  return { ...setup, ...reply };
}

describe('profile', () => {
  it('saves name, phone and the whole preferences object, and an empty phone clears it', async () => {
    const sandbox = createTestApp();
    const token = await sandbox.signIn(MANAGER);
    // `digest` sits beside `email` to show that the object is stored as sent, with more than its
    // per-kind switches.
    const prefs = { email: { 'wo.overdue': false }, digest: 'weekly' };
    const response = await sandbox.call('PATCH', '/auth/me', { token, body: { name: ' Maya P. ', phone: '', notificationPrefs: prefs } });
    expect(response.status).toBe(200);
    expect(sandbox.store.users.get('u-manager')).toMatchObject({ name: 'Maya P.', phone: null, notification_prefs: prefs });
    // The audit event keeps the old phone number, which the record itself no longer holds.
    expect(sandbox.store.audit.all().at(-1)).toMatchObject({ action: 'user.update_profile', actor_id: 'u-manager', before: { phone: '+1 206 555 0104' } });
  });

  // The rows cover a name that is blank once trimmed, an array, which JavaScript also counts as an
  // object, and a switch given as the text 'no' where a boolean is needed.
  it.each([
    [{ name: '  ' }, 'Enter your name.'],
    [{ notificationPrefs: [] }, 'notificationPrefs must be an object.'],
    [{ notificationPrefs: { email: { message: 'no' } } }, 'notificationPrefs.email must map each kind to true or false.'],
  ])('refuses %j', async (body, error) => {
    const sandbox = createTestApp();
    const response = await sandbox.call('PATCH', '/auth/me', { token: await sandbox.signIn(MANAGER), body });
    expect(response.status).toBe(422);
    expect(await json(response)).toEqual({ error });
  });

  it('needs a session', async () => {
    expect((await createTestApp().call('PATCH', '/auth/me', { body: { name: 'X' } })).status).toBe(401);
  });
});

describe('password and devices', () => {
  it('changes the password, ends every other session and keeps the caller on a new token', async () => {
    const sandbox = createTestApp();
    const here = await sandbox.signIn(MANAGER);
    // A second sign-in by the same user plays the part of another device.
    const elsewhere = await sandbox.signIn(MANAGER);
    const response = await sandbox.call('POST', '/auth/change-password', { token: here, body: { current: DEMO_PASSWORD, next: 'a-new-password' } });
    expect(response.status).toBe(200);
    const { token } = await json<{ token: string }>(response);
    // Both old tokens are refused, the caller's own included; the device that asked carries on
    // with the token from the reply.
    expect([await status(sandbox, here), await status(sandbox, elsewhere), await status(sandbox, token)]).toEqual([401, 401, 200]);
    const login = await sandbox.call('POST', '/auth/login', { body: { email: MANAGER, password: 'a-new-password' } });
    expect(login.status).toBe(200);
    expect(sandbox.store.audit.all().map((event) => event.action)).toContain('user.change_password');
  });

  // The first row leaves out `current`, the second gets it wrong, and the third gets it right but
  // offers five characters as the new password. A refusal must leave the session alone, so the
  // same token still answers 200 afterwards.
  it.each([
    [{ next: 'a-new-password' }, 'Enter your current password.'],
    [{ current: 'wrong-one', next: 'a-new-password' }, 'Your current password is incorrect.'],
    [{ current: DEMO_PASSWORD, next: 'short' }, 'Choose a password of at least 8 characters.'],
  ])('refuses %j and keeps the session', async (body, error) => {
    const sandbox = createTestApp();
    const token = await sandbox.signIn(MANAGER);
    const response = await sandbox.call('POST', '/auth/change-password', { token, body });
    expect(response.status).toBe(422);
    expect(await json(response)).toEqual({ error });
    expect(await status(sandbox, token)).toBe(200);
  });

  it('sets a first password from `next` alone for an account without one', async () => {
    const sandbox = createTestApp();
    const token = await sandbox.signIn(MANAGER);
    // The account loses its password after the session is open, which leaves the token usable for
    // the request below.
    sandbox.store.users.update('u-manager', { password_hash: null, identities: [{ provider: 'google', email: MANAGER }] });
    const response = await sandbox.call('POST', '/auth/change-password', { token, body: { next: 'first-password' } });
    expect(response.status).toBe(200);
    expect(sandbox.store.audit.all().at(-1)?.action).toBe('user.set_password');
  });

  it('signs out every other device', async () => {
    const sandbox = createTestApp();
    const here = await sandbox.signIn(MANAGER);
    const elsewhere = await sandbox.signIn(MANAGER);
    // Another user's session must survive, which shows that the sign-out goes by user.
    const other = await sandbox.signIn('owner@demo.tenvora.test');
    const { token } = await json<{ token: string }>(await sandbox.call('POST', '/auth/logout-all', { token: here }));
    expect([await status(sandbox, here), await status(sandbox, elsewhere), await status(sandbox, token), await status(sandbox, other)]).toEqual([
      401, 401, 200, 200,
    ]);
    // The manager had two sessions and the caller's own is not counted: 2 - 1 = 1.
    expect(sandbox.store.audit.all().at(-1)).toMatchObject({ action: 'user.sign_out_everywhere', meta: { sessionsEnded: 1 } });
  });
});

describe('two-factor sign-in', () => {
  it('gives a 32-character base32 secret and an otpauth address naming the account', async () => {
    const sandbox = createTestApp();
    const reply = await json<{ uri: string; secret: string }>(await sandbox.call('POST', '/auth/2fa/setup', { token: await sandbox.signIn(MANAGER) }));
    // Base32 carries 5 bits per character, so 32 characters hold 160 bits, the 20 bytes checked
    // next.
    expect(reply.secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(base32Decode(reply.secret)).toHaveLength(20);
    const uri = new URL(reply.uri);
    expect(uri.protocol).toBe('otpauth:');
    expect(uri.host).toBe('totp');
    // The path of an otpauth address is the issuer, a colon and the account. It is decoded first
    // because characters such as the @ may be percent-encoded.
    expect(decodeURIComponent(uri.pathname)).toBe(`/Tenvora:${MANAGER}`);
    expect(uri.searchParams.get('secret')).toBe(reply.secret);
    expect(uri.searchParams.get('issuer')).toBe('Tenvora');
  });

  it('turns on with a right code, rotates the session and asks for the code at the next sign-in', async () => {
    const sandbox = createTestApp();
    const here = await sandbox.signIn(MANAGER);
    const { token, recoveryCodes, secret } = await enableTwoFactor(sandbox, here);
    expect(recoveryCodes).toHaveLength(10);
    // A set drops duplicates, so a size of 10 proves that the codes all differ.
    expect(new Set(recoveryCodes).size).toBe(10);
    expect([await status(sandbox, here), await status(sandbox, token)]).toEqual([401, 200]);
    expect(sandbox.store.users.get('u-manager')?.totp_secret).toBe(secret);
    const login = await json(await sandbox.call('POST', '/auth/login', { body: { email: MANAGER, password: DEMO_PASSWORD } }));
    // The right password no longer completes the sign-in; the reply asks for the second step.
    expect(login).toMatchObject({ mfaRequired: true });
    // The newest event is still the enabling one, so the half-finished sign-in above has added
    // none.
    expect(sandbox.store.audit.all().at(-1)?.action).toBe('user.enable_2fa');
  });

  it('refuses a wrong code and keeps the set-up for another try', async () => {
    const sandbox = createTestApp();
    const token = await sandbox.signIn(MANAGER);
    const { secret } = await json<{ secret: string }>(await sandbox.call('POST', '/auth/2fa/setup', { token }));
    const right = totp(secret, Date.now());
    // The fixed wrong guess could by chance equal the right code, so the other value is sent in
    // that case.
    const wrong = await sandbox.call('POST', '/auth/2fa/enable', { token, body: { code: right === '123456' ? '654321' : '123456' } });
    expect(wrong.status).toBe(422);
    expect(await json(wrong)).toEqual({ error: 'That code didn’t work. Check your authenticator app and try again.' });
    expect((await sandbox.call('POST', '/auth/2fa/enable', { token, body: { code: right } })).status).toBe(200);
  });

  it('refuses to turn on without a set-up, and to set up again while on', async () => {
    const sandbox = createTestApp();
    const token = await sandbox.signIn(MANAGER);
    expect((await sandbox.call('POST', '/auth/2fa/enable', { token, body: { code: '123456' } })).status).toBe(409);
    // The second set-up needs the new token: enabling ended the first session, and the old token
    // would give 401 before the 409 could be reached.
    const { token: next } = await enableTwoFactor(sandbox, token);
    expect((await sandbox.call('POST', '/auth/2fa/setup', { token: next })).status).toBe(409);
  });

  it('turns off with the password and a recovery code, which is then spent', async () => {
    const sandbox = createTestApp();
    const { token, recoveryCodes } = await enableTwoFactor(sandbox, await sandbox.signIn(MANAGER));
    const wrongPassword = await sandbox.call('POST', '/auth/2fa/disable', { token, body: { password: 'nope-nope', code: recoveryCodes[0] } });
    expect(wrongPassword.status).toBe(422);
    // The recovery code sent with the wrong password was a valid one, yet all ten digests remain:
    // the password is checked first, so the failed attempt spends nothing.
    expect(sandbox.store.users.get('u-manager')?.recovery_code_digests).toHaveLength(10);
    // The code goes in upper case to show that the case in which it is typed does not matter.
    const response = await sandbox.call('POST', '/auth/2fa/disable', { token, body: { password: DEMO_PASSWORD, code: recoveryCodes[0].toUpperCase() } });
    expect(response.status).toBe(200);
    const { token: next } = await json<{ token: string }>(response);
    expect([await status(sandbox, token), await status(sandbox, next)]).toEqual([401, 200]);
    // Turning off clears the nine unused recovery codes together with the secret.
    expect(sandbox.store.users.get('u-manager')).toMatchObject({ totp_secret: null, recovery_code_digests: [] });
    expect(sandbox.store.audit.all().at(-1)?.action).toBe('user.disable_2fa');
  });

  it('turns off with an authenticator code', async () => {
    const sandbox = createTestApp();
    const { token, secret } = await enableTwoFactor(sandbox, await sandbox.signIn(MANAGER));
    const response = await sandbox.call('POST', '/auth/2fa/disable', { token, body: { password: DEMO_PASSWORD, code: totp(secret, Date.now()) } });
    expect(response.status).toBe(200);
  });
});

describe('linked sign-in accounts', () => {
  it('disconnects a provider and writes an audit event', async () => {
    const sandbox = createTestApp();
    const token = await sandbox.signIn(MANAGER);
    // The password stays in place here, so removing the one linked identity still leaves a way to
    // sign in.
    sandbox.store.users.update('u-manager', { identities: [{ provider: 'google', email: 'maya@gmail.test' }] });
    const response = await sandbox.call('DELETE', '/auth/oauth/identities/google', { token });
    expect(response.status).toBe(200);
    expect(sandbox.store.users.get('u-manager')?.identities).toEqual([]);
    expect(sandbox.store.audit.all().at(-1)).toMatchObject({ action: 'user.unlink_identity', meta: { provider: 'google' } });
  });

  // Neither account has a password. With no identities the lookup fails first and gives 404; with
  // a single apple identity the lookup succeeds, and the check for a last way to sign in answers
  // 409.
  it.each([
    ['a provider that is not linked', [], 404, 'No apple account is connected.'],
    ['the only way left to sign in', [{ provider: 'apple', email: null }], 409, 'Set a password before disconnecting your only sign-in method.'],
  ])('refuses to disconnect %s', async (_case, identities, code, error) => {
    const sandbox = createTestApp();
    const token = await sandbox.signIn(MANAGER);
    sandbox.store.users.update('u-manager', { password_hash: null, identities });
    const response = await sandbox.call('DELETE', '/auth/oauth/identities/apple', { token });
    expect(response.status).toBe(code);
    expect(await json(response)).toEqual({ error });
    expect(sandbox.store.users.get('u-manager')?.identities).toEqual(identities);
  });
});
