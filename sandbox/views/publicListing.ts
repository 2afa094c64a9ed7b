import { ReplyError } from '../http';
import { settledStatus } from '../listingRules';
import type { ListingRecord, ListingShowingOptions } from '../records/marketplace';
import type { Store } from '../store';
import { listingReply } from './listings';
import { managerName } from './publicProfile';

/* A listing as renters meet it: the public page's view and the rule that it takes requests. */

export const PUBLIC_LISTING_NOT_FOUND = 'This listing isn’t available.';
export const NOT_ACCEPTING = 'This home isn’t accepting new requests right now.';

/** The listing with its period's end applied; a listing that was never published is not public. */
export function publicListing(store: Store, id: string): ListingRecord {
  const listing = store.listings.get(id);
  if (!listing || !listing.published_at) throw new ReplyError(404, PUBLIC_LISTING_NOT_FOUND);
  const status = settledStatus(listing, Date.now());
  return status === listing.status ? listing : (store.listings.update(listing.id, { status }) as ListingRecord);
}

/** A public listing that takes requests now; a 409 with the public page's sentence otherwise. */
export function openListing(store: Store, id: string): ListingRecord {
  const listing = publicListing(store, id);
  if (listing.status !== 'published') throw new ReplyError(409, NOT_ACCEPTING);
  return listing;
}

/** The kinds of showing a listing offers; a listing that never set them offers in person. */
export function offeredShowingKinds(options: ListingShowingOptions | null): string[] {
  if (!options) return ['in_person'];
  return Object.entries(options)
    .filter(([, on]) => on === true)
    .map(([kind]) => kind);
}

/** What anyone may read of a listing, and its published screening criteria. */
export function publicListingView(store: Store, listing: ListingRecord) {
  const property = store.properties.get(listing.property_id);
  const criteria = listing.criteria_id ? store.screeningCriteria.get(listing.criteria_id) : undefined;
  return {
    listing: {
      id: listing.id,
      slug: listing.slug,
      public_path: listing.public_path,
      cover_url: listingReply(store, listing).cover_url,
      headline: listing.headline,
      rent: listing.rent,
      property_name: property?.name ?? null,
      city: property?.city ?? null,
      state: property?.state ?? null,
      manager_name: managerName(store, listing.org_id),
      status: listing.status,
      showing_options: listing.showing_options,
      application_fee: listing.application_fee,
    },
    criteria: criteria
      ? {
          income_multiple: criteria.income_multiple,
          min_credit_score: criteria.min_credit_score,
          eviction_lookback_years: criteria.eviction_lookback_years,
          max_occupants_per_bedroom: criteria.max_occupants_per_bedroom,
          accepts_housing_vouchers: criteria.accepts_housing_vouchers,
          criminal_history_policy: criteria.criminal_history_policy,
        }
      : null,
  };
}

/** The client's page of the first published listing, where a new renter can start: the public web site is not part of the sandbox. */
export function demoListingAddress(store: Store, origin: string): string | null {
  const listing = store.listings.find((row) => row.status === 'published' && row.published_at !== null);
  return listing ? `${origin}/rent/listing/${encodeURIComponent(listing.slug)}?action=apply` : null;
}
