import type { Permission } from '../core/vocab/permissions';
import type { Role } from '../core/vocab/roles';

/** Where `/` sends a signed-in user; null means the operator dashboard, shown in place. */
export function homeRoute(role: Role, can: (permission: Permission) => boolean): string | null {
  if (role === 'renter') return '/renter';
  if (role === 'tenant') return '/portal';
  if (role === 'contractor' || role === 'maintenance_tech' || !can('properties.view')) return '/work-orders';
  return null;
}
