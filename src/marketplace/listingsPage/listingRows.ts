import type { Listing } from '../listings/listing';

/** A row of the organisation's listings, with the names and counts the service joins to it. */
export interface ListingRow extends Listing {
  property_name: string;
  building_name: string | null;
  number: string;
  space_type: string | null;
  city: string | null;
  state: string | null;
  manager_name: string | null;
  saves: number;
  applications: number;
  applications_pending: number;
  showings: number;
}

/** GET /listings */
export interface ListingListReply {
  listings: ListingRow[];
}

/** A leasable space that is vacant, on notice or in turnover and has no listing yet. */
export interface VacantUnit {
  id: string;
  number: string;
  space_type: string | null;
  building_name: string | null;
  property_name: string;
  status: 'vacant' | 'notice' | 'turnover' | string;
  /** When the resident moves out, for a unit on notice. */
  vacating_on: string | null;
  bedrooms: number | string | null;
  bathrooms: number | string | null;
  /** Dollars. */
  market_rent: number | string | null;
}

/** GET /listings/vacant-units */
export interface VacantUnitsReply {
  units: VacantUnit[];
}
