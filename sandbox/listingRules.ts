import type { ListingRecord } from './records/marketplace';

/*
 * The marketplace's rules for one listing: the status moves, the publication period, the
 * fair-housing wording check, the monthly rent of a rate, the public address and the details
 * a listing needs before renters see it. Plain functions, tested in listingRules.test.ts.
 */

const DAY_MS = 86_400_000;

/** How long one publication (or renewal) keeps a listing live. */
export const PUBLICATION_DAYS = 60;

export type ListingAction = 'pause' | 'resume' | 'renew' | 'mark_leased' | 'withdraw';

interface Move {
  from: readonly string[];
  to: string;
  /** Starts a new publication period from now. */
  renews?: boolean;
  /** The action as a past participle, for a refusal. */
  done: string;
}

export const LISTING_MOVES: Readonly<Record<ListingAction, Move>> = {
  pause: { from: ['published'], to: 'paused', done: 'paused' },
  resume: { from: ['paused'], to: 'published', done: 'resumed' },
  renew: { from: ['published', 'expired'], to: 'published', renews: true, done: 'renewed' },
  mark_leased: { from: ['published', 'paused', 'expired'], to: 'leased', done: 'marked as leased' },
  withdraw: { from: ['draft', 'published', 'paused', 'expired'], to: 'withdrawn', done: 'withdrawn' },
};

/** Statuses a listing may be published (again) from. */
const PUBLISHABLE = new Set(['draft', 'paused', 'expired', 'withdrawn']);

const STATUS_WORDS: Record<string, string> = {
  draft: 'a draft',
  published: 'a live',
  paused: 'a paused',
  expired: 'an expired',
  withdrawn: 'a withdrawn',
  leased: 'a leased',
};

const capitalized = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
const statusWords = (status: string) => STATUS_WORDS[status] ?? `a ${status}`;

export type MoveResult = { ok: true; patch: Pick<ListingRecord, 'status'> & Partial<Pick<ListingRecord, 'expires_at'>> } | { ok: false; error: string };

export function isListingAction(value: unknown): value is ListingAction {
  return typeof value === 'string' && Object.hasOwn(LISTING_MOVES, value);
}

/** The change a status action makes, or the refusal of a move the table has no row for. */
export function statusMove(listing: Pick<ListingRecord, 'status'>, action: ListingAction, now: number): MoveResult {
  const move = LISTING_MOVES[action];
  if (!move.from.includes(listing.status)) {
    return { ok: false, error: `${capitalized(statusWords(listing.status))} listing can’t be ${move.done}.` };
  }
  return move.renews ? { ok: true, patch: { status: move.to, expires_at: periodEnd(now) } } : { ok: true, patch: { status: move.to } };
}

export function periodEnd(now: number): string {
  return new Date(now + PUBLICATION_DAYS * DAY_MS).toISOString();
}

/** Why a listing can’t be published now, or null. */
export function publishRefusal(listing: Pick<ListingRecord, 'status' | 'headline' | 'rent'>): string | null {
  if (listing.status === 'published') return 'This listing is already live.';
  if (!PUBLISHABLE.has(listing.status)) return `${capitalized(statusWords(listing.status))} listing can’t be published.`;
  if (!listing.headline.trim()) return 'Add a headline before publishing.';
  if (!(listing.rent > 0)) return 'Set the rent before publishing.';
  return null;
}

/** A live listing whose period has ended is expired. */
export function settledStatus(listing: Pick<ListingRecord, 'status' | 'expires_at'>, now: number): string {
  if (listing.status === 'published' && listing.expires_at && Date.parse(listing.expires_at) <= now) return 'expired';
  return listing.status;
}

export interface FairHousingPhrase {
  phrase: string;
  category: string;
  suggestion: string;
}

export interface FairHousingFinding {
  phrase: string;
  category: string;
  suggestion: string;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The listed phrases found in the texts, each once, as they were written. A phrase matches as
 * whole words, in any case, with any run of white space or hyphens between its words.
 */
export function fairHousingFindings(texts: readonly (string | null | undefined)[], phrases: readonly FairHousingPhrase[]): FairHousingFinding[] {
  const wording = texts.filter(Boolean).join('\n');
  const findings: FairHousingFinding[] = [];
  for (const entry of phrases) {
    const words = entry.phrase.trim().split(/[\s-]+/).map(escapeRegExp);
    const found = new RegExp(`(?<![\\p{L}\\p{N}])${words.join('[\\s-]+')}(?![\\p{L}\\p{N}])`, 'iu').exec(wording);
    if (found) findings.push({ phrase: found[0].replace(/\s+/g, ' '), category: entry.category, suggestion: entry.suggestion });
  }
  return findings;
}

/** The monthly rent a quoted rate comes to, in dollars rounded to cents; null when it can't be worked out. */
export function monthlyRent(basis: string, rate: number | null, squareFeet: number | null, lotSizeAcres: unknown): number | null {
  if (basis === 'month' || rate === null) return null;
  const factor = basis.startsWith('sf_') ? (squareFeet ?? 0) : basis.startsWith('acre_') ? (typeof lotSizeAcres === 'number' ? lotSizeAcres : 0) : 1;
  if (!(factor > 0)) return null;
  const divisor = basis.endsWith('year') ? 12 : 1;
  return Math.round((rate * factor * 100) / divisor) / 100;
}

/** The last segment of a public address: lower-case words joined by hyphens. */
export function slugOf(text: string): string {
  const slug = text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80)
    .replace(/-+$/, '');
  return slug || 'listing';
}

/** The slug, or the first of slug-2, slug-3… that no other listing holds. */
export function uniqueSlug(base: string, taken: (slug: string) => boolean): string {
  if (!taken(base)) return base;
  let n = 2;
  while (taken(`${base}-${n}`)) n += 1;
  return `${base}-${n}`;
}

export const MIN_DESCRIPTION = 120;

/** The details a renter expects that the listing still lacks, as the editor lists them. */
export function listingQuality(
  listing: Pick<ListingRecord, 'headline' | 'description' | 'rent' | 'available_on' | 'criteria_id' | 'contact_user_id'>,
  { photos, residential }: { photos: number; residential: boolean },
): string[] {
  const missing: string[] = [];
  if (!listing.headline.trim()) missing.push('Add a headline');
  if (listing.description.trim().length < MIN_DESCRIPTION) missing.push(`Write a description of at least ${MIN_DESCRIPTION} characters`);
  if (!(listing.rent > 0)) missing.push('Set the rent');
  if (!listing.available_on) missing.push('Set the move-in date');
  if (photos === 0) missing.push('Add at least one photo');
  if (residential && !listing.criteria_id) missing.push('Choose the screening criteria to publish');
  if (!listing.contact_user_id) missing.push('Choose a leasing contact');
  return missing;
}

const SEO_DESCRIPTION = 160;

/** The title and description search engines show for the public page. */
export function listingSeo(headline: string, description: string, place: { home: string; property: string; city: string; state: string }) {
  const title = `${headline.trim() || `${place.home} at ${place.property}`} | ${place.property}, ${place.city}`;
  const text = description.replace(/\s+/g, ' ').trim();
  const summary = text.length > SEO_DESCRIPTION ? `${text.slice(0, SEO_DESCRIPTION - 1).trimEnd()}…` : text;
  return { title, description: summary || `${place.home} at ${place.property} in ${place.city}, ${place.state}.` };
}
