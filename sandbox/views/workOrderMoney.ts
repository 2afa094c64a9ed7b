import type { TimeEntryRecord, WorkOrderCostRecord, WorkOrderRecord } from '../records/maintenance';
import type { Store } from '../store';
import { fileAddress } from './files';

/** The tables a job's money is worked out from. */
type MoneyTables = Pick<Store, 'users' | 'files' | 'timeEntries' | 'workOrderCosts' | 'workOrders'>;

/** Dollars an hour job time is costed at for someone whose record names no rate. */
export const LABOR_RATE = 65;

/** The rate a person's job time is costed at now. */
export function laborRate(store: MoneyTables, userId: string): number {
  const rate = store.users.get(userId)?.hourly_rate;
  return typeof rate === 'number' && Number.isFinite(rate) && rate >= 0 ? rate : LABOR_RATE;
}

function hoursOf(entry: TimeEntryRecord, now: number): number {
  const end = entry.ended_at ? Date.parse(entry.ended_at) : now;
  return Math.max(0, Math.round(((end - Date.parse(entry.started_at)) / 3_600_000 - (entry.break_minutes ?? 0) / 60) * 100) / 100);
}

/** The time booked on a job: its task timers and hand-logged hours, a running timer counted to now. */
export function laborEntries(store: MoneyTables, row: WorkOrderRecord, now = Date.now()) {
  return store.timeEntries
    .filter((entry) => entry.kind === 'task' && entry.work_order_id === row.id)
    .sort((a, b) => a.started_at.localeCompare(b.started_at))
    .map((entry) => ({
      id: entry.id,
      user_id: entry.user_id,
      user_name: store.users.get(entry.user_id)?.name ?? 'Former member',
      hours: hoursOf(entry, now),
      rate: entry.rate ?? laborRate(store, entry.user_id),
      manual: entry.manual,
      started_at: entry.started_at,
      ended_at: entry.ended_at,
    }));
}

export function loggedHours(store: MoneyTables, row: WorkOrderRecord): number {
  return laborEntries(store, row).reduce((sum, entry) => sum + entry.hours, 0);
}

/** Whole cents of a quantity at a unit price in cents. */
export function lineCents(quantity: number, unitCents: number): number {
  return Math.round(quantity * unitCents);
}

export function workOrderCostLines(store: MoneyTables, row: WorkOrderRecord): WorkOrderCostRecord[] {
  return store.workOrderCosts.filter((cost) => cost.work_order_id === row.id).sort((a, b) => a.created_at.localeCompare(b.created_at));
}

/** A cost line as the work-order page shows it, in dollars, with its receipt's address. */
export function costView(store: MoneyTables, cost: WorkOrderCostRecord) {
  const file = cost.file_id ? store.files.get(cost.file_id) : undefined;
  return {
    id: cost.id,
    kind: cost.kind,
    description: cost.description,
    vendor: cost.vendor,
    quantity: cost.quantity,
    unit_cost: cost.unit_cost_cents / 100,
    file_url: file ? fileAddress(file) : null,
    created_by_name: store.users.get(cost.created_by)?.name ?? 'Former member',
  };
}

/** Labor hours, labor cost, materials and the total of a job; money summed in cents, given in dollars. */
export function workOrderTotals(store: MoneyTables, row: WorkOrderRecord, now = Date.now()) {
  const labor = laborEntries(store, row, now);
  const laborCents = labor.reduce((sum, entry) => sum + lineCents(entry.hours, Math.round(entry.rate * 100)), 0);
  const materialCents = workOrderCostLines(store, row).reduce((sum, cost) => sum + lineCents(cost.quantity, cost.unit_cost_cents), 0);
  return {
    laborHours: Math.round(labor.reduce((sum, entry) => sum + entry.hours, 0) * 100) / 100,
    laborCost: laborCents / 100,
    materials: materialCents / 100,
    total: (laborCents + materialCents) / 100,
  };
}

/**
 * Keeps the work order's `cost` at its total after its time or cost lines change: the asset's
 * service history and the dashboard's spend read it. A job with nothing booked has no cost.
 */
export function syncWorkOrderCost(store: MoneyTables, row: WorkOrderRecord): WorkOrderRecord {
  const { total } = workOrderTotals(store, row);
  const booked = workOrderCostLines(store, row).length > 0 || store.timeEntries.find((entry) => entry.kind === 'task' && entry.work_order_id === row.id) !== undefined;
  return store.workOrders.update(row.id, { cost: booked ? total : null }) ?? row;
}
