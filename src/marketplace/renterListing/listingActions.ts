import { localDateTimeToIso } from '../../core/format/localDateTime';
import { formatMoney } from '../../core/format/money';
import type { ShowingKind } from '../../core/records/showing';
import type { PublicCriteria, ShowingOptions } from './publicListing';

/** What a renter came to do on a listing, in the order of the page's tabs. */
export const LISTING_ACTIONS = [
  { id: 'apply', label: 'Apply' },
  { id: 'showing', label: 'Schedule a showing' },
  { id: 'contact', label: 'Message' },
  { id: 'save', label: 'Save' },
] as const;

export type ListingAction = (typeof LISTING_ACTIONS)[number]['id'];

/** The action a link names in its query; anything else opens Apply. */
export function listingActionFrom(value: string | null | undefined): ListingAction {
  return LISTING_ACTIONS.find((action) => action.id === value)?.id ?? 'apply';
}

/** How each showing kind reads in the request's choice. */
export function showingKindLabel(kind: string): string {
  if (kind === 'in_person') return 'In person';
  if (kind === 'virtual') return 'Virtual (video call)';
  return 'Self-guided';
}

const SHOWING_KINDS: readonly ShowingKind[] = ['in_person', 'virtual', 'self_guided'];

/**
 * The kinds a renter may ask for, in the listing's own order. A listing that never set its
 * options shows in person; one that switched every option off offers none.
 */
export function offeredShowingKinds(options: ShowingOptions | null | undefined): ShowingKind[] {
  if (!options) return ['in_person'];
  return Object.entries(options)
    .filter(([, on]) => on === true)
    .map(([kind]) => kind)
    .filter((kind): kind is ShowingKind => (SHOWING_KINDS as readonly string[]).includes(kind));
}

/**
 * The times a showing request sends: the filled fields in field order, each as an ISO instant.
 * A field the browser hands over unreadable is left out rather than sent wrong.
 */
export function showingTimes(fields: readonly string[]): string[] {
  return fields.flatMap((value) => {
    const instant = value ? localDateTimeToIso(value) : null;
    return instant ? [instant] : [];
  });
}

/** The published screening criteria as the lines of "Before you apply". */
export function criteriaLines(criteria: PublicCriteria, rent: number | null): string[] {
  const lines: string[] = [];
  const multiple = criteria.income_multiple ?? 0;
  if (multiple > 0) {
    const monthly = formatMoney(multiple * (rent ?? 0), { cents: false });
    lines.push(`Household income of at least ${multiple}× the rent (${monthly}/month)`);
  }
  if (criteria.min_credit_score) lines.push(`Credit score of ${criteria.min_credit_score}+ (or an additional deposit may apply)`);
  if (criteria.eviction_lookback_years) lines.push(`No evictions in the past ${criteria.eviction_lookback_years} years`);
  lines.push(`Up to ${criteria.max_occupants_per_bedroom ?? '—'} occupants per bedroom`);
  lines.push(
    criteria.accepts_housing_vouchers
      ? 'Housing vouchers and other lawful income sources are counted'
      : 'Lawful sources of income considered per local law',
  );
  if (criteria.criminal_history_policy) lines.push(criteria.criminal_history_policy);
  return lines;
}

/** The application fee with cents, or "None" when there is none to pay. */
export function applicationFeeText(fee: number | null | undefined): string {
  return fee && fee > 0 ? formatMoney(fee) : 'None';
}

/** A contact message may be sent once it holds two characters besides surrounding spaces. */
export function contactMessageReady(message: string): boolean {
  return message.trim().length >= 2;
}
