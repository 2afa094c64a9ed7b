/*
 * Turns an application's status into what the renter sees at the top of the page and what they may
 * still do. The status is a plain string throughout, so each rule has an answer for values it does
 * not list: raw status styles, no notice, withdrawal allowed, documents locked. The functions
 * share no state and can be called in any order.
 */
import { formatMoney } from '../../core/format/money';
import type { RentalApplication } from '../../core/records/rentalApplication';
import { appStatusStyle } from '../../leasing/applications/appStatus';
import type { StatusStyle } from '../../core/vocab/tones';
import type { ApplicationListing } from './renterApplicationTypes';

/* The page head and the status card of a renter's application, and what the renter may still do with it. */

export function headPill(status: string): StatusStyle {
  // Draft is settled here, before the shared application styles are asked, so a renter sees it as
  // a neutral 'Draft'.
  return status === 'draft' ? { label: 'Draft', tone: 'neutral' } : appStatusStyle(status);
}

export function headSubtitle(listing: ApplicationListing | null, managerName: string | null | undefined): string | null {
  // Without a listing there is no subtitle at all, even if the manager's name is known.
  if (!listing) return null;
  let text = `${listing.property_name ?? ''} · ${listing.city ?? ''}, ${listing.state ?? ''} · ${formatMoney(listing.rent, { cents: false })}/mo`;
  if (managerName) text += ` · ${managerName}`;
  return text;
}

export type StatusNotice =
  | { kind: 'text'; tone: 'info' | 'good' | 'warn'; text: string }
  | { kind: 'converted'; leaseId: string | null };

/** The status card's notice for where the application stands, or null when there is nothing to add. */
export function statusNotice(app: Pick<RentalApplication, 'status' | 'offer_status' | 'conditions' | 'lease_id'>): StatusNotice | null {
  // Statuses outside these cases, such as draft, submitted or withdrawn, fall to the default and
  // show no notice.
  switch (app.status) {
    case 'screening':
      return { kind: 'text', tone: 'info', text: 'Your screening report has been requested from the screening provider.' };
    case 'approved':
      // Any offer status silences this notice, not just a sent one, because its text promises an
      // offer that is still to come.
      return app.offer_status
        ? null
        : { kind: 'text', tone: 'good', text: 'Approved! The property manager will send you a written offer with your lease terms and move-in costs.' };
    case 'conditionally_approved':
      return { kind: 'text', tone: 'warn', text: `Conditionally approved: ${app.conditions ?? ''}` };
    case 'denied':
      return {
        kind: 'text',
        tone: 'info',
        text: 'The property manager sent you a notice explaining the decision — check your messages. Your details are saved, so applying to another home takes minutes.',
      };
    case 'converted':
      // The lease id may be null, so callers must handle a converted application without a lease
      // to open.
      return { kind: 'converted', leaseId: app.lease_id };
    default:
      return null;
  }
}

/**
 * Final statuses. One added later must be listed here too, or the renter could still withdraw from
 * it.
 */
const CLOSED = new Set(['withdrawn', 'denied', 'converted']);

export function canWithdraw(status: string): boolean {
  return !CLOSED.has(status);
}

/** Document types, in the upload choice's order. */
export const DOCUMENT_TAGS = [
  { id: 'id', label: 'Photo ID' },
  { id: 'paystub', label: 'Pay stub' },
  { id: 'bank_statement', label: 'Bank statement' },
  { id: 'offer_letter', label: 'Offer letter' },
  { id: 'voucher', label: 'Housing voucher' },
  { id: 'other', label: 'Other' },
] as const;

/**
 * Must stay equal to one of the ids in DOCUMENT_TAGS. It is the second entry there, so it cannot
 * be replaced by taking the first.
 */
export const FIRST_DOCUMENT_TAG = 'paystub';

export const DOCUMENT_ACCEPT = 'application/pdf,image/png,image/jpeg,image/webp,image/heic,image/heif';

/**
 * Unlike the closed set, this one lists what is allowed, so an unknown status permits no upload.
 */
const UPLOAD_STATUSES = new Set(['draft', 'submitted', 'under_review']);

export function documentRights(status: string): { upload: boolean; remove: boolean } {
  return { upload: UPLOAD_STATUSES.has(status), remove: status === 'draft' };
}
