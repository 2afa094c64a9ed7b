import { useMemo } from 'react';
import { useSession } from '../../core/session/SessionContext';
import { navItemsFor, type NavItem } from './navItems';

/** The navigation entries the signed-in user sees, in order; empty without a user. */
export function useNavItems(unreadMessages: number): NavItem[] {
  const { user, can, platformAdmin } = useSession();
  const role = user?.role;
  return useMemo(() => (role ? navItemsFor({ role, can, platformAdmin }, unreadMessages) : []), [role, can, platformAdmin, unreadMessages]);
}
