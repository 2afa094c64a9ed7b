import type { Showing } from '../../core/records/showing';

/** One of the renter's applications as the renter's home lists it. */
export interface RenterApplicationRow {
  id: string;
  headline: string | null;
  property_name: string | null;
  number: string | null;
  city: string | null;
  state: string | null;
  /** Dollars a month. */
  rent: number | null;
  /** An application status value. */
  status: string;
  /** An offer status value, or null without an offer. */
  offer_status: string | null;
}

/** A home the renter saved; `id` is the saved entry's own, `slug` the listing's. */
export interface SavedHomeRow {
  id: string;
  slug: string;
  cover_url: string | null;
  headline: string | null;
  /** The listing's status; anything but `published` is no longer open to requests. */
  status: string;
  rent: number | null;
  property_name: string | null;
  city: string | null;
  state: string | null;
}

/** GET /renter/home */
export interface RenterHomeReply {
  applications: RenterApplicationRow[];
  saved: SavedHomeRow[];
  showings: Showing[];
}
