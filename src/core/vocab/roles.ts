/** Labels of the organisation roles, in the order role pickers offer them. */
export const ROLE_LABELS = {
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
} as const satisfies Record<string, string>;

/** A role inside an organisation. */
export type OrgRole = keyof typeof ROLE_LABELS;

/** Any user's role; self-registered renters belong to no organisation. */
export type Role = OrgRole | 'renter';

/** Roles that see every property of their organisation, so none is assigned to them. */
export const ALL_PROPERTY_ROLES: readonly Role[] = ['org_owner', 'portfolio_manager', 'accounting'];

/** Roles that work in the field: their work list is "My work" and they get the time clock on the bottom bar. */
export const FIELD_ROLES: readonly Role[] = ['maintenance_tech', 'contractor'];
