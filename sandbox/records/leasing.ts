import type { PdfField } from '../../src/leasing/documents/pdfFields';
import type {
  ApplicantIncome,
  ApplicantProfile,
  ApplicantResidence,
  ApplicationConsents,
  CriteriaSnapshot,
  Household,
  LeaseOffer,
  Pet,
  ScreeningReport,
  Vehicle,
} from '../../src/core/records/rentalApplication';
import { Table } from '../table';

/* Lease templates and leases with their charges, rental applications with their documents, showings, and the platform's sales leads. */

export interface LeaseTemplateRecord {
  id: string;
  org_id: string;
  name: string;
  /** `pdf` for an uploaded PDF; anything else is a text template. */
  kind: 'text' | 'pdf';
  version: number;
  /** Set on a built-in sample: previewed and copied, never edited or archived. */
  system_key: string | null;
  description: string;
  /** Where the lease is meant to apply, free text. */
  jurisdiction: string | null;
  /** Archived templates are no longer listed or offered; leases made from them keep their copy. */
  archived_at: string | null;
  body: string | null;
  source_file_id: string | null;
  /** PDF templates: the fields placed on the source PDF's pages; none for a text template. */
  pdf_fields: PdfField[];
  created_at: string;
  updated_at: string;
}

/** The template new leases at a property default to; keyed by the property's id. */
export interface PropertyLeaseTemplateRecord {
  id: string;
  template_id: string;
  set_by: string;
  set_at: string;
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
  /** A text lease's body with the lease's values merged in, as it was when the lease was made. */
  body: string | null;
  /** A PDF lease's own copy of its template's fields; empty for a one-off PDF, null for a text lease. */
  pdf_fields: PdfField[] | null;
  /** The values of the body's blanks and checkboxes, or of the PDF's text and check fields, by key. */
  values: Record<string, string | boolean>;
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
  /** SHA-256 of the document as it was sent for signature. */
  document_hash?: string | null;
  /** Set by the last signature, which executes and locks the lease. */
  executed_at?: string | null;
  executed_file_id?: string | null;
  executed_sha256?: string | null;
  /** After-signing items done: item key → who ticked it and when. */
  checklist?: Record<string, { by: string; at: string }> | null;
  created_by: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * A renter's application for one home: what the renter's wizard writes (the sections, camelCase
 * inside, as the client's `RentalApplication` has them), the consents and signature recorded at
 * submission, the screening report, the operator's decision and offer, and the lease it became.
 * The applicant's contact is kept as it was given, so an applicant needs no account here.
 */
export interface RentalApplicationRecord {
  id: string;
  org_id: string;
  space_id: string;
  /** The listing applied through; null for an application made without one. */
  listing_id: string | null;
  applicant_id: string | null;
  applicant_name: string;
  applicant_email: string;
  applicant_phone: string | null;
  /** The listing's monthly rent when the renter applied, dollars. */
  rent: number | null;
  /** `draft` until submitted; see the client's `APP_STATUS` for the rest. */
  status: string;
  submitted_at: string | null;
  desired_move_in: string | null;
  lease_term_months: number | null;
  profile: ApplicantProfile;
  household: Household;
  income: ApplicantIncome;
  residence: ApplicantResidence;
  pets: Pet[];
  vehicles: Vehicle[];
  notes: string | null;
  consents: ApplicationConsents | null;
  screening: ScreeningReport | null;
  /** The screening criteria as shown to the applicant, with the decision reasons they allow. */
  criteria_snapshot: CriteriaSnapshot | null;
  decision: string | null;
  decided_at: string | null;
  conditions: string | null;
  decision_reasons: string[];
  adverse_action_at: string | null;
  offer: LeaseOffer | null;
  /** Who sent the current offer: the landlord's signer of a lease made from it. */
  offer_created_by?: string | null;
  offer_status: 'sent' | 'accepted' | 'declined' | 'withdrawn' | null;
  offer_version: number | null;
  offer_sent_at: string | null;
  /** The last day to answer, YYYY-MM-DD. */
  offer_expires_at: string | null;
  offer_responded_at: string | null;
  offer_response_note: string | null;
  lease_id: string | null;
  conversation_id: string | null;
  created_at: string;
  updated_at: string;
}

/** A file a renter attached to an application; the bytes are a stored file (`files`). */
export interface ApplicationDocumentRecord {
  id: string;
  application_id: string;
  file_id: string;
  /** The uploaded file's own name. */
  original_name: string;
  /** `id`, `paystub`, `bank_statement`, `offer_letter`, `voucher` or `other`. */
  tag: string;
  uploaded_by: string | null;
  created_at: string;
}

/**
 * A renter's request to see a home. The renter's contact is kept as sent; `requested_times`
 * holds up to three instants in the renter's order, `scheduled_at` the time staff confirmed.
 */
export interface ShowingRecord {
  id: string;
  org_id: string;
  space_id: string;
  listing_id: string | null;
  renter_id: string | null;
  renter_name: string;
  renter_email: string;
  renter_phone: string | null;
  kind: 'in_person' | 'virtual' | 'self_guided';
  /** `requested`, `confirmed`, `completed` or `cancelled`. */
  status: ShowingStatus;
  requested_times: string[];
  scheduled_at: string | null;
  notes: string | null;
  created_at: string;
  updated_at: string;
}

export type ShowingStatus = 'requested' | 'confirmed' | 'completed' | 'cancelled';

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

/** One signer's signature on a lease out for signature; who signs, and in which order, is the lease's (views/leaseSigning.ts). */
export interface LeaseSignatureRecord {
  id: string;
  lease_id: string;
  user_id: string;
  /** Null while the signer has only opened or declined the lease. */
  signed_at: string | null;
  viewed_at?: string | null;
  /** The network address and device the signature came from. */
  ip?: string | null;
  user_agent?: string | null;
  /** `typed`, `drawn`, or `imported` for a signature recorded outside the system. */
  signature_type?: string | null;
  signature_file_id?: string | null;
  initials_file_id?: string | null;
  /** The initials spots this signer initialed, in the order marked. */
  initialed?: string[];
  declined_at?: string | null;
  decline_reason?: string | null;
}

export interface LeasingTables {
  leaseTemplates: Table<LeaseTemplateRecord>;
  leaseDisclaimers: Table<LeaseDisclaimerRecord>;
  propertyLeaseTemplates: Table<PropertyLeaseTemplateRecord>;
  leases: Table<LeaseRecord>;
  leaseSignatures: Table<LeaseSignatureRecord>;
  applications: Table<RentalApplicationRecord>;
  applicationDocuments: Table<ApplicationDocumentRecord>;
  showings: Table<ShowingRecord>;
  leads: Table<LeadRecord>;
}

export function createLeasingTables(): LeasingTables {
  return {
    leaseTemplates: new Table('tpl'),
    leaseDisclaimers: new Table('disclaimer'),
    propertyLeaseTemplates: new Table('proptpl'),
    leases: new Table('lease'),
    leaseSignatures: new Table('sig'),
    applications: new Table('app'),
    applicationDocuments: new Table('appdoc'),
    showings: new Table('showing'),
    leads: new Table('lead'),
  };
}
