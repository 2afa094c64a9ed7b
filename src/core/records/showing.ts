/** One of the showing options a listing offers. */
export type ShowingKind = 'in_person' | 'virtual' | 'self_guided';

/**
 * A renter's request to see a home, answered by the operator's staff. The operator's list
 * carries the renter and the home; the renter's own list carries the listing's `headline`.
 */
export interface Showing {
  id: string;
  kind: ShowingKind | string;
  /** `requested` when sent, `confirmed` once staff set a time; later statuses are the service's. */
  status: string;
  /** Up to three ISO instants, in the renter's order. */
  requested_times: string[];
  /** The confirmed time; null until confirmed. */
  scheduled_at: string | null;
  notes: string | null;
  renter_name?: string;
  renter_email?: string;
  renter_phone?: string | null;
  property_name?: string;
  number?: string;
  space_type?: string | null;
  headline?: string;
}

export interface ShowingListReply {
  showings: Showing[];
}

/** What staff may do with a showing. */
export type ShowingAction = 'confirm' | 'complete' | 'cancel';
