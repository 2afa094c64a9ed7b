import { formatDateTime } from '../../core/format/dates';
import { formatMoney } from '../../core/format/money';
import { humanize } from '../../core/format/text';
import type { Showing } from '../../core/records/showing';
import type { StatusStyle } from '../../core/vocab/tones';
import { APP_STATUS, appStatusStyle } from '../../leasing/applications/appStatus';
import type { RenterApplicationRow } from './renterHomeTypes';

/** The badge at the end of an application's line: what the renter should do next, else where it stands. */
export function applicationBadge(row: Pick<RenterApplicationRow, 'status' | 'offer_status'>): StatusStyle {
  if (row.offer_status === 'sent' && row.status !== 'converted') return { label: 'Offer ready — review', tone: 'info' };
  if (row.status === 'draft') return { label: 'Draft — continue', tone: APP_STATUS.draft.tone };
  if (row.status === 'converted') return { label: 'Lease created', tone: APP_STATUS.converted.tone };
  return appStatusStyle(row.status);
}

/** The application's title: its listing's headline, else the property and unit. */
export function applicationTitle(row: Pick<RenterApplicationRow, 'headline' | 'property_name' | 'number'>): string {
  if (row.headline) return row.headline;
  return [row.property_name, row.number].filter(Boolean).join(' ');
}

/** A monthly rent in whole dollars: $1,500/mo. */
export function monthlyRent(rent: number | null | undefined): string {
  return `${formatMoney(rent, { cents: false })}/mo`;
}

/** Property · City, ST, and the rent when there is one. */
export function homePlaceLine(row: { property_name: string | null; city: string | null; state: string | null; rent?: number | null }): string {
  const place = `${row.property_name ?? ''} · ${row.city ?? ''}, ${row.state ?? ''}`;
  return row.rent ? `${place} · ${monthlyRent(row.rent)}` : place;
}

/** The line under a showing's headline: its kind, then the confirmed time or the first time asked for. */
export function showingLine(showing: Pick<Showing, 'kind' | 'scheduled_at' | 'requested_times'>): string {
  const when = showing.scheduled_at
    ? `confirmed for ${formatDateTime(showing.scheduled_at)}`
    : `requested ${formatDateTime(showing.requested_times[0])}`;
  return `${humanize(showing.kind)} · ${when}`;
}
