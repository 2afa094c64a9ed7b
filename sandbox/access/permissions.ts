import { PERMISSIONS, type Permission } from '../../src/core/vocab/permissions';
import type { Role } from '../../src/core/vocab/roles';

const MANAGER: Permission[] = PERMISSIONS.filter((p) => p !== 'org.admin');

/** The one place that says what each role may do. */
export const ROLE_PERMISSIONS: Record<Role, readonly Permission[]> = {
  org_owner: PERMISSIONS,
  portfolio_manager: MANAGER,
  regional_manager: MANAGER,
  property_manager: MANAGER,
  maintenance_supervisor: [
    'properties.view',
    'assets.manage',
    'wo.create',
    'wo.manage',
    'inspections.perform',
    'time.clock',
    'time.approve',
    'reports.view',
  ],
  maintenance_tech: ['wo.create', 'inspections.perform', 'time.clock'],
  accounting: ['properties.view', 'financials.view', 'reports.view', 'audit.view'],
  leasing_agent: ['properties.view', 'wo.create', 'leases.manage', 'tenants.manage'],
  // Contractors see only the work assigned to them, which needs no permission.
  contractor: [],
  // Residents file service requests from their portal.
  tenant: ['wo.create'],
  owner_investor: ['properties.view', 'financials.view', 'reports.view'],
  renter: [],
};

export function hasPermission(role: Role, permission: Permission): boolean {
  return ROLE_PERMISSIONS[role].includes(permission);
}
