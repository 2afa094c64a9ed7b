import { sumCents, toCents } from '../../core/format/cents';
import type { CsvColumn } from '../../core/format/csv';
import { MISSING } from '../../core/format/missing';
import { formatMoney } from '../../core/format/money';
import { formatCompact } from '../../core/format/numbers';
import { spaceLabel } from '../../core/format/spaceLabel';
import { categoryLabel } from '../../core/vocab/workOrders';
import type { BuildingCost, CategoryCost, ContractorRow, LaborRow, OutstandingWorkOrder, RentRollRow } from './reportReplies';

/* What the reports page computes from the service's figures: bars, tiles, texts and CSV columns. */

export interface CategoryBar {
  category: string;
  label: string;
  /** materials + invoices + other, in dollars. */
  total: number;
  /** The bar's length as a share of the full width, 0 to 1. */
  share: number;
  tooltip: string;
}

/**
 * The expense bars, largest total first (equal totals keep the reply's order), each sized
 * against the largest total, or against 1 when every total is below 1 so that pennies do not
 * draw full bars. Totals are summed in cents.
 */
export function categoryBars(rows: readonly CategoryCost[]): CategoryBar[] {
  const withTotals = rows.map((row) => ({ row, cents: toCents(row.materials) + toCents(row.invoices) + toCents(row.other) }));
  // Array.prototype.sort is stable, so equal totals stay in the reply's order.
  withTotals.sort((a, b) => b.cents - a.cents);
  const largest = withTotals.reduce((max, item) => Math.max(max, item.cents), 0);
  const scale = largest < 100 ? 100 : largest;
  return withTotals.map(({ row, cents }) => {
    const label = categoryLabel(row.category);
    return {
      category: row.category,
      label,
      total: cents / 100,
      share: Math.min(1, Math.max(0, cents / scale)),
      tooltip: `${label} — materials ${formatMoney(row.materials)}, invoices ${formatMoney(row.invoices)}`,
    };
  });
}

export interface ReportTile {
  label: string;
  value: string;
  foot: string | null;
}

/** The rent roll's four tiles, summed in cents over every row, a missing amount counting 0. */
export function rentRollTiles(rows: readonly RentRollRow[]): ReportTile[] {
  const scheduled = sumCents(rows.map((row) => toCents(row.monthly_rent)));
  const market = sumCents(rows.map((row) => toCents(row.market_rent)));
  const balances = sumCents(rows.map((row) => toCents(row.balance)));
  const money = (cents: number) => formatCompact(cents / 100, true);
  return [
    { label: 'Units', value: String(rows.length), foot: `${rows.filter((row) => row.status === 'occupied').length} occupied` },
    { label: 'Scheduled rent', value: money(scheduled), foot: 'per month' },
    { label: 'Market rent (all units)', value: money(market), foot: market !== 0 ? `loss to vacancy/lease ${money(market - scheduled)}` : null },
    { label: 'Outstanding balances', value: money(balances), foot: null },
  ];
}

/** "12.5 h", or "—" when there is no average or it is 0. */
export function averageHours(hours: number | null | undefined): string {
  return hours ? `${hours} h` : MISSING;
}

/** Where an outstanding work order is: property, building and unit, those present. */
export function workOrderLocation(row: Pick<OutstandingWorkOrder, 'property_name' | 'building_name' | 'space_number'>): string {
  return [row.property_name, row.building_name, row.space_number ? spaceLabel(row.space_number) : null].filter(Boolean).join(' · ');
}

const squareFeet = new Intl.NumberFormat('en-US');

/** The muted line under a rent-roll unit: property, building and size, those present. */
export function unitPlace(row: Pick<RentRollRow, 'property_name' | 'building_name' | 'square_feet'>): string {
  const place = [row.property_name, row.building_name].filter(Boolean).join(' · ');
  if (row.square_feet === null || row.square_feet === undefined) return place;
  const size = `${squareFeet.format(row.square_feet)} ft²`;
  return place ? `${place} · ${size}` : size;
}

/** The CSV files of the reports: name, and columns in file order. */
export const REPORT_CSV = {
  expenseByCategory: {
    name: 'expense-by-category',
    columns: [
      { key: 'category', label: 'Category' },
      { key: 'materials', label: 'Materials' },
      { key: 'invoices', label: 'Invoices' },
      { key: 'other', label: 'Other' },
    ] satisfies CsvColumn<CategoryCost>[],
  },
  expenseByBuilding: {
    name: 'expense-by-building',
    columns: [
      { key: 'building', label: 'Building' },
      { key: 'cost', label: 'Cost' },
      { key: 'work_orders', label: 'Work orders' },
    ] satisfies CsvColumn<BuildingCost>[],
  },
  labor: {
    name: 'labor',
    columns: [
      { key: 'name', label: 'Employee' },
      { key: 'hours', label: 'Hours' },
      { key: 'rate', label: 'Rate' },
      { key: 'cost', label: 'Cost' },
      { key: 'work_orders', label: 'Work orders' },
    ] satisfies CsvColumn<LaborRow>[],
  },
  contractors: {
    name: 'contractors',
    columns: [
      { key: 'contractor', label: 'Contractor' },
      { key: 'invoiced', label: 'Invoiced' },
      { key: 'work_orders', label: 'Work orders' },
      { key: 'avg_hours_to_complete', label: 'Avg hours to complete' },
    ] satisfies CsvColumn<ContractorRow>[],
  },
  outstanding: {
    name: 'outstanding-work-orders',
    columns: [
      { key: 'number', label: 'Number' },
      { key: 'title', label: 'Title' },
      { key: 'status', label: 'Status' },
      { key: 'priority', label: 'Priority' },
      { key: 'property_name', label: 'Property' },
      { key: 'building_name', label: 'Building' },
      { key: 'space_number', label: 'Unit' },
      { key: 'assignee_name', label: 'Assigned' },
      { key: 'age_days', label: 'Age (days)' },
      { key: 'target_date', label: 'Target' },
    ] satisfies CsvColumn<OutstandingWorkOrder>[],
  },
  rentRoll: {
    name: 'rent-roll',
    columns: [
      { key: 'property_name', label: 'Property' },
      { key: 'building_name', label: 'Building' },
      { key: 'number', label: 'Unit' },
      { key: 'status', label: 'Status' },
      { key: 'tenants', label: 'Tenants' },
      { key: 'square_feet', label: 'Sq ft' },
      { key: 'market_rent', label: 'Market rent' },
      { key: 'monthly_rent', label: 'Lease rent' },
      { key: 'start_date', label: 'Lease start' },
      { key: 'end_date', label: 'Lease end' },
      { key: 'balance', label: 'Balance' },
    ] satisfies CsvColumn<RentRollRow>[],
  },
} as const;

/** A report file's name: the report's name and today's UTC date. */
export function csvFileName(name: string, today: string): string {
  return `${name}-${today}.csv`;
}
