/** A row of a spreadsheet or feed import, as the service reports it. */
export interface ImportRow {
  row: number;
  action: 'create' | 'update' | 'error';
  message: string;
  listingId?: string;
}

/** The reply of a CSV preview, a CSV commit and a feed run. */
export interface ImportResult {
  total: number;
  commit: boolean;
  results: ImportRow[];
}

export interface ListingFeed {
  id: string;
  name: string;
  url: string;
  last_run_at: string | null;
  last_status: string | null;
  listings: number;
}

export interface ImportSources {
  sources: ListingFeed[];
  marketData: boolean;
}

export interface RentComparable {
  address: string;
  bedrooms: number;
  bathrooms: number;
  squareFeet: number | null;
  distanceMiles: number | null;
  rent: number;
}

export interface RentEstimate {
  estimate: number;
  low: number;
  high: number;
  source: string;
  comparables: RentComparable[];
}
