import { withQuery } from '../../core/api/paths';
import { formatDate } from '../../core/format/dates';
import { formatMoney } from '../../core/format/money';
import { spaceLabel } from '../../core/format/spaceLabel';
import type { StatusStyle } from '../../core/vocab/tones';
import { LISTING_STATUS } from '../listings/listingStatus';
import type { ListingRow, VacantUnit } from './listingRows';

/** The tabs of the listings page, in the order of the strip. */
export const LISTINGS_TABS = ['listings', 'vacant', 'criteria', 'page'] as const;
export type ListingsTab = (typeof LISTINGS_TABS)[number];

/** The tab a `tab` query names: "listings" when absent, none when it names no tab. */
export function tabFromQuery(value: string | null): ListingsTab | null {
  if (value === null || value === '') return 'listings';
  return (LISTINGS_TABS as readonly string[]).includes(value) ? (value as ListingsTab) : null;
}

/** The status filter's buttons: "All", then the statuses in the vocabulary's order. */
export const LISTING_FILTERS: readonly { status: string; label: string }[] = [
  { status: '', label: 'All' },
  ...Object.entries(LISTING_STATUS).map(([status, style]) => ({ status, label: style.label })),
];

/** The list's service path under a status filter; an empty filter lists every status. */
export function listingsListPath(status: string): string {
  return withQuery('/listings', { status });
}

export interface CardFigure {
  key: 'views' | 'saves' | 'applications' | 'showings';
  /** The figure's tooltip and accessible name. */
  label: string;
  text: string;
}

const count = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The four figures under a listing card. */
export function cardFigures(row: Pick<ListingRow, 'views' | 'saves' | 'applications' | 'applications_pending' | 'showings'>): CardFigure[] {
  const pending = count(row.applications_pending);
  return [
    { key: 'views', label: 'Page views', text: String(count(row.views)) },
    { key: 'saves', label: 'Saves', text: String(count(row.saves)) },
    { key: 'applications', label: 'Applications', text: `${count(row.applications)}${pending !== 0 ? ` (${pending} new)` : ''}` },
    { key: 'showings', label: 'Showings', text: String(count(row.showings)) },
  ];
}

/** "$1,850/mo" */
export function cardPrice(rent: ListingRow['rent']): string {
  return `${formatMoney(rent, { cents: false })}/mo`;
}

/** Property · Unit 101 · Building */
export function cardPlace(row: Pick<ListingRow, 'property_name' | 'number' | 'space_type' | 'building_name'>): string {
  const parts = [row.property_name, spaceLabel(row)];
  if (row.building_name) parts.push(row.building_name);
  return parts.join(' · ');
}

/** How a vacant unit's status shows in the "Ready to list" table. */
export function vacantStatusPill(unit: Pick<VacantUnit, 'status' | 'vacating_on'>): StatusStyle {
  if (unit.status === 'vacant') return { label: 'Vacant', tone: 'warn' };
  if (unit.status === 'notice') return { label: unit.vacating_on ? `Notice · moving out ${formatDate(unit.vacating_on)}` : 'Notice', tone: 'info' };
  return { label: 'Turnover', tone: 'info' };
}

const orDash = (value: number | string | null) => (value === null || value === '' ? '—' : String(value));

/** "2 bd / 1 ba", each "—" when unknown. */
export function bedsBaths(unit: Pick<VacantUnit, 'bedrooms' | 'bathrooms'>): string {
  return `${orDash(unit.bedrooms)} bd / ${orDash(unit.bathrooms)} ba`;
}

/** Whole dollars, "—" when unknown or 0. */
export function marketRentText(rent: VacantUnit['market_rent']): string {
  return rent === null || rent === '' || Number(rent) === 0 ? '—' : formatMoney(rent, { cents: false });
}
