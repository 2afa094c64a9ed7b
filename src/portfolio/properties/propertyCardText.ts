import { formatCompact } from '../../core/format/numbers';
import type { PropertyRow } from '../../core/records/portfolio';
import { occupancyPercent } from '../dashboard/occupancyText';
import { plural } from '../../core/format/text';

/** The street address, city and state that exist, or "No address". */
export function addressLine(row: Pick<PropertyRow, 'address' | 'city' | 'state'>): string {
  return [row.address, row.city, row.state].filter(Boolean).join(', ') || 'No address';
}

export function sizeLine(row: Pick<PropertyRow, 'building_count' | 'unit_count'>): string {
  return `${plural(row.building_count, 'building')} · ${plural(row.unit_count, 'unit')}`;
}

/** "75% occupied", or "— occupied" without units. */
export function occupiedText(row: Pick<PropertyRow, 'occupied_count' | 'unit_count'>): string {
  return `${occupancyPercent(row.occupied_count, row.unit_count)} occupied`;
}

/** "3 open work orders · $11.7K/mo", the rent part only when there is rent. */
export function workLine(row: Pick<PropertyRow, 'open_work_orders' | 'monthly_rent'>): string {
  const work = plural(row.open_work_orders, 'open work order');
  return row.monthly_rent ? `${work} · ${formatCompact(row.monthly_rent, true)}/mo` : work;
}
