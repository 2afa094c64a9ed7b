import type { AttributeValue } from '../../core/taxonomy/propertyTaxonomy';

/*
 * The listing record and the editor's reply, as the marketplace pages read them. Money is in
 * dollars as numbers or numeric texts; pages convert before use.
 */

export interface ShowingOptions {
  in_person: boolean;
  virtual: boolean;
  self_guided: boolean;
}

export type FeeFrequency = 'monthly' | 'one_time';

export interface ListingFee {
  label: string;
  amount: number;
  frequency: FeeFrequency;
}

export interface Listing {
  id: string;
  status: string;
  headline: string;
  description: string;
  listing_type: string;
  rent_basis: string | null;
  quoted_rate: number | string | null;
  rent: number | string;
  deposit: number | string | null;
  application_fee: number | string;
  available_on: string | null;
  lease_terms: number[] | null;
  video_url: string | null;
  virtual_tour_url: string | null;
  contact_user_id: string | null;
  showing_options: ShowingOptions | null;
  criteria_id: string | null;
  fees: ListingFee[] | null;
  published_at: string | null;
  expires_at: string | null;
  views: number;
  slug: string;
  public_path: string;
  cover_url: string | null;
}

/** One picture of a listing: a photo the operator added or a floor plan drawn from the unit's map. */
export interface ListingMedia {
  id: string;
  url: string;
  alt: string;
  kind: 'photo' | 'floorplan' | string;
}

/** A phrase of the listing's wording that is commonly cited in housing-discrimination complaints. */
export interface FairHousingFinding {
  phrase: string;
  category: string;
  suggestion: string;
}

export interface ListingStaff {
  id: string;
  name: string;
  title: string | null;
}

export interface ListingApplicationRow {
  id: string;
  applicant_name: string;
  submitted_at: string | null;
  status: string;
}

export interface ListingShowingRow {
  id: string;
  renter_name: string;
  kind: string;
  scheduled_at: string | null;
  requested_times: string[];
  status: string;
}

/** GET /listings/:id */
export interface ListingDetail {
  listing: Listing;
  property: { id: string; name: string; state: string; amenities: string[] | null; policies: Record<string, string> | null; description: string | null };
  space: { id: string; number: string; space_type: string; square_feet: number | string | null; features: string[] | null };
  attributeValues: Record<string, AttributeValue> | null;
  publicPath: string;
  staff: ListingStaff[];
  allCriteria: { id: string; name: string }[];
  media: ListingMedia[];
  quality: string[];
  fairHousing: FairHousingFinding[];
  seo: { title: string; description: string };
  applications: ListingApplicationRow[];
  showings: ListingShowingRow[];
}
