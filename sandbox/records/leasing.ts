import { Table } from '../table';

/* Lease templates and leases with their charges, rental applications, and the platform's sales leads. */

export interface LeaseTemplateRecord {
  id: string;
  org_id: string;
  name: string;
  /** `pdf` for an uploaded PDF; anything else is a text template. */
  kind: 'text' | 'pdf';
  version: number;
  body: string | null;
  source_file_id: string | null;
  created_at: string;
  updated_at: string;
}

/** The organisation's disclaimer on sample leases and e-signature; keyed by the org's id. */
export interface LeaseDisclaimerRecord {
  id: string;
  text: string;
  accepted_by: string | null;
  accepted_name: string | null;
  accepted_at: string | null;
}

export interface LeaseChargeLine {
  label: string;
  amount: number;
  category: string;
  refundable?: boolean;
}

export interface LeaseChargesRecord {
  recurring: LeaseChargeLine[];
  oneTime: LeaseChargeLine[];
  concessions: { label: string; amount: number }[];
  proration: string;
  collectNextMonth: boolean;
  lateFee: { type: 'none' | 'flat' | 'percent'; amount?: number | null; percent?: number | null; graceDays?: number | null };
  nsfFee: number | null;
}

export interface LeaseRecord {
  id: string;
  org_id: string;
  property_id: string;
  space_id: string;
  title: string;
  status: 'draft' | 'out_for_signature' | 'declined' | 'executed' | 'active' | 'expired' | 'terminated' | 'void';
  template_id: string | null;
  template_version: number | null;
  source_file_id: string | null;
  start_date: string;
  end_date: string;
  monthly_rent: number;
  security_deposit: number;
  rent_due_day: number;
  late_fee: number | null;
  terms: Record<string, unknown>;
  charges: LeaseChargesRecord;
  /** The tenants who sign, in signing order. */
  tenant_ids: string[];
  landlord_signer_id: string | null;
  created_by: string | null;
  created_at: string;
  updated_at: string;
}

/** A renter's application for a home; the summary the operator's lists read. */
export interface RentalApplicationRecord {
  id: string;
  org_id: string;
  space_id: string;
  applicant_id: string | null;
  applicant_name: string;
  applicant_email: string;
  /** The listing's monthly rent, dollars. */
  rent: number | null;
  status: string;
  submitted_at: string | null;
  created_at: string;
}

/** A sales enquiry that reached the platform. */
export interface LeadRecord {
  id: string;
  name: string;
  email: string;
  kind: string;
  message: string | null;
  company: string | null;
  units: number | null;
  created_at: string;
  handled_at: string | null;
  handled_by: string | null;
}

export interface LeasingTables {
  leaseTemplates: Table<LeaseTemplateRecord>;
  leaseDisclaimers: Table<LeaseDisclaimerRecord>;
  leases: Table<LeaseRecord>;
  applications: Table<RentalApplicationRecord>;
  leads: Table<LeadRecord>;
}

export function createLeasingTables(): LeasingTables {
  return {
    leaseTemplates: new Table('tpl'),
    leaseDisclaimers: new Table('disclaimer'),
    leases: new Table('lease'),
    applications: new Table('app'),
    leads: new Table('lead'),
  };
}
