import type { LeaseCharges } from './leaseCharges';

/*
 * A renter's application for one listed home, as the renter's wizard writes it and the operator's
 * lists and review page read it. Stored keys are snake_case; the sections the renter fills are
 * objects with camelCase keys, exactly as the wizard saves them. Dates are YYYY-MM-DD, instants
 * ISO 8601, money decimal dollars. Within a section a value may be null or absent.
 */

export interface EmergencyContact {
  name?: string | null;
  relationship?: string | null;
  phone?: string | null;
  email?: string | null;
}

export interface ApplicantProfile {
  phone?: string | null;
  preferredContact?: 'email' | 'phone' | 'text' | null;
  dateOfBirth?: string | null;
  emergency?: EmergencyContact | null;
}

/** An adult who signs the lease too; the service may keep further keys on an entry. */
export interface CoApplicant {
  name: string;
  email: string;
  monthlyIncome?: number;
  [key: string]: unknown;
}

/** Someone else who will live in the home; `minorAge` 0 to 17 for a minor. */
export interface Occupant {
  name: string;
  relationship?: string;
  minorAge?: number;
}

export interface Household {
  /** Everyone who will live in the home, the applicant included; read as 1 when none. */
  occupants?: number | null;
  coApplicants?: CoApplicant[] | null;
  occupantList?: Occupant[] | null;
}

export interface ApplicantIncome {
  employer?: string | null;
  position?: string | null;
  employedSince?: string | null;
  /** Gross, a month. */
  monthlyIncome?: number | null;
  otherMonthlyIncome?: number | null;
  otherIncomeSource?: string | null;
  /** Pays with a housing choice voucher or other assistance. */
  housingVoucher?: boolean | null;
}

export interface ApplicantResidence {
  currentAddress?: string | null;
  monthlyRent?: number | null;
  movedIn?: string | null;
  landlordName?: string | null;
  /** A phone number or an e-mail address. */
  landlordContact?: string | null;
  reasonForMoving?: string | null;
}

/** Assistance animals are not pets and are never listed. */
export interface Pet {
  type: string;
  name?: string;
  breed?: string;
  weightLbs?: number;
}

export interface Vehicle {
  /** Make and model. */
  make: string;
  plate?: string;
  plateState?: string;
}

/** The screening authorisation and typed signature recorded at submission. */
export interface ApplicationConsents {
  screeningAt: string;
  signatureName: string;
}

export interface ScreeningSummary {
  creditScoreBand: string;
  evictionsFound: number;
  criminalRecordsFlagged: number;
  identityVerified: boolean;
  incomeVerified: boolean;
}

/** The consumer report, once requested; `testData` when a sample provider answered. */
export interface ScreeningReport {
  testData: boolean;
  status: string;
  summary?: ScreeningSummary | null;
  recommendation?: string | null;
}

/** The screening criteria as the applicant saw them when applying. */
export interface CriteriaSnapshot {
  name: string;
  income_multiple?: number | string | null;
  min_credit_score?: number | null;
  eviction_lookback_years?: number | null;
  max_occupants_per_bedroom?: number | null;
  accepts_housing_vouchers?: boolean | null;
  application_fee?: number | string | null;
  /** Reason code → label: the reasons a decision on this application may give. */
  reasons?: Record<string, string>;
}

/** The current offer of lease terms on an application, as the offer dialog writes it. */
export interface LeaseOffer {
  startDate: string;
  endDate: string;
  monthlyRent: number;
  /** Missing counts as 0. */
  securityDeposit?: number | null;
  /** 1 to 28; missing counts as 1. */
  rentDueDay?: number | null;
  charges: LeaseCharges;
  /** The flat late-fee amount when the late fee is flat, else null. */
  lateFee: number | null;
  templateId: string | null;
  expiresOn: string | null;
  message: string | null;
  sendLeaseOnAccept: boolean;
  /** Who made the offer; in replies. */
  createdByName?: string;
}

export interface RentalApplication {
  id: string;
  /** An `APP_STATUS` value; `draft` until submitted. */
  status: string;
  submitted_at: string | null;
  listing_id: string | null;
  space_id: string;
  desired_move_in: string | null;
  /** Read as 12 when none. */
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
  criteria_snapshot: CriteriaSnapshot | null;
  decision: string | null;
  decided_at: string | null;
  conditions: string | null;
  decision_reasons: string[];
  adverse_action_at: string | null;
  offer: LeaseOffer | null;
  /** An offer status (`sent`, `accepted`, `declined`, `withdrawn`), or null while no offer was sent. */
  offer_status: string | null;
  offer_version: number | null;
  offer_sent_at: string | null;
  offer_expires_at: string | null;
  offer_expired: boolean;
  offer_responded_at: string | null;
  offer_response_note: string | null;
  lease_id: string | null;
  /** The renter's conversation with the property manager about this application. */
  conversation_id: string | null;
  created_at: string;
}

/** A file attached to an application; `url` is shown through `fileUrl`. */
export interface ApplicationDocument {
  id: string;
  url: string;
  original_name: string;
  /** A document type id: `id`, `paystub`, `bank_statement`, `offer_letter`, `voucher`, `other`. */
  tag: string;
  created_at: string;
}

/** A row of the operator's application lists (GET /applications): a summary, not the whole record. */
export interface ApplicationListRow {
  id: string;
  applicant_name: string;
  applicant_email: string;
  property_name: string;
  number: string;
  space_type: string | null;
  /** The listing's monthly rent in dollars, or null. */
  rent: number | null;
  status: string;
  screening_status: string | null;
  screening_recommendation: string | null;
  /** How many documents are attached. */
  documents: number;
  submitted_at: string | null;
}

export interface ApplicationListReply {
  applications: ApplicationListRow[];
}
