/*
 * Derives what a renter sees on a lease offer from the application's offer fields, using pure
 * functions that hold no state. Expiry is read from the offer_expired flag and not worked out from
 * the date, and where it matters it is tested before the status, since an expired offer can still
 * be marked sent.
 */
import { formatDate, formatDateTime } from '../../core/format/dates';
import { formatMoney } from '../../core/format/money';
import type { LeaseOffer, RentalApplication } from '../../core/records/rentalApplication';
import type { StatusStyle } from '../../core/vocab/tones';
import { OFFER_STATUS, offerStatusStyle } from '../../leasing/offer/offerStatus';
import type { LeaseQuote } from '../../leasing/calculator/calculatorRules';

/* The renter's offer card: its title, pill, notices, sender line, and whether it can still be answered. */

type OfferState = Pick<RentalApplication, 'offer_status' | 'offer_version' | 'offer_expired' | 'offer_sent_at' | 'offer_expires_at'>;

/**
 * A missing version counts as 1, so only version 2 and up is a revision, and only while the status
 * is sent: version 3 after a decline is not.
 */
const isRevised = (app: OfferState) => app.offer_status === 'sent' && (app.offer_version ?? 1) > 1;

export function offerTitle(app: OfferState): string {
  if (isRevised(app)) return 'Your updated lease offer';
  return app.offer_status === 'sent' ? 'Your lease offer' : 'Lease offer';
}

export function offerPill(app: OfferState): StatusStyle {
  // Comes first so that an expired offer is not shown as awaiting an answer.
  if (app.offer_expired) return { label: 'Expired', tone: 'neutral' };
  if (app.offer_status === 'sent') return { label: 'Awaiting your answer', tone: OFFER_STATUS.sent.tone };
  return offerStatusStyle(app.offer_status ?? '');
}

export function canAnswerOffer(app: OfferState): boolean {
  // Only an explicit true blocks answering; a missing flag counts as not expired.
  return app.offer_status === 'sent' && app.offer_expired !== true;
}

export function revisedNotice(app: OfferState): string | null {
  return isRevised(app) ? `The property manager updated this offer on ${formatDateTime(app.offer_sent_at)}. Please review the current terms below.` : null;
}

export function offerFromLine(app: OfferState, offer: Pick<LeaseOffer, 'createdByName'>, managerName: string | null | undefined): string {
  // Uses || so that an empty name also falls through to the next choice.
  let line = `From ${offer.createdByName || managerName || 'the property manager'} · sent ${formatDateTime(app.offer_sent_at)}`;
  if (app.offer_expires_at) line += ` · respond by ${formatDate(app.offer_expires_at)}`;
  return line;
}

export function offerStateNotice(app: OfferState): { tone: 'warn' | 'info'; text: string } | null {
  if (app.offer_expired) return { tone: 'warn', text: 'This offer has expired. Message the property manager if you’d still like the home.' };
  if (app.offer_status === 'withdrawn') return { tone: 'info', text: 'The property manager withdrew this offer.' };
  if (app.offer_status === 'declined') return { tone: 'info', text: 'You declined this offer. The property manager may send you a revised one.' };
  // A live offer gets no notice here.
  return null;
}

export function acceptText(headline: string | null | undefined, calc: Pick<LeaseQuote, 'totalMonthly' | 'moveInTotal'>, offer: Pick<LeaseOffer, 'sendLeaseOnAccept'>): string {
  // Only an explicit false means the manager sends the lease later; a missing setting reads as
  // creation on acceptance.
  const next = offer.sendLeaseOnAccept === false ? 'The property manager will then send your lease to sign.' : 'Your lease is created from these terms and opens for you to review and sign.';
  return `You're agreeing to rent ${headline || 'this home'} on these terms: ${formatMoney(calc.totalMonthly)} a month and ${formatMoney(calc.moveInTotal)} due at move-in. ${next}`;
}

/** The decline's body: the reason trimmed, left out when empty. */
export function declineBody(reason: string): { reason?: string } {
  const trimmed = reason.trim();
  // A reason of spaces alone gives an empty object, not an empty string.
  return trimmed ? { reason: trimmed } : {};
}
