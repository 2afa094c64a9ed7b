/**
 * Defines the roles a user can hold, their display labels and two checks on them. The list feeds
 * the `OrgRole` type, `Role` adds one role from outside that list, and the keys of the label table
 * double as the names that the runtime check accepts.
 */
export const ORG_ROLES = [
  'org_owner',
  'portfolio_manager',
  'regional_manager',
  'property_manager',
  'maintenance_supervisor',
  'maintenance_tech',
  'accounting',
  'leasing_agent',
  'contractor',
  'tenant',
  'owner_investor',
] as const;

export type OrgRole = (typeof ORG_ROLES)[number];

/** Self-registered renters stand outside any organisation. */
export type Role = OrgRole | 'renter';

export const ROLE_LABELS: Record<Role, string> = {
  org_owner: 'Organization Owner',
  portfolio_manager: 'Portfolio Manager',
  regional_manager: 'Regional Manager',
  property_manager: 'Property Manager',
  maintenance_supervisor: 'Maintenance Supervisor',
  maintenance_tech: 'Maintenance Technician',
  accounting: 'Accounting',
  leasing_agent: 'Leasing Agent',
  contractor: 'Contractor',
  tenant: 'Tenant',
  owner_investor: 'Owner / Investor',
  renter: 'Renter',
};

/**
 * Looks at own keys, so an inherited name such as `toString` is refused, as is anything but a
 * string.
 */
export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && Object.hasOwn(ROLE_LABELS, value);
}

/** Residents and renters are the operator's customers; everyone else works for the operator. */
export function isStaffRole(role: Role): boolean {
  return role !== 'tenant' && role !== 'renter';
}
