import type { ApplicationDocument, CriteriaSnapshot, RentalApplication } from '../../src/core/records/rentalApplication';
import { todayUtc } from '../calendarDates';
import { leaseQuote, type LeaseQuote } from '../leaseQuote';
import type { ApplicationDocumentRecord, RentalApplicationRecord } from '../records/leasing';
import type { ScreeningCriteriaRecord } from '../records/marketplace';
import type { Store } from '../store';
import { fileAddress } from './files';

/* The renter's view of one application: the record as the wizard reads it, the home, its criteria, the documents and the offer's totals. */

/** Statuses after which an application takes no more answers. */
export const CLOSED_STATUSES = new Set(['denied', 'withdrawn', 'converted']);

/** The answer period of a sent offer is over once its last day to answer lies before today’s UTC date. */
export function offerExpired(record: Pick<RentalApplicationRecord, 'offer_status' | 'offer_expires_at'>, now = new Date()): boolean {
  // Only an offer still waiting for its answer runs out; an accepted one stays accepted.
  return record.offer_status === 'sent' && record.offer_expires_at !== null && record.offer_expires_at < todayUtc(now);
}

export function applicationView(record: RentalApplicationRecord, now = new Date()): RentalApplication {
  // The applicant's contact, the organisation and the rent at the time stay on the operator's side.
  const { org_id: _org, applicant_id: _applicant, applicant_name: _name, applicant_email: _email, applicant_phone: _phone, rent: _rent, updated_at: _updated, ...shown } = record;
  return { ...shown, offer_expired: offerExpired(record, now) };
}

export function documentView(store: Store, document: ApplicationDocumentRecord): ApplicationDocument | null {
  const file = store.files.get(document.file_id);
  if (!file) return null;
  return { id: document.id, url: fileAddress(file), original_name: document.original_name, tag: document.tag, created_at: document.created_at };
}

export function applicationDocuments(store: Store, applicationId: string): ApplicationDocument[] {
  return store.applicationDocuments
    .filter((row) => row.application_id === applicationId)
    .sort((a, b) => a.created_at.localeCompare(b.created_at))
    .flatMap((row) => documentView(store, row) ?? []);
}

/** The reasons a decision may give, as the criteria allow them. */
export function criteriaSnapshot(criteria: ScreeningCriteriaRecord): CriteriaSnapshot {
  const reasons: Record<string, string> = {};
  if (criteria.income_multiple > 0) reasons.income = 'Income below the published multiple of the rent';
  if (criteria.min_credit_score !== null) reasons.credit_history = 'Credit score below the published minimum';
  reasons.rental_history = 'Unsatisfactory rental history or landlord reference';
  if (criteria.eviction_lookback_years) reasons.eviction = 'Eviction within the published look-back period';
  reasons.occupancy = 'More occupants than the home allows';
  reasons.incomplete = 'Application incomplete or information could not be verified';
  return { ...criteriaTerms(criteria), reasons };
}

/** The published screening terms an application is measured by. */
function criteriaTerms(criteria: ScreeningCriteriaRecord) {
  return {
    name: criteria.name,
    income_multiple: criteria.income_multiple,
    min_credit_score: criteria.min_credit_score,
    eviction_lookback_years: criteria.eviction_lookback_years,
    max_occupants_per_bedroom: criteria.max_occupants_per_bedroom,
    accepts_housing_vouchers: criteria.accepts_housing_vouchers,
    application_fee: criteria.application_fee,
  };
}

/** The current offer's totals, or null without an offer. */
export function offerQuote(record: RentalApplicationRecord): LeaseQuote | null {
  const offer = record.offer;
  if (!offer) return null;
  return leaseQuote({
    monthlyRent: offer.monthlyRent,
    securityDeposit: offer.securityDeposit ?? 0,
    startDate: offer.startDate,
    rentDueDay: offer.rentDueDay ?? 1,
    charges: { ...offer.charges, nsfFee: offer.charges.nsfFee ?? null },
  });
}

export function renterApplicationReply(store: Store, record: RentalApplicationRecord, now = new Date()) {
  const listing = record.listing_id ? store.listings.get(record.listing_id) : undefined;
  const property = listing ? store.properties.get(listing.property_id) : undefined;
  const profile = store.publicProfiles.find((row) => row.org_id === record.org_id);
  const org = store.orgs.get(record.org_id);
  const managerName = profile?.display_name ?? org?.name ?? null;
  const criteria = listing?.criteria_id ? store.screeningCriteria.get(listing.criteria_id) : undefined;
  return {
    application: applicationView(record, now),
    listing: listing
      ? {
          id: listing.id,
          headline: listing.headline,
          property_name: property?.name ?? null,
          city: property?.city ?? null,
          state: property?.state ?? null,
          rent: listing.rent,
          slug: listing.slug,
          public_path: listing.public_path,
          lease_terms: listing.lease_terms,
          application_fee: listing.application_fee,
        }
      : null,
    manager: managerName ? { display_name: managerName } : null,
    conversationId: record.conversation_id,
    documents: applicationDocuments(store, record.id),
    criteria: criteria
      ? {
          ...criteriaTerms(criteria),
          criminal_history_policy: criteria.criminal_history_policy,
          other_requirements: criteria.other_requirements,
        }
      : null,
    offerCalc: offerQuote(record),
  };
}
