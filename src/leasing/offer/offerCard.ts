import { formatDate, formatDateTime } from '../../core/format/dates';
import type { LeaseOffer, RentalApplication } from '../../core/records/rentalApplication';
import type { LeaseQuote } from '../calculator/calculatorRules';

type OfferState = Pick<RentalApplication, 'offer_status' | 'offer_version' | 'offer_sent_at' | 'offer_expires_at' | 'offer_responded_at'>;

/** The offer's muted line: its version, when it was sent, when it expires and how the applicant answered. */
export function offerHistoryLine(app: OfferState): string {
  let line = `Version ${app.offer_version ?? 1} · sent ${formatDateTime(app.offer_sent_at)}`;
  if (app.offer_expires_at) line += ` · expires ${formatDate(app.offer_expires_at)}`;
  if (app.offer_responded_at) line += ` · ${app.offer_status ?? ''} ${formatDateTime(app.offer_responded_at)}`;
  return line;
}

/** The applicant's note with their answer, as the card quotes it. */
export function offerResponseText(note: string): string {
  return `Applicant: “${note}”`;
}

/** The offer and its totals when the card has something to show, else null. */
export function shownOffer(app: Pick<RentalApplication, 'offer_status' | 'offer'>, calc: LeaseQuote | null | undefined): { offer: LeaseOffer; calc: LeaseQuote; status: string } | null {
  if (!app.offer_status || !app.offer || !calc) return null;
  return { offer: app.offer, calc, status: app.offer_status };
}
