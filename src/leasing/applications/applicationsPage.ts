import { servicePath, withQuery } from '../../core/api/paths';
import { formatDateTime } from '../../core/format/dates';
import { isoToLocalDateTime } from '../../core/format/localDateTime';
import { formatMoney } from '../../core/format/money';
import { MISSING } from '../../core/format/missing';
import { spaceLabel } from '../../core/format/spaceLabel';
import { humanize } from '../../core/format/text';
import type { ApplicationListRow } from '../../core/records/rentalApplication';
import type { Showing, ShowingAction } from '../../core/records/showing';

export const APPLICATION_TABS = [
  { id: 'open', label: 'Open' },
  { id: 'all', label: 'All applications' },
  { id: 'showings', label: 'Showings' },
] as const;

export type ApplicationsTab = (typeof APPLICATION_TABS)[number]['id'];

/**
 * The tab the page opens on, from the address's `tab`: "Open" without one; an unknown value
 * lists every application with no tab marked (`null`).
 */
export function initialTab(param: string | null): ApplicationsTab | null {
  if (param === null || param === '') return 'open';
  return APPLICATION_TABS.find((tab) => tab.id === param)?.id ?? null;
}

/** The service list a tab shows; `null` (no tab marked) is every application. */
export function tabListPath(tab: ApplicationsTab | null): string {
  if (tab === 'showings') return '/showings';
  return withQuery('/applications', { status: tab === 'open' ? 'open' : undefined });
}

export function showingActionPath(id: string): string {
  return servicePath`/showings/${id}/actions`;
}

/** The home of a list row: property · unit. */
export function homeText(row: { property_name?: string | null; number?: string | null; space_type?: string | null }): string {
  return `${row.property_name ?? ''} · ${spaceLabel({ number: row.number ?? '', space_type: row.space_type })}`;
}

/** The rent line below the home, in whole dollars; none without a rent. */
export function rentText(rent: number | null | undefined): string | null {
  return rent === null || rent === undefined ? null : `${formatMoney(rent, { cents: false })}/mo`;
}

/** Screening state, and the agency's recommendation once there is one. */
export function screeningText(row: Pick<ApplicationListRow, 'screening_status' | 'screening_recommendation'>): string {
  if (!row.screening_status) return MISSING;
  const recommendation = row.screening_recommendation ? ` · ${humanize(row.screening_recommendation)}` : '';
  return humanize(row.screening_status) + recommendation;
}

export interface ShowingButton {
  action: ShowingAction;
  label: string;
  primary?: boolean;
}

/** The buttons a showing offers in each status; any other status offers none. */
export const SHOWING_BUTTONS: Readonly<Record<string, readonly ShowingButton[]>> = {
  requested: [
    { action: 'confirm', label: 'Confirm', primary: true },
    { action: 'cancel', label: 'Cancel' },
  ],
  confirmed: [
    { action: 'complete', label: 'Completed' },
    { action: 'cancel', label: 'Cancel' },
  ],
};

export function showingButtons(status: string): readonly ShowingButton[] {
  return Object.hasOwn(SHOWING_BUTTONS, status) ? SHOWING_BUTTONS[status] : [];
}

/** The "When" cell: the confirmed time, else each requested time, one a line. */
export function showingWhen(showing: Pick<Showing, 'scheduled_at' | 'requested_times'>): string[] {
  if (showing.scheduled_at) return [formatDateTime(showing.scheduled_at)];
  return (showing.requested_times ?? []).map((time) => formatDateTime(time));
}

/** The renter's contact line: e-mail, and the phone when there is one. */
export function renterContact(showing: Pick<Showing, 'renter_email' | 'renter_phone'>): string {
  return [showing.renter_email, showing.renter_phone].filter(Boolean).join(' · ');
}

/**
 * What the confirm prompt starts with: the renter's first requested time as the wall clock here
 * reads it, so saving it unchanged confirms that very instant; empty without a requested time.
 */
export function confirmPrefill(showing: Pick<Showing, 'requested_times'>): string {
  return isoToLocalDateTime(showing.requested_times?.[0]) ?? '';
}
