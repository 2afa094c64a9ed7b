import { Table } from '../table';

/* Units offered to renters on the marketplace. */

/** A unit offered on the marketplace; made as a draft and completed in the listing editor. */
export interface ListingRecord {
  id: string;
  org_id: string;
  property_id: string;
  space_id: string;
  title: string;
  /** `draft` until published. */
  status: string;
  monthly_rent: number | null;
  created_by: string | null;
  created_at: string;
}

export interface MarketplaceTables {
  listings: Table<ListingRecord>;
}

export function createMarketplaceTables(): MarketplaceTables {
  return {
    listings: new Table('listing'),
  };
}
