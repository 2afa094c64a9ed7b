import type { SessionRecord, UserRecord } from '../records/org';
import type { Store } from '../store';
import { newToken, tokenDigest } from './tokens';

/** Signs a user in: a new session and its bearer token, which is handed out once and kept only as a digest. */
export function createSession(store: Store, user: UserRecord): string {
  const token = newToken();
  const now = new Date().toISOString();
  store.sessions.insert({ user_id: user.id, token_digest: tokenDigest(token), created_at: now });
  store.users.update(user.id, { last_login_at: now });
  return token;
}

export function findSession(store: Store, token: string): SessionRecord | undefined {
  const digest = tokenDigest(token);
  return store.sessions.find((session) => session.token_digest === digest);
}

/** Whether a session found earlier still lets its holder in: not ended, and its user still active. */
export function sessionHolds(store: Store, session: SessionRecord): boolean {
  const row = store.sessions.get(session.id);
  return row !== undefined && row.token_digest === session.token_digest && store.users.get(row.user_id)?.active === true;
}
