import type { LeaseStatus } from '../vocab/leases';
import type { CredentialsEntry } from './occupancy';

/** The lease fields that pages outside leasing read. */
export interface LeaseRow {
  id: string;
  title: string;
  status: LeaseStatus | (string & {});
  start_date: string;
  end_date: string;
  monthly_rent: number;
  tenant_names: string;
  space_number?: string | null;
  property_name?: string | null;
}

/** A lease template; `kind` "pdf" is an uploaded PDF, any other kind a text template. */
export interface LeaseTemplate {
  id: string;
  name: string;
  kind: string;
  version?: number;
  /** Set on a built-in sample, which is previewed and copied but never changed. */
  system_key?: string | null;
  description?: string;
  /** Where the lease is meant to apply, free text. */
  jurisdiction?: string | null;
  /** Fields, initials and signature spots, as the service counts them. */
  field_count?: number;
  /** Text templates (one template's reply): the template text. */
  body?: string | null;
  /** PDF templates (one template's reply): the stored PDF. */
  source_url?: string | null;
  /** Short notes of the template summary on a lease. */
  notes?: string[];
}

/** A lease value the service fills in, as [key, label]. */
export type LeaseVariable = readonly [key: string, label: string];

/** The disclaimer on sample leases and e-signature, with who accepted it and when. */
export interface LeaseDisclaimer {
  text: string;
  accepted: { name: string; at: string } | null;
}

/** GET /lease-templates */
export interface LeaseTemplatesReply {
  templates: LeaseTemplate[];
  disclaimer: LeaseDisclaimer;
}

/** POST /leases: the new draft and the one-time credentials of the tenant accounts made for it. */
export interface NewLeaseReply {
  lease: { id: string };
  newTenantAccounts: CredentialsEntry[];
}
