import type { LeaseStatus } from '../vocab/leases';

/** A current tenant of a space, as the space reply lists them: the person and their tenancy. */
export interface SpaceTenant {
  /** The tenant's user id. */
  id: string;
  name: string;
  email: string;
  /** May be empty. */
  phone: string;
  start_date: string;
  /** Null while the tenancy is open-ended. */
  end_date: string | null;
  occupancy_id: string;
}

/** A row of the residents list (GET /tenants): one per resident and home. */
export interface TenantRow {
  id: string;
  name: string;
  email: string;
  phone: string | null;
  /** Null for a resident without an active unit. */
  space_id: string | null;
  space_number: string | null;
  property_name: string | null;
  building_name: string | null;
  start_date: string | null;
  lease_status: LeaseStatus | null;
  open_requests: number;
}

/** One-time credentials of a new account or a reset; shown once, never kept. */
export interface CredentialsEntry {
  name: string;
  email: string;
  tempPassword: string;
}
