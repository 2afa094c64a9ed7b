import { ROLE_LABELS } from '../access/roles';
import type { UserRecord } from '../records/org';

/** A person as any reply shows them: own fields and the role's label, never a credential. */
export function userView(user: UserRecord) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    role: user.role,
    roleLabel: ROLE_LABELS[user.role],
    company: user.company,
    title: user.title,
    active: user.active,
    lastLoginAt: user.last_login_at,
  };
}

/** The signed-in user as the session reads them: the person plus how they sign in and what they want to hear about. */
export function sessionUserView(user: UserRecord) {
  return {
    ...userView(user),
    emailVerified: user.email_verified,
    passwordSet: user.password_hash !== null,
    identities: user.identities,
    twoFactorEnabled: user.totp_secret !== null,
    notificationPrefs: user.notification_prefs,
  };
}
