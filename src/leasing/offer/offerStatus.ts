import type { StatusMap, StatusStyle } from '../../core/vocab/tones';

/** How an offer's status is shown on the review page and on the renter's offer response. */
export const OFFER_STATUS = {
  sent: { label: 'Offer sent', tone: 'info' },
  accepted: { label: 'Accepted', tone: 'good' },
  declined: { label: 'Declined', tone: 'serious' },
  withdrawn: { label: 'Withdrawn', tone: 'neutral' },
} as const satisfies StatusMap;

export type OfferStatus = keyof typeof OFFER_STATUS;

/** The style of an offer status; a status the table does not know shows exactly as it came, neutral. */
export function offerStatusStyle(status: string): StatusStyle {
  return Object.hasOwn(OFFER_STATUS, status) ? OFFER_STATUS[status as OfferStatus] : { label: status, tone: 'neutral' };
}
