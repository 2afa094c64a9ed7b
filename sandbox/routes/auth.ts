/*
 * Signs users in and out and describes the current session. A correct password leads either to a
 * session or to a challenge row, whose token must come back to /login/mfa with a code. Both paths
 * end in a session row that requireUser resolves for the later routes. Challenges are looked up by
 * digest, so the plain token is needed to find one.
 */
import { Hono } from 'hono';
import { requireUser } from '../access/auth';
import { verifyPassword } from '../access/passwords';
import { ROLE_PERMISSIONS } from '../access/permissions';
import { recoveryCodeDigest } from '../access/recoveryCodes';
import { isStaffRole, ROLE_LABELS } from '../access/roles';
import { signedIn, signInOutcome } from '../access/signIn';
import { tokenDigest } from '../access/tokens';
import { verifyTotp } from '../access/totp';
import type { SandboxEnv } from '../env';
import { bad, readJson, textField } from '../http';
import { findUserByEmail, type UserRecord } from '../records/org';
import type { Store } from '../store';
import { sessionUserView } from '../views/userView';

/** Uses up the recovery code when it is one of the user's. */
function takeRecoveryCode(store: Store, user: UserRecord, code: string): boolean {
  // Codes are compared as digests, because the plain ones are not stored.
  const digest = recoveryCodeDigest(code);
  if (!user.recovery_code_digests.includes(digest)) return false;
  store.users.update(user.id, { recovery_code_digests: user.recovery_code_digests.filter((d) => d !== digest) });
  return true;
}

export const authRoutes = new Hono<SandboxEnv>()
  .post('/login', async (c) => {
    const body = await readJson(c);
    const email = textField(body, 'email');
    // Taken exactly as typed, since spaces may belong to a password. Anything but a string becomes
    // empty and gets the missing-field reply.
    const password = typeof body.password === 'string' ? body.password : '';
    if (!email || !password) return bad(c, 'Enter your email and password.');
    const store = c.get('store');
    const user = findUserByEmail(store, email);
    if (!user || !verifyPassword(password, user.password_hash)) return bad(c, 'Incorrect email or password.', 401);
    // Reached only with the right password, so a reply about the account's state never goes to
    // someone who merely knows the e-mail.
    return c.json(signInOutcome(store, user));
  })
  .post('/login/mfa', async (c) => {
    const body = await readJson(c);
    const mfaToken = textField(body, 'mfaToken');
    const code = textField(body, 'code');
    if (!mfaToken || !code) return bad(c, 'Enter the code from your authenticator app.');
    const store = c.get('store');
    const digest = tokenDigest(mfaToken);
    const challenge = store.mfaChallenges.find((row) => row.token_digest === digest);
    const user = challenge && store.users.get(challenge.user_id);
    // The user is checked again because the account may have been deactivated or removed between
    // the two steps. A challenge that fails here is deleted, as it can no longer lead to a
    // session.
    if (!challenge || !user?.active || Date.parse(challenge.expires_at) < Date.now()) {
      if (challenge) store.mfaChallenges.delete(challenge.id);
      return bad(c, 'This sign-in has expired. Please sign in again.', 401);
    }
    // The authenticator code is tried first, so a recovery code is spent only when that check
    // fails.
    const accepted = (user.totp_secret !== null && verifyTotp(user.totp_secret, code, Date.now())) || takeRecoveryCode(store, user, code);
    if (!accepted) return bad(c, 'That code didn’t work. Check your authenticator app and try again.', 401);
    // Deleted only after success: the token works once, yet a mistyped code can be retried.
    store.mfaChallenges.delete(challenge.id);
    return c.json(signedIn(store, user));
  })
  .get('/me', requireUser, (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const org = user.org_id ? store.orgs.get(user.org_id) : undefined;
    const isStaff = isStaffRole(user.role);
    // Without an organisation the require2fa comparison is against undefined, so mfaSetupRequired
    // is false.
    return c.json({
      user: sessionUserView(user),
      org: org ? { id: org.id, name: org.name, settings: org.settings } : null,
      roleLabel: ROLE_LABELS[user.role],
      permissions: ROLE_PERMISSIONS[user.role],
      platformAdmin: user.platform_admin,
      isRenter: user.role === 'renter',
      isStaff,
      mfaSetupRequired: isStaff && org?.settings.security?.require2fa === true && user.totp_secret === null,
    });
  })
  .post('/logout', requireUser, (c) => {
    // Removes just the session behind this request; the user's other sessions go on.
    c.get('store').sessions.delete(c.get('session').id);
    return c.json({ ok: true });
  })
  // No mail leaves the sandbox; the request only has to succeed for the banner to show its sent state.
  .post('/verify-email/resend', requireUser, (c) => c.json({ ok: true }));
