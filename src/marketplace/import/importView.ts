import { formatMoney } from '../../core/format/money';
import { plural } from '../../core/format/text';
import type { Tone } from '../../core/vocab/tones';
import type { ImportResult, ImportRow, ListingFeed, RentComparable } from './importTypes';

/*
 * What the import page shows and allows: the result line and its counts, when "Preview" and
 * "Import" may be pressed, the feed form's rule, a feed's line and the comparables' cells.
 */

export function actionCounts(rows: readonly ImportRow[]): Record<ImportRow['action'], number> {
  const counts = { create: 0, update: 0, error: 0 };
  for (const row of rows) counts[row.action] += 1;
  return counts;
}

/** "12 rows · 8 new · 2 updates · 2 errors · preview only" */
export function resultLine(result: ImportResult): string {
  const { create, update, error } = actionCounts(result.results);
  return [plural(result.total, 'row'), `${create} new`, plural(update, 'update'), plural(error, 'error'), result.commit ? 'imported' : 'preview only'].join(' · ');
}

/** Rows the service imported (or synced): every row that is not an error. */
export const importedRows = (rows: readonly ImportRow[]) => rows.filter((row) => row.action !== 'error').length;

export const importedToast = (result: ImportResult) => `${plural(importedRows(result.results), 'listing')} imported as drafts`;
export const syncedToast = (result: Pick<ImportResult, 'results'>) => `${plural(importedRows(result.results), 'listing')} synced`;

export const ACTION_TONES: Readonly<Record<ImportRow['action'], Tone>> = { error: 'critical', create: 'good', update: 'info' };

export interface CsvCardState {
  file: File | null;
  busy: boolean;
  result: ImportResult | null;
}

export const canPreview = ({ file, busy }: CsvCardState) => file !== null && !busy;

/** "Import" commits only what a preview of this file has shown, and only once. */
export const canImport = (state: CsvCardState) => canPreview(state) && state.result !== null && !state.result.commit;

export interface FeedForm {
  name: string;
  url: string;
}

/** A name of 2 characters or more (spaces count) and an address beginning http:// or https:// in lower case. */
export const feedFormReady = ({ name, url }: FeedForm) => name.length >= 2 && /^https?:\/\//.test(url);

/** "28 Dec 2026, 09:00 · 2 listings synced · 2 listings", or "Not run yet · 0 listings". */
export function feedLine(feed: ListingFeed, formatDateTime: (iso: string) => string): string {
  const run = feed.last_run_at ? `${formatDateTime(feed.last_run_at)} · ${feed.last_status ?? ''}` : 'Not run yet';
  return `${run} · ${plural(feed.listings, 'listing')}`;
}

export const ESTIMATE_MIN_ADDRESS = 8;
export const canEstimate = (address: string) => address.length >= ESTIMATE_MIN_ADDRESS;

/** The cells of a comparable: address, "2 / 1", square feet, distance in miles, rent with cents. */
export function comparableCells(comparable: RentComparable): [string, string, string, string, string] {
  return [
    comparable.address,
    `${comparable.bedrooms} / ${comparable.bathrooms}`,
    comparable.squareFeet === null ? '—' : comparable.squareFeet.toLocaleString('en-US'),
    comparable.distanceMiles === null ? '—' : `${comparable.distanceMiles.toFixed(1)} mi`,
    formatMoney(comparable.rent),
  ];
}

export interface EstimateInputs {
  address: string;
  bedrooms: string;
  bathrooms: string;
}

/** The estimate's path: the typed texts in order, each encoded, cleared counts sent empty. */
export function estimatePath({ address, bedrooms, bathrooms }: EstimateInputs): string {
  const pairs: [string, string][] = [
    ['address', address],
    ['bedrooms', bedrooms],
    ['bathrooms', bathrooms],
  ];
  return `/market/rent-estimate?${pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}
