import type { ApplicationDocument, RentalApplication } from '../../core/records/rentalApplication';
import type { LeaseQuote } from '../../leasing/calculator/calculatorRules';

/** The home applied for, as the renter's application page reads it. */
export interface ApplicationListing {
  id: string;
  headline: string;
  property_name: string | null;
  city: string | null;
  state: string | null;
  /** Dollars a month. */
  rent: number | string | null;
  slug: string;
  public_path: string | null;
  /** Month counts; none means 12 only. */
  lease_terms: number[] | null;
  /** Dollars, cents allowed. */
  application_fee: number | string | null;
}

/** The screening criteria published with the listing. */
export interface ApplicationCriteria {
  income_multiple: number | string | null;
  min_credit_score: number | null;
  eviction_lookback_years: number | null;
  max_occupants_per_bedroom: number | null;
}

/** GET /renter/applications/:id */
export interface RenterApplicationReply {
  application: RentalApplication;
  listing: ApplicationListing | null;
  manager: { display_name: string } | null;
  conversationId: string | null;
  documents: ApplicationDocument[];
  criteria: ApplicationCriteria | null;
  offerCalc: LeaseQuote | null;
}

/** POST /renter/applications/:id/offer/accept */
export interface AcceptReply {
  signNow?: boolean;
  leaseId?: string | null;
}
