/** A right held by the signed-in user, of the form area.verb. */
export type Permission =
  | 'properties.view'
  | 'properties.manage'
  | 'assets.manage'
  | 'wo.create'
  | 'wo.manage'
  | 'inspections.perform'
  | 'time.clock'
  | 'time.approve'
  | 'leases.manage'
  | 'tenants.manage'
  | 'financials.view'
  | 'reports.view'
  | 'users.manage'
  | 'audit.view'
  | 'org.admin';
