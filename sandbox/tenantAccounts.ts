import { randomInt } from 'node:crypto';
import { hashPassword } from './access/passwords';
import { audit } from './audit';
import { isEmail, ReplyError } from './http';
import { findUserByEmail, newUser, type UserRecord } from './records/org';
import type { Store } from './store';

// No 0/O, 1/l/I: the password is read off a screen and typed by hand.
const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const PASSWORD_LENGTH = 12;

/** A one-time password for a new account; the service hands it out once and keeps only its hash. */
export function newTempPassword(): string {
  let out = '';
  for (let i = 0; i < PASSWORD_LENGTH; i += 1) out += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  return out;
}

export interface NewTenant {
  name: string;
  email: string;
  phone: string | null;
}

/**
 * The organisation's existing tenant account for the e-mail, or undefined when a new one is to be
 * made. Refuses a missing name, an address that is not one, and an address that belongs to
 * someone who is not this organisation's tenant — before anything is created.
 */
export function checkNewTenant(store: Store, orgId: string, tenant: NewTenant): UserRecord | undefined {
  const email = tenant.email.trim().toLowerCase();
  if (!tenant.name.trim()) throw new ReplyError(422, 'Enter the tenant’s full name.');
  if (!isEmail(email)) throw new ReplyError(422, `“${tenant.email}” is not an email address.`);
  const existing = findUserByEmail(store, email);
  if (existing && !(existing.org_id === orgId && existing.role === 'tenant')) {
    throw new ReplyError(409, `${email} already belongs to another account. Use a different email.`);
  }
  return existing;
}

/** The tenant account for an e-mail, made with a one-time password when there is none yet. */
export function findOrCreateTenant(
  store: Store,
  actor: UserRecord,
  tenant: NewTenant,
): { user: UserRecord; tempPassword?: string } {
  const orgId = actor.org_id as string;
  const existing = checkNewTenant(store, orgId, tenant);
  if (existing) return { user: existing };
  const name = tenant.name.trim();
  const email = tenant.email.trim().toLowerCase();
  const tempPassword = newTempPassword();
  const user = store.users.insert(
    newUser({ org_id: orgId, email, name, role: 'tenant', phone: tenant.phone?.trim() || null, password_hash: hashPassword(tempPassword) }),
  );
  audit(store, actor, {
    action: 'tenant.account_created',
    summary: `Tenant account created for ${name}`,
    entity: { type: 'user', id: user.id },
    after: { name, email },
  });
  return { user, tempPassword };
}
