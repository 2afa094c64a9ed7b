/*
 * Turns the dashboard's figures into an ordered list of tiles holding finished text and a link
 * target. dashboardTiles writes the whole list as one array in which a tile that doesn't apply
 * leaves false in its place, and then filters those places out. It fetches nothing itself, so a
 * caller calls it again when a leasing count arrives.
 */
import { formatCompact } from '../../core/format/numbers';
import { leaseListPath, listingsPath, reportsPath, workOrderListPath } from '../../core/links';
import type { DashboardKpis } from './dashboardTypes';

/**
 * A new tile needs its id added here first, since DashboardTile accepts no other string.
 */
export type TileId =
  | 'rent'
  | 'open'
  | 'review'
  | 'verify'
  | 'expiring'
  | 'spend'
  | 'balances'
  | 'inspections'
  | 'vacancies'
  | 'applications';

export interface DashboardTile {
  id: TileId;
  label: string;
  /**
   * Already formatted, currency sign and shortening included, so it can be printed as it stands.
   */
  value: string;
  /**
   * The inspections tile has none, so a renderer must cope without it.
   */
  foot?: string;
  /** The page that holds the figure. */
  to: string;
}

/** The leasing counts, each once it has arrived. */
export interface LeasingCounts {
  /**
   * 0 is a real count and shows its tile; undefined hides it.
   */
  vacancies?: number;
  applications?: number;
}

/**
 * Accepts undefined because the money figures are optional in DashboardKpis.
 */
const money = (n: number | undefined) => formatCompact(n, true);

/** The figure tiles in their order; money tiles only with `showFinancials`, leasing tiles once their counts are in. */
export function dashboardTiles(kpis: DashboardKpis, showFinancials: boolean, leasing: LeasingCounts): DashboardTile[] {
  // The order here is the order of the result. The leasing conditions compare with undefined
  // instead of testing the count itself, because a count of 0 is falsy and would lose its tile.
  const tiles: (DashboardTile | false)[] = [
    showFinancials && { id: 'rent', label: 'Monthly scheduled rent', value: money(kpis.monthly_rent), foot: 'Active leases', to: reportsPath('rentroll') },
    {
      id: 'open',
      label: 'Open work orders',
      value: formatCompact(kpis.open_work_orders),
      foot: `${kpis.overdue_work_orders} overdue · ${kpis.emergencies} emergency`,
      to: workOrderListPath({ status: 'open' }),
    },
    { id: 'review', label: 'Awaiting review', value: String(kpis.awaiting_review), foot: 'New requests', to: workOrderListPath({ status: 'review' }) },
    { id: 'verify', label: 'Awaiting verification', value: String(kpis.awaiting_verification), foot: 'Completed by staff', to: workOrderListPath({ status: 'verify' }) },
    {
      id: 'expiring',
      label: 'Leases expiring (60 days)',
      value: String(kpis.expiring_leases),
      foot: `${kpis.pending_signatures} awaiting signatures`,
      to: leaseListPath('expiring'),
    },
    showFinancials && { id: 'spend', label: 'Maintenance spend (30 days)', value: money(kpis.maintenance_spend_30d), foot: 'Materials & invoices', to: '/reports' },
    showFinancials && { id: 'balances', label: 'Outstanding balances', value: money(kpis.outstanding_balance), foot: 'Tenant ledgers', to: reportsPath('rentroll') },
    { id: 'inspections', label: 'Inspections in progress', value: String(kpis.inspections_open), to: '/inspections' },
    leasing.vacancies !== undefined && {
      id: 'vacancies',
      label: 'Vacancies ready to list',
      value: String(leasing.vacancies),
      foot: 'Publish in one click',
      to: listingsPath('vacant'),
    },
    leasing.applications !== undefined && {
      id: 'applications',
      label: 'New applications',
      value: String(leasing.applications),
      foot: 'Marketplace applicants',
      to: '/applications',
    },
  ];
  // Only false is removed; the type predicate tells the compiler that what remains are tiles.
  return tiles.filter((tile): tile is DashboardTile => tile !== false);
}
