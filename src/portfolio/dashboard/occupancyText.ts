import { MISSING } from '../../core/format/missing';
import { formatPercent } from '../../core/format/numbers';
import type { DashboardKpis, PortfolioPoint } from './dashboardTypes';
import { plural } from '../../core/format/text';

/** The unit count of a dashboard row (`units`) or a properties-list row (`unit_count`). */
export function unitsOf(row: PortfolioPoint): number {
  return row.units ?? row.unit_count ?? 0;
}

export function occupiedOf(row: PortfolioPoint): number {
  return row.occupied ?? row.occupied_count ?? 0;
}

/** The occupied share, or null when there are no units to share. */
export function occupancyShare(occupied: number, units: number): number | null {
  return units > 0 ? occupied / units : null;
}

/** 46%, or — without units. */
export function occupancyPercent(occupied: number, units: number): string {
  const share = occupancyShare(occupied, units);
  return share === null ? MISSING : formatPercent(share);
}

/** "7 of 19 leasable units occupied · 8 vacant", the counts grouped as the device writes numbers. */
export function leasableUnitsLine(kpis: Pick<DashboardKpis, 'occupied' | 'units' | 'vacant'>): string {
  return `${kpis.occupied.toLocaleString()} of ${kpis.units.toLocaleString()} leasable units occupied · ${kpis.vacant} vacant`;
}

/** The two lines under a property's name when the pointer rests on its marker. */
export function markerLines(row: PortfolioPoint): string[] {
  const units = unitsOf(row);
  return [`${plural(units, 'unit')} · ${occupancyPercent(occupiedOf(row), units)} occupied`, plural(row.open_work_orders, 'open work order')];
}
