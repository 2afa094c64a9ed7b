/*
 * Serves the signed-in user's changes to their own account. Each handler sits behind
 * `requireUser`, takes the store and user from the context, checks the input, updates the user
 * record or sessions and, apart from the set-up step, writes an audit event. A change of password
 * or second factor ends in `rotateSessions`, so the client must switch to the token in the reply.
 * Two-step sign-in takes two calls: set-up parks a secret in memory, and enabling moves it to the
 * user record once a code proves that the authenticator has it.
 */
import { Hono } from 'hono';
import { requireUser } from '../access/auth';
import { hashPassword, verifyPassword } from '../access/passwords';
import { recoveryCodeDigest } from '../access/recoveryCodes';
import { createSession } from '../access/sessions';
import { verifyTotp } from '../access/totp';
import { newRecoveryCodes, newTotpSecret, otpauthUri } from '../access/totpSetup';
import { audit } from '../audit';
import type { SandboxEnv } from '../env';
import { bad, type JsonBody, readJson, ReplyError, textField } from '../http';
import type { NotificationPrefs, UserRecord } from '../records/org';
import type { Store } from '../store';
import { sessionUserView } from '../views/userView';

const MIN_PASSWORD_LENGTH = 8;
/**
 * 10 * 60,000 = 600,000 ms, ten minutes counted from the set-up request.
 */
const SETUP_LIFETIME_MS = 10 * 60_000;
const WRONG_CODE = 'That code didn’t work. Check your authenticator app and try again.';

/**
 * A secret already shown to the user but not yet confirmed by a code; `expiresAt` is in epoch
 * milliseconds.
 */
interface PendingSetup {
  secret: string;
  expiresAt: number;
}

// A set-up lives only until it is confirmed, so it is kept beside the store rather than on the user.
const pendingSetups = new WeakMap<Store, Map<string, PendingSetup>>();

/**
 * Creates the map on first use, one per store and keyed by user id, so separate stores do not see
 * each other's set-ups. The weak key lets a discarded store be collected along with its map.
 */
function setupsOf(store: Store): Map<string, PendingSetup> {
  let setups = pendingSetups.get(store);
  if (!setups) {
    setups = new Map();
    pendingSetups.set(store, setups);
  }
  return setups;
}

/**
 * Ends every session of the user, this one included, and opens a new one for the device
 * that asked: after a credential change only that device stays signed in.
 */
function rotateSessions(store: Store, user: UserRecord): string {
  // The deletion must come before `createSession`: a session opened earlier would match the same
  // user id and be removed too.
  store.sessions.deleteWhere((session) => session.user_id === user.id);
  // Sign-ins still waiting for their second step began under the old credentials, so they end here
  // as well.
  store.mfaChallenges.deleteWhere((challenge) => challenge.user_id === user.id);
  return createSession(store, user);
}

/**
 * Reads the record again, because the `user` a handler holds dates from the start of the request
 * and may miss updates made since. Falls back to that record when the store no longer has the
 * user.
 */
function current(store: Store, user: UserRecord): UserRecord {
  return store.users.get(user.id) ?? user;
}

/**
 * Keeps spaces at either end, since they are part of a password, whereas `textField` trims.
 * Missing and null both become an empty string for the caller to handle; a number or an object
 * gets 422.
 */
function passwordText(body: JsonBody, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new ReplyError(422, `${key} must be text.`);
  return value;
}

/**
 * Undefined means that the field was left out and the stored preferences stay; null is refused and
 * does not act as a reset. Keys other than `email` pass through as sent. The caller stores the
 * object whole, so a key left out of it is dropped, not merged.
 */
function readPrefs(body: JsonBody): NotificationPrefs | undefined {
  const prefs = body.notificationPrefs;
  if (prefs === undefined) return undefined;
  if (typeof prefs !== 'object' || prefs === null || Array.isArray(prefs)) {
    throw new ReplyError(422, 'notificationPrefs must be an object.');
  }
  const email = (prefs as NotificationPrefs).email;
  if (email !== undefined && (typeof email !== 'object' || email === null || Object.values(email).some((on) => typeof on !== 'boolean'))) {
    throw new ReplyError(422, 'notificationPrefs.email must map each kind to true or false.');
  }
  return prefs as NotificationPrefs;
}

/** A recovery code is spent by the check that accepts it. */
function acceptsSecondFactor(store: Store, user: UserRecord, code: string): boolean {
  // The authenticator code is tried first, so a match here leaves the recovery codes as they are.
  if (user.totp_secret && verifyTotp(user.totp_secret, code, Date.now())) return true;
  const digest = recoveryCodeDigest(code);
  if (!user.recovery_code_digests.includes(digest)) return false;
  store.users.update(user.id, { recovery_code_digests: user.recovery_code_digests.filter((d) => d !== digest) });
  return true;
}

/** The signed-in user's own account: profile, password, devices, two-step sign-in, linked accounts. */
export const accountRoutes = new Hono<SandboxEnv>()
  .patch('/me', requireUser, async (c) => {
    const body = await readJson(c);
    const store = c.get('store');
    const user = c.get('user');
    // Fields absent from the body stay out of the patch and keep their stored values.
    const patch: Partial<UserRecord> = {};
    if (body.name !== undefined) {
      const name = textField(body, 'name');
      if (!name) return bad(c, 'Enter your name.');
      patch.name = name;
    }
    if (body.phone !== undefined) patch.phone = textField(body, 'phone') || null;
    // Throws on bad preferences before the update below, so a name or phone sent along with them
    // is not saved either.
    const prefs = readPrefs(body);
    if (prefs) patch.notification_prefs = prefs;
    const updated = store.users.update(user.id, patch) ?? user;
    // `user` still holds the values from before the update, which is what `before` needs.
    audit(store, user, {
      action: 'user.update_profile',
      summary: `${updated.name} updated their profile`,
      entity: { type: 'user', id: user.id },
      before: { name: user.name, phone: user.phone },
      after: { name: updated.name, phone: updated.phone },
    });
    return c.json({ user: sessionUserView(updated) });
  })
  .post('/change-password', requireUser, async (c) => {
    const body = await readJson(c);
    const store = c.get('store');
    const user = c.get('user');
    const next = passwordText(body, 'next');
    // Taken before the update. An account without a password skips the check of the current one,
    // and its event is named `user.set_password`.
    const hadPassword = user.password_hash !== null;
    if (hadPassword) {
      const typed = passwordText(body, 'current');
      if (!typed) return bad(c, 'Enter your current password.');
      if (!verifyPassword(typed, user.password_hash)) return bad(c, 'Your current password is incorrect.');
    }
    if (next.length < MIN_PASSWORD_LENGTH) return bad(c, `Choose a password of at least ${MIN_PASSWORD_LENGTH} characters.`);
    store.users.update(user.id, { password_hash: hashPassword(next) });
    const token = rotateSessions(store, user);
    audit(store, user, {
      action: hadPassword ? 'user.change_password' : 'user.set_password',
      summary: hadPassword ? `${user.name} changed their password` : `${user.name} set a password`,
      entity: { type: 'user', id: user.id },
      meta: { otherSessionsEnded: true },
    });
    return c.json({ token });
  })
  .post('/logout-all', requireUser, (c) => {
    const store = c.get('store');
    const user = c.get('user');
    // Must be counted before the rotation deletes the sessions. One is taken off for the caller's
    // own: three open sessions give 2.
    const ended = store.sessions.filter((session) => session.user_id === user.id).length - 1;
    const token = rotateSessions(store, user);
    audit(store, user, {
      action: 'user.sign_out_everywhere',
      summary: `${user.name} signed out of all other devices`,
      entity: { type: 'user', id: user.id },
      meta: { sessionsEnded: ended },
    });
    return c.json({ token });
  })
  .post('/2fa/setup', requireUser, (c) => {
    const store = c.get('store');
    const user = c.get('user');
    if (user.totp_secret) return bad(c, 'Two-factor sign-in is already on. Turn it off before setting it up again.', 409);
    const secret = newTotpSecret();
    // Asking again replaces the earlier secret and restarts the ten minutes. The user record stays
    // unchanged until a code is verified.
    setupsOf(store).set(user.id, { secret, expiresAt: Date.now() + SETUP_LIFETIME_MS });
    return c.json({ uri: otpauthUri(secret, user.email), secret });
  })
  .post('/2fa/enable', requireUser, async (c) => {
    const code = textField(await readJson(c), 'code');
    const store = c.get('store');
    const user = c.get('user');
    if (user.totp_secret) return bad(c, 'Two-factor sign-in is already on.', 409);
    const setups = setupsOf(store);
    const setup = setups.get(user.id);
    // A set-up that was not started and one that ran out get the same 409. The delete clears an
    // expired entry and does nothing when there is none.
    if (!setup || setup.expiresAt < Date.now()) {
      setups.delete(user.id);
      return bad(c, 'This set-up has expired. Choose “Set up” to start again.', 409);
    }
    if (!code) return bad(c, 'Enter the 6-digit code from your authenticator app.');
    // Returns before the set-up is deleted, so a mistyped code can be tried again until the time
    // runs out.
    if (!verifyTotp(setup.secret, code, Date.now())) return bad(c, WRONG_CODE);
    setups.delete(user.id);
    const recoveryCodes = newRecoveryCodes();
    // The store keeps just the digests, so the plain codes in this reply cannot be read back from
    // it later.
    store.users.update(user.id, { totp_secret: setup.secret, recovery_code_digests: recoveryCodes.map(recoveryCodeDigest) });
    const token = rotateSessions(store, user);
    audit(store, user, {
      action: 'user.enable_2fa',
      summary: `${user.name} turned on two-factor sign-in`,
      entity: { type: 'user', id: user.id },
      meta: { otherSessionsEnded: true },
    });
    return c.json({ token, recoveryCodes });
  })
  .post('/2fa/disable', requireUser, async (c) => {
    const body = await readJson(c);
    const store = c.get('store');
    const user = c.get('user');
    if (!user.totp_secret) return bad(c, 'Two-factor sign-in is already off.', 409);
    const password = passwordText(body, 'password');
    const code = textField(body, 'code');
    // The password comes before the code because accepting a recovery code spends it; a wrong
    // password must not cost the user one.
    if (user.password_hash !== null && !verifyPassword(password, user.password_hash)) return bad(c, 'Your password is incorrect.');
    if (!code) return bad(c, 'Enter a code from your authenticator app or a recovery code.');
    if (!acceptsSecondFactor(store, user, code)) return bad(c, WRONG_CODE);
    store.users.update(user.id, { totp_secret: null, recovery_code_digests: [] });
    const token = rotateSessions(store, current(store, user));
    audit(store, user, {
      action: 'user.disable_2fa',
      summary: `${user.name} turned off two-factor sign-in`,
      entity: { type: 'user', id: user.id },
      meta: { otherSessionsEnded: true },
    });
    return c.json({ token });
  })
  .delete('/oauth/identities/:provider', requireUser, (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const provider = c.req.param('provider');
    const identity = user.identities.find((row) => row.provider === provider);
    if (!identity) return bad(c, `No ${provider} account is connected.`, 404);
    // Without a password, the last identity is the one way left to sign in, so it has to stay.
    if (user.password_hash === null && user.identities.length === 1) {
      return bad(c, 'Set a password before disconnecting your only sign-in method.', 409);
    }
    // Compares by reference, so just the row found above is removed.
    const updated = store.users.update(user.id, { identities: user.identities.filter((row) => row !== identity) }) ?? user;
    audit(store, user, {
      action: 'user.unlink_identity',
      summary: `${user.name} disconnected their ${provider} sign-in`,
      entity: { type: 'user', id: user.id },
      meta: { provider, email: identity.email },
    });
    return c.json({ user: sessionUserView(updated) });
  });
