import type { StatusMap, StatusStyle } from '../../core/vocab/tones';

/** How a listing's status is shown; the order is the order of the listings page's filter. */
export const LISTING_STATUS = {
  published: { label: 'Live', tone: 'good' },
  draft: { label: 'Draft', tone: 'neutral' },
  paused: { label: 'Paused', tone: 'warn' },
  leased: { label: 'Leased', tone: 'info' },
  expired: { label: 'Expired', tone: 'serious' },
  withdrawn: { label: 'Withdrawn', tone: 'neutral' },
} as const satisfies StatusMap;

export type ListingStatus = keyof typeof LISTING_STATUS;

/** The style of a listing status; a status the table does not know shows as it came, neutral. */
export function listingStatusStyle(status: string): StatusStyle {
  return Object.hasOwn(LISTING_STATUS, status) ? LISTING_STATUS[status as ListingStatus] : { label: status, tone: 'neutral' };
}

export type ListingStatusAction = 'pause' | 'resume' | 'renew' | 'mark_leased' | 'withdraw';

export interface StatusActionRow {
  action: ListingStatusAction;
  label: string;
  offeredWhen: readonly string[];
  successText: string;
  primary?: boolean;
  quiet?: boolean;
  confirm?: { title: string; body: string; confirm: string };
}

/** The status moves the editor's head offers, in the order of its buttons. */
export const LISTING_STATUS_ACTIONS: readonly StatusActionRow[] = [
  { action: 'pause', label: 'Pause', offeredWhen: ['published'], successText: 'Listing paused' },
  { action: 'resume', label: 'Resume', offeredWhen: ['paused'], successText: 'Listing is live again', primary: true },
  { action: 'renew', label: 'Renew', offeredWhen: ['published', 'expired'], successText: 'Renewed for 60 days' },
  { action: 'mark_leased', label: 'Mark leased', offeredWhen: ['published', 'paused', 'expired'], successText: 'Marked as leased' },
  {
    action: 'withdraw',
    label: 'Withdraw',
    offeredWhen: ['draft', 'published', 'paused', 'expired'],
    successText: 'Listing withdrawn',
    quiet: true,
    confirm: { title: 'Withdraw this listing?', body: 'The public page will show that the home is no longer available.', confirm: 'Withdraw' },
  },
];

/** "Publish" for a draft, "Republish" for a listing that was public, none while live or leased. */
export function publishLabel(status: string): 'Publish' | 'Republish' | null {
  if (status === 'draft') return 'Publish';
  if (status === 'paused' || status === 'expired' || status === 'withdrawn') return 'Republish';
  return null;
}

export function statusActionsFor(status: string): StatusActionRow[] {
  return LISTING_STATUS_ACTIONS.filter((row) => row.offeredWhen.includes(status));
}

/** A draft has never been public, so it has no public page to open or share. */
export function hasPublicPage(status: string): boolean {
  return status !== 'draft';
}
