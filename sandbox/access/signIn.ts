import { ReplyError } from '../http';
import type { UserRecord } from '../records/org';
import { createSession } from './sessions';
import type { Store } from '../store';
import { newToken, tokenDigest } from './tokens';
import { sessionUserView } from '../views/userView';

const MFA_CHALLENGE_MS = 5 * 60_000;

/** A new session, and the account as signing in left it (its last sign-in is now). */
export function signedIn(store: Store, user: UserRecord) {
  const token = createSession(store, user);
  return { token, user: sessionUserView(store.users.get(user.id) ?? user) };
}

/** Signs the account in, or opens its second step when two-step sign-in is on. */
export function signInOutcome(store: Store, user: UserRecord) {
  if (!user.active) {
    throw new ReplyError(403, 'This account has been deactivated. Ask your organization’s administrator for access.');
  }
  if (user.totp_secret) {
    const mfaToken = newToken();
    store.mfaChallenges.insert({
      user_id: user.id,
      token_digest: tokenDigest(mfaToken),
      expires_at: new Date(Date.now() + MFA_CHALLENGE_MS).toISOString(),
    });
    return { mfaRequired: true, mfaToken };
  }
  return signedIn(store, user);
}
