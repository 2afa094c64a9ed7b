/** The showing kinds a listing may offer, each switched on or off. */
export interface ShowingOptions {
  in_person?: boolean;
  virtual?: boolean;
  self_guided?: boolean;
}

/** A published listing as anyone may read it. */
export interface PublicListing {
  id: string;
  slug: string;
  /** The listing's page on the public web site. */
  public_path: string | null;
  /** The cover picture on the public web site, or null. */
  cover_url: string | null;
  headline: string;
  /** Dollars a month. */
  rent: number | null;
  property_name: string | null;
  city: string | null;
  state: string | null;
  manager_name: string | null;
  /** A listing status value; only `published` takes requests. */
  status: string;
  showing_options: ShowingOptions | null;
  /** Dollars. */
  application_fee: number | null;
}

/** The screening criteria the listing's manager published. */
export interface PublicCriteria {
  income_multiple: number | null;
  min_credit_score: number | null;
  eviction_lookback_years: number | null;
  max_occupants_per_bedroom: number | null;
  accepts_housing_vouchers: boolean;
  criminal_history_policy: string | null;
}

/** GET /public/listings/:slug */
export interface PublicListingReply {
  listing: PublicListing;
  criteria: PublicCriteria | null;
}
