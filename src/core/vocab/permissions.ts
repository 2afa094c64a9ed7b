/** Every right a user may hold, each of the form area.verb. */
export const PERMISSIONS = [
  'properties.view',
  'properties.manage',
  'assets.manage',
  'wo.create',
  'wo.manage',
  'inspections.perform',
  'time.clock',
  'time.approve',
  'leases.manage',
  'tenants.manage',
  'financials.view',
  'reports.view',
  'users.manage',
  'audit.view',
  'org.admin',
] as const;

/** A right held by the signed-in user. */
export type Permission = (typeof PERMISSIONS)[number];
