import type { AuditEvent } from '../../core/history/auditEvent';
import type { LeaseRow } from '../../core/records/lease';
import type { WorkOrder } from '../../core/records/workOrder';

/** The figures of the dashboard; money figures come only with `showFinancials`. */
export interface DashboardKpis {
  /** Occupied share of leasable units, 0 to 1; null without units. */
  occupancy_rate: number | null;
  occupied: number;
  units: number;
  vacant: number;
  properties: number;
  buildings: number;
  monthly_rent?: number;
  open_work_orders: number;
  overdue_work_orders: number;
  emergencies: number;
  awaiting_review: number;
  awaiting_verification: number;
  expiring_leases: number;
  pending_signatures: number;
  maintenance_spend_30d?: number;
  outstanding_balance?: number;
  inspections_open: number;
}

/** Someone on the clock now; only `verified` and `outside` are told apart. */
export interface ClockedInRow {
  user_id: string;
  name: string;
  property_name: string | null;
  started_at: string;
  location_status: string;
}

/** A lease ending soon; `monthly_rent` is absent for users who may not see money. */
export type ExpiringLease = Pick<LeaseRow, 'id' | 'space_number' | 'tenant_names' | 'property_name' | 'end_date'> & {
  monthly_rent?: number | null;
};

/**
 * A property on the portfolio map. Dashboard rows carry `units` and `occupied`; rows of the
 * properties list carry the same counts as `unit_count` and `occupied_count`.
 */
export interface PortfolioPoint {
  id: string;
  name: string;
  lat: number | null;
  lng: number | null;
  units?: number;
  unit_count?: number;
  occupied?: number;
  occupied_count?: number;
  open_work_orders: number;
  emergencies: number;
}

export interface DashboardProperty extends PortfolioPoint {
  city: string;
  state: string;
  units: number;
  occupied: number;
}

/** A recent event; `action` picks its icon when the service sends it. */
export type ActivityRow = Pick<AuditEvent, 'id' | 'summary' | 'actor_name' | 'created_at'> & { action?: string };

/** GET /dashboard */
export interface DashboardSummary {
  kpis: DashboardKpis;
  showFinancials: boolean;
  review: WorkOrder[];
  verify: WorkOrder[];
  overdue: WorkOrder[];
  byCategory: { category: string; n: number }[];
  clockedIn: ClockedInRow[];
  expiring: ExpiringLease[];
  activity: ActivityRow[];
  properties: DashboardProperty[];
}
