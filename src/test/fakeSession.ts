/*
 * Builds an in-memory session whose permission check looks only at the given list, whatever the
 * role. The sign-in, refresh and sign-out methods are stubs that change nothing.
 */
import type { Session } from '../core/session/SessionContext';
import type { SessionUser } from '../core/session/types';
import type { Permission } from '../core/vocab/permissions';
import type { Role } from '../core/vocab/roles';

/** A signed-in session for tests of the shell's own pieces, with only the given permissions. */
export function fakeSession(role: Role, permissions: readonly Permission[], overrides: Omit<Partial<Session>, 'user'> & { user?: Partial<SessionUser> } = {}): Session {
  // Taken out so that its fields merge over the default user; left in rest, a partial user would
  // replace it whole. The renter and staff flags follow the role argument, not an overridden user
  // role.
  const { user, ...rest } = overrides;
  const held = new Set(permissions);
  return {
    ready: true,
    user: { id: 'u1', name: 'Maya Patel', email: 'maya@example.test', role, ...user },
    org: { name: 'Harbor Living' },
    roleLabel: 'Property Manager',
    can: (permission) => held.has(permission),
    platformAdmin: false,
    isRenter: role === 'renter',
    isStaff: role !== 'renter' && role !== 'tenant',
    mfaSetupRequired: false,
    login: async () => ({ mfaToken: 'never' }),
    loginMfa: async () => undefined,
    loginWithToken: async () => undefined,
    adoptSession: () => undefined,
    refresh: async () => undefined,
    logout: () => undefined,
    ...rest,
  };
}
