/*
 * Drives the sign-in and session routes end to end: password step, optional second step, /auth/me
 * and sign-out. Cases build their own sandbox, so changes made directly in its store, such as
 * deactivating a user or expiring a challenge, do not reach other cases. Tokens come either from
 * the login routes under test or from the signIn shortcut, and me() then shows what a token gives
 * access to.
 */
import { describe, expect, it } from 'vitest';
import { ROLE_PERMISSIONS } from '../access/permissions';
import { recoveryCodeDigest } from '../access/recoveryCodes';
import { totp } from '../access/totp';
import { readDemoAccounts } from '../seed/org';
import { createTestApp, DEMO_PASSWORD } from '../testApp';

/**
 * Authenticator secret the tests write to a user's totp_secret and also pass to totp(), so the
 * code they send is computed from the same value the server checks against.
 */
const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

interface SessionReply {
  user: Record<string, unknown>;
  org: { id: string; name: string; settings: Record<string, unknown> } | null;
  roleLabel: string;
  permissions: string[];
  platformAdmin: boolean;
  isRenter: boolean;
  isStaff: boolean;
  mfaSetupRequired: boolean;
}

/**
 * Reads the session as the pages would. The status check comes first, so a refused token fails
 * here and not later as a confusing mismatch on an error body.
 */
async function me(sandbox: ReturnType<typeof createTestApp>, token: string): Promise<SessionReply> {
  const response = await sandbox.call('GET', '/auth/me', { token });
  expect(response.status).toBe(200);
  return (await response.json()) as SessionReply;
}

describe('sign-in', () => {
  // One case runs for each account in the seed data, so an account added there is covered without
  // touching this test.
  it.each(readDemoAccounts().accounts.map((account) => [account.email, account.role] as const))(
    'signs %s in with the configured demo password',
    async (email, role) => {
      const sandbox = createTestApp();
      const response = await sandbox.call('POST', '/auth/login', { body: { email, password: DEMO_PASSWORD } });
      expect(response.status).toBe(200);
      const reply = (await response.json()) as { token: string; user: Record<string, unknown> };
      // Tokens are 64 lower-case hex digits, which is 32 bytes.
      expect(reply.token).toMatch(/^[0-9a-f]{64}$/);
      expect(reply.user).toMatchObject({ email, role });
      // The user in the reply must be a view and not the stored record, since the record carries
      // the password hash and the authenticator secret.
      expect(reply.user).not.toHaveProperty('password_hash');
      expect(reply.user).not.toHaveProperty('totp_secret');
    },
  );

  it('takes the e-mail in any case and with spaces around it', async () => {
    const sandbox = createTestApp();
    const response = await sandbox.call('POST', '/auth/login', { body: { email: '  Owner@Demo.Tenvora.TEST ', password: DEMO_PASSWORD } });
    expect(response.status).toBe(200);
  });

  // Both refusals must match in status and text, so the reply does not reveal whether an e-mail
  // has an account.
  it.each([
    ['a wrong password', { email: 'owner@demo.tenvora.test', password: 'nope-nope' }],
    ['an unknown e-mail', { email: 'nobody@demo.tenvora.test', password: DEMO_PASSWORD }],
  ])('refuses %s with the same 401 text', async (_case, body) => {
    const sandbox = createTestApp();
    const response = await sandbox.call('POST', '/auth/login', { body });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ error: 'Incorrect email or password.' });
  });

  // The blank e-mail counts as missing because it is trimmed before the check. All these bodies
  // parse as JSON, so they get 422 and not the 400 of a malformed one.
  it.each([{}, { email: 'owner@demo.tenvora.test' }, { password: DEMO_PASSWORD }, { email: '  ', password: DEMO_PASSWORD }])(
    'asks for both fields when given %j',
    async (body) => {
      const response = await createTestApp().call('POST', '/auth/login', { body });
      expect(response.status).toBe(422);
      expect(await response.json()).toEqual({ error: 'Enter your email and password.' });
    },
  );

  // The body breaks off after the key, so parsing fails before any field is looked at.
  it('answers 400 for a body that is not JSON', async () => {
    const response = await createTestApp().call('POST', '/auth/login', {
      body: '{"email":',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: 'The request body is not valid JSON.' });
  });

  it('refuses a deactivated account and ends its open sessions', async () => {
    const sandbox = createTestApp();
    const token = await sandbox.signIn('tech@demo.tenvora.test');
    // The account is switched off after the token was issued. From then on the right password
    // earns 403 instead of the 401 for bad credentials, and the earlier token stops working
    // although nobody signed out.
    sandbox.store.users.update('u-tech', { active: false });
    const login = await sandbox.call('POST', '/auth/login', { body: { email: 'tech@demo.tenvora.test', password: DEMO_PASSWORD } });
    expect(login.status).toBe(403);
    expect((await login.json()).error).toMatch(/deactivated/);
    expect((await sandbox.call('GET', '/auth/me', { token })).status).toBe(401);
  });
});

describe('two-step sign-in', () => {
  // Gives the manager a stored secret, which is what makes login ask for a second step. The single
  // recovery code is kept only as a digest, so tests have to send the plain abcd-1234 themselves.
  function withTwoStep() {
    const sandbox = createTestApp();
    sandbox.store.users.update('u-manager', { totp_secret: SECRET, recovery_code_digests: [recoveryCodeDigest('abcd-1234')] });
    return sandbox;
  }

  // Passes the password step and returns the mfaToken needed for the second one. Comparing the
  // session count before and after proves that the password alone opens no session, and the reply
  // must not carry a session token either.
  async function firstStep(sandbox: ReturnType<typeof createTestApp>): Promise<string> {
    const sessions = sandbox.store.sessions.size;
    const response = await sandbox.call('POST', '/auth/login', { body: { email: 'manager@demo.tenvora.test', password: DEMO_PASSWORD } });
    const reply = (await response.json()) as { mfaToken: string; mfaRequired: boolean; token?: string };
    expect(reply.mfaRequired).toBe(true);
    expect(reply.mfaToken).toMatch(/^[0-9a-f]{64}$/);
    expect(reply.token).toBeUndefined();
    expect(sandbox.store.sessions.size).toBe(sessions);
    return reply.mfaToken;
  }

  it('signs in with the current authenticator code', async () => {
    const sandbox = withTwoStep();
    const mfaToken = await firstStep(sandbox);
    const response = await sandbox.call('POST', '/auth/login/mfa', { body: { mfaToken, code: totp(SECRET, Date.now()) } });
    expect(response.status).toBe(200);
    const reply = (await response.json()) as { token: string; user: { twoFactorEnabled: boolean } };
    expect(reply.user.twoFactorEnabled).toBe(true);
    expect((await me(sandbox, reply.token)).user.email).toBe('manager@demo.tenvora.test');
    // The first-step token is spent.
    const again = await sandbox.call('POST', '/auth/login/mfa', { body: { mfaToken, code: totp(SECRET, Date.now()) } });
    // The authenticator code may well still be current here; the refusal comes from the challenge
    // row, which the first success deleted.
    expect(again.status).toBe(401);
  });

  it('refuses a wrong code but keeps the attempt open for a right one', async () => {
    const sandbox = withTwoStep();
    const mfaToken = await firstStep(sandbox);
    const code = totp(SECRET, Date.now());
    // Picks a code that differs from the current one: if that happens to be 000000 the test sends
    // 111111, otherwise it sends 000000.
    const wrong = await sandbox.call('POST', '/auth/login/mfa', { body: { mfaToken, code: code === '000000' ? '111111' : '000000' } });
    expect(wrong.status).toBe(401);
    expect((await wrong.json()).error).toBe('That code didn’t work. Check your authenticator app and try again.');
    // A wrong code leaves the challenge in place, so the same mfaToken works again without
    // repeating the password step.
    const right = await sandbox.call('POST', '/auth/login/mfa', { body: { mfaToken, code: totp(SECRET, Date.now()) } });
    expect(right.status).toBe(200);
  });

  it('takes a recovery code once, in any case', async () => {
    const sandbox = withTwoStep();
    // The stored digest was made from the lower-case code, so accepting ABCD-1234 shows that case
    // is evened out before hashing.
    const first = await sandbox.call('POST', '/auth/login/mfa', { body: { mfaToken: await firstStep(sandbox), code: 'ABCD-1234' } });
    expect(first.status).toBe(200);
    // A new first step supplies a fresh mfaToken, so this 401 can only come from the used-up
    // recovery code and not from a spent token.
    const second = await sandbox.call('POST', '/auth/login/mfa', { body: { mfaToken: await firstStep(sandbox), code: 'abcd-1234' } });
    expect(second.status).toBe(401);
  });

  it('refuses an unknown or expired first-step token', async () => {
    const sandbox = withTwoStep();
    const mfaToken = await firstStep(sandbox);
    const [challenge] = sandbox.store.mfaChallenges.all();
    // Moves the expiry one second into the past instead of waiting for it.
    sandbox.store.mfaChallenges.update(challenge.id, { expires_at: new Date(Date.now() - 1000).toISOString() });
    // The second token has the right shape but belongs to no challenge. Both must get the same
    // text, even though the authenticator code sent with them is correct.
    for (const token of [mfaToken, 'f'.repeat(64)]) {
      const response = await sandbox.call('POST', '/auth/login/mfa', { body: { mfaToken: token, code: totp(SECRET, Date.now()) } });
      expect(response.status).toBe(401);
      expect((await response.json()).error).toBe('This sign-in has expired. Please sign in again.');
    }
  });
});

describe('session', () => {
  it('answers /auth/me with the user, organisation and what the role may do', async () => {
    const sandbox = createTestApp();
    const reply = await me(sandbox, await sandbox.signIn('manager@demo.tenvora.test'));
    // toMatchObject ignores extra fields, so the reply may grow without breaking this case; the
    // listed values must still match.
    expect(reply).toMatchObject({
      user: {
        id: 'u-manager',
        name: 'Maya Patel',
        role: 'property_manager',
        roleLabel: 'Property Manager',
        emailVerified: true,
        passwordSet: true,
        identities: [],
        twoFactorEnabled: false,
        notificationPrefs: { email: {} },
      },
      org: { id: 'org-demo', settings: { security: { require2fa: false } } },
      roleLabel: 'Property Manager',
      platformAdmin: false,
      isRenter: false,
      isStaff: true,
      mfaSetupRequired: false,
    });
    // Compared in full and in order with the role's own list, unlike the partial match above.
    expect(reply.permissions).toEqual([...ROLE_PERMISSIONS.property_manager]);
  });

  // The names are written out here on purpose: a comparison with ROLE_PERMISSIONS would follow any
  // edit to that table, while these cases fail when a role gains or loses one of them.
  it.each([
    ['tech@demo.tenvora.test', { has: ['time.clock', 'wo.create'], lacks: ['properties.view', 'users.manage'] }],
    ['accounting@demo.tenvora.test', { has: ['financials.view'], lacks: ['leases.manage'] }],
    ['owner@demo.tenvora.test', { has: ['org.admin', 'users.manage'], lacks: [] }],
    ['renter@demo.tenvora.test', { has: [], lacks: ['properties.view', 'wo.manage'] }],
  ])('gives %s the permissions its pages rely on', async (email, { has, lacks }) => {
    const sandbox = createTestApp();
    const { permissions } = await me(sandbox, await sandbox.signIn(email));
    for (const permission of has) expect(permissions).toContain(permission);
    for (const permission of lacks) expect(permissions).not.toContain(permission);
  });

  it('gives a renter no organisation', async () => {
    const sandbox = createTestApp();
    const reply = await me(sandbox, await sandbox.signIn('renter@demo.tenvora.test'));
    expect(reply).toMatchObject({ org: null, roleLabel: 'Renter', isRenter: true, isStaff: false, user: { emailVerified: false } });
  });

  it('marks platform staff', async () => {
    const sandbox = createTestApp();
    expect((await me(sandbox, await sandbox.signIn('staff@platform.tenvora.test'))).platformAdmin).toBe(true);
  });

  it('asks staff, not residents, to set up two-step sign-in once the organisation requires it', async () => {
    const sandbox = createTestApp();
    const org = sandbox.store.orgs.get('org-demo')!;
    // Spreads the existing settings so that only the security part is replaced.
    sandbox.store.orgs.update(org.id, { settings: { ...org.settings, security: { require2fa: true } } });
    const manager = await sandbox.signIn('manager@demo.tenvora.test');
    expect((await me(sandbox, manager)).mfaSetupRequired).toBe(true);
    expect((await me(sandbox, await sandbox.signIn('tenant@demo.tenvora.test'))).mfaSetupRequired).toBe(false);
    // The manager's token stays the same across this change. The flag clears at once because
    // /auth/me works from the current user record, not from a copy made at sign-in.
    sandbox.store.users.update('u-manager', { totp_secret: SECRET });
    expect((await me(sandbox, manager)).mfaSetupRequired).toBe(false);
  });

  // The two texts differ so that a visitor without a token is asked to sign in, while one with a
  // token that matches nothing is told the session ended.
  it.each([
    ['no token', undefined, 'Please sign in to continue.'],
    ['an unknown token', 'a'.repeat(64), 'Your session has expired. Please sign in again.'],
  ])('answers 401 to /auth/me with %s', async (_case, token, error) => {
    const response = await createTestApp().call('GET', '/auth/me', { token });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ error });
  });

  it('revokes the token on sign-out and leaves other sessions alone', async () => {
    const sandbox = createTestApp();
    const token = await sandbox.signIn();
    // A second sign-in of the same default account opens a separate session, which must survive
    // the first one's sign-out.
    const other = await sandbox.signIn();
    const logout = await sandbox.call('POST', '/auth/logout', { token });
    expect(logout.status).toBe(200);
    expect((await sandbox.call('GET', '/auth/me', { token })).status).toBe(401);
    // Signing out twice gives 401, because the user check runs before the handler and the session
    // is already gone.
    expect((await sandbox.call('POST', '/auth/logout', { token })).status).toBe(401);
    expect((await sandbox.call('GET', '/auth/me', { token: other })).status).toBe(200);
  });

  it('keeps only digests of the tokens it hands out', async () => {
    const sandbox = createTestApp();
    const token = await sandbox.signIn();
    // Searching the serialised rows catches the raw token in whichever field it might end up.
    expect(JSON.stringify(sandbox.store.sessions.all())).not.toContain(token);
  });

  it('accepts a resend of the confirmation e-mail from a signed-in user, with or without a body', async () => {
    const sandbox = createTestApp();
    const token = await sandbox.signIn('renter@demo.tenvora.test');
    // The call without a body must not fail on JSON parsing; the next one sends an empty object,
    // and the last shows that a session is still required.
    expect((await sandbox.call('POST', '/auth/verify-email/resend', { token })).status).toBe(200);
    expect((await sandbox.call('POST', '/auth/verify-email/resend', { token, body: {} })).status).toBe(200);
    expect((await sandbox.call('POST', '/auth/verify-email/resend')).status).toBe(401);
  });
});
