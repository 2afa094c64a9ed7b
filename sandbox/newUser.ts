/*
 * Builds the row for a new account from defaults that the given fields override; email is set
 * after the spread so that it is stored in lower case.
 */
import type { UserRecord } from './store';

/** A new account's person: own fields only, nothing verified yet. */
export function newUser(fields: Pick<UserRecord, 'org_id' | 'email' | 'name' | 'role'> & Partial<UserRecord>): Omit<UserRecord, 'id'> {
  return {
    phone: null,
    title: null,
    company: null,
    active: true,
    platform_admin: false,
    password_hash: null,
    email_verified: false,
    totp_secret: null,
    recovery_code_digests: [],
    identities: [],
    notification_prefs: { email: {} },
    created_at: new Date().toISOString(),
    last_login_at: null,
    ...fields,
    email: fields.email.toLowerCase(),
  };
}
