import { Table } from '../table';

/* Units offered to renters on the marketplace: listings, their pictures, screening criteria sets and renters' saved homes. */

export interface ListingShowingOptions {
  in_person: boolean;
  virtual: boolean;
  self_guided: boolean;
}

export interface ListingFeeRecord {
  label: string;
  /** Dollars. */
  amount: number;
  frequency: 'monthly' | 'one_time';
}

/** A unit offered on the marketplace; made as a draft and completed in the listing editor. Money in dollars. */
export interface ListingRecord {
  id: string;
  org_id: string;
  property_id: string;
  space_id: string;
  /** `draft`, `published`, `paused`, `expired`, `withdrawn` or `leased`. */
  status: string;
  headline: string;
  description: string;
  /** A listable property type of the taxonomy. */
  listing_type: string;
  rent_basis: string;
  quoted_rate: number | null;
  /** The monthly amount; derived from the quoted rate when the basis is not `month`. */
  rent: number;
  deposit: number | null;
  application_fee: number;
  available_on: string | null;
  lease_terms: number[];
  video_url: string | null;
  virtual_tour_url: string | null;
  contact_user_id: string | null;
  showing_options: ListingShowingOptions | null;
  criteria_id: string | null;
  fees: ListingFeeRecord[];
  /** Values of the type's listing-scope attributes, by key. */
  attributes: Record<string, unknown>;
  published_at: string | null;
  expires_at: string | null;
  views: number;
  /** Fixed when the listing is made, so the public address never changes. */
  slug: string;
  public_path: string;
  created_by: string | null;
  created_at: string;
  updated_at: string;
}

/** A picture of a listing: a stored file with its description, in display order. */
export interface ListingMediaRecord {
  id: string;
  listing_id: string;
  file_id: string;
  alt: string;
  kind: 'photo' | 'floorplan';
  position: number;
  created_at: string;
}

/** Space-scope attribute values the space record has no column for, keyed by the space's id. */
export interface SpaceAttributesRecord {
  id: string;
  values: Record<string, unknown>;
}

/** A named set of written rental screening criteria; money in dollars. */
export interface ScreeningCriteriaRecord {
  id: string;
  org_id: string;
  name: string;
  income_multiple: number;
  min_credit_score: number | null;
  eviction_lookback_years: number | null;
  max_occupants_per_bedroom: number;
  accepts_housing_vouchers: boolean;
  application_fee: number;
  criminal_history_policy: string | null;
  other_requirements: string | null;
  created_at: string;
  updated_at: string;
}

/** An organisation's public rental page on the web site, at /manager/<slug>; one per organisation. */
export interface PublicProfileRecord {
  id: string;
  org_id: string;
  display_name: string;
  /** Lower-case letters, digits and hyphens; unique across organisations. */
  slug: string;
  tagline: string | null;
  about: string | null;
  phone: string | null;
  email: string | null;
  website: string | null;
  /** "#" and six hexadecimal digits. */
  brand_color: string | null;
  logo_file_id: string | null;
  updated_at: string;
}

/** A listing a renter keeps to come back to. */
export interface SavedHomeRecord {
  id: string;
  user_id: string;
  listing_id: string;
  created_at: string;
}

/** A listing feed the service fetches every day; its rows become draft listings kept in step with it. */
export interface ListingFeedRecord {
  id: string;
  org_id: string;
  name: string;
  url: string;
  last_run_at: string | null;
  last_status: string | null;
  created_by: string;
  created_at: string;
}

/** Where an imported listing came from (a spreadsheet, or a feed) and the photo links it was given, kept as given. */
export interface ImportedListingRecord {
  /** The listing's id. */
  id: string;
  feed_id: string | null;
  photo_links: string[];
}

export interface MarketplaceTables {
  listings: Table<ListingRecord>;
  listingMedia: Table<ListingMediaRecord>;
  spaceAttributes: Table<SpaceAttributesRecord>;
  screeningCriteria: Table<ScreeningCriteriaRecord>;
  savedHomes: Table<SavedHomeRecord>;
  publicProfiles: Table<PublicProfileRecord>;
  listingFeeds: Table<ListingFeedRecord>;
  importedListings: Table<ImportedListingRecord>;
  /** Whether the service holds market-data provider credentials; the sandbox simulates the provider. */
  marketData: { configured: boolean };
}

export function createMarketplaceTables(): MarketplaceTables {
  return {
    listings: new Table('listing'),
    listingMedia: new Table('media'),
    spaceAttributes: new Table('spaceattr'),
    screeningCriteria: new Table('criteria'),
    savedHomes: new Table('saved'),
    publicProfiles: new Table('profile'),
    listingFeeds: new Table('feed'),
    importedListings: new Table('imported'),
    marketData: { configured: false },
  };
}
