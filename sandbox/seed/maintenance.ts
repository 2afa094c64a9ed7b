import { todayUtc } from '../calendarDates';
import { addDays, producePreventiveWorkOrders } from '../preventiveMaintenance';
import type { InspectionRecord, MaintenanceTables, TimeEntryRecord, WorkOrderRecord } from '../records/maintenance';
import type { OrgTables } from '../records/org';
import type { PmScheduleRecord, PortfolioTables } from '../records/portfolio';
import { readFixture } from '../sandboxFiles';

/*
 * The demo's maintenance: the work orders of the demo portfolio, who is on the clock, the
 * inspections under way, and the preventive schedules with the work orders already due.
 * Times are given in minutes before now.
 */

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const FINISHED = new Set(['closed', 'rejected', 'cancelled']);

type WorkOrderFixture = Partial<WorkOrderRecord> &
  Pick<WorkOrderRecord, 'id' | 'number' | 'property_id' | 'category' | 'priority' | 'title' | 'description' | 'status' | 'source'> & {
    minutes_ago: number;
    target_in_days?: number;
  };

type TimeEntryFixture = Pick<TimeEntryRecord, 'user_id' | 'kind' | 'property_id' | 'location_status'> &
  Partial<Pick<TimeEntryRecord, 'break_minutes' | 'status' | 'distance_m'>> & { started_minutes_ago: number; ended_minutes_ago?: number };

type InspectionFixture = Omit<InspectionRecord, 'org_id' | 'building_id' | 'floor_id' | 'space_id' | 'started_at' | 'submitted_at'> &
  Partial<Pick<InspectionRecord, 'building_id' | 'floor_id' | 'space_id'>> & { started_minutes_ago: number; submitted_minutes_ago?: number };

interface PmScheduleFixture {
  id: string;
  asset_id: string;
  title: string;
  frequency: PmScheduleRecord['frequency'];
  due_in_days: number;
  lead_days: number;
  assigned_to: string | null;
  category: string;
  active: boolean;
  created_by: string | null;
}

function isoDay(now: number, days: number): string {
  return new Date(now + days * DAY_MS).toISOString().slice(0, 10);
}

function seedWorkOrder(row: WorkOrderFixture, orgId: string, now: number): WorkOrderRecord {
  const { minutes_ago, target_in_days, ...rest } = row;
  const createdAt = new Date(now - minutes_ago * MINUTE_MS).toISOString();
  return {
    org_id: orgId,
    building_id: null,
    floor_id: null,
    space_id: null,
    asset_id: null,
    location: null,
    assigned_to: null,
    created_by: null,
    target_date: target_in_days === undefined ? null : isoDay(now, target_in_days),
    file_ids: [],
    entry_permission: null,
    entry_notes: null,
    availability: null,
    cost: null,
    updated_at: createdAt,
    completed_at: row.status === 'completed' || FINISHED.has(row.status) ? createdAt : null,
    closed_at: FINISHED.has(row.status) ? createdAt : null,
    ...rest,
    created_at: createdAt,
  };
}

/** The demo's schedules, dated from today; none is inside its lead time yet. */
function seedPmSchedules(store: OrgTables & PortfolioTables, orgId: string): void {
  const today = todayUtc();
  for (const { due_in_days, asset_id, ...row } of readFixture<PmScheduleFixture[]>('pmSchedules')) {
    const asset = store.assets.get(asset_id);
    if (!asset) throw new Error(`The schedule ${row.id} names the unknown asset ${asset_id}`);
    store.pmSchedules.insert({
      ...row,
      org_id: orgId,
      property_id: asset.property_id,
      building_id: asset.building_id,
      space_id: asset.space_id,
      asset_id,
      next_due: addDays(today, due_in_days),
      created_at: asset.created_at,
      updated_at: asset.created_at,
    });
  }
}

export function seedMaintenance(store: OrgTables & PortfolioTables & MaintenanceTables, now = Date.now()): void {
  const ago = (minutes: number) => new Date(now - minutes * MINUTE_MS).toISOString();
  const orgId = store.orgs.all()[0].id;

  for (const row of readFixture<WorkOrderFixture[]>('workOrders')) store.workOrders.insert(seedWorkOrder(row, orgId, now));
  for (const { started_minutes_ago, ended_minutes_ago, ...row } of readFixture<TimeEntryFixture[]>('timeEntries')) {
    store.timeEntries.insert({
      org_id: orgId,
      work_order_id: null,
      break_minutes: null,
      on_break_since: null,
      status: 'pending',
      distance_m: null,
      manual: false,
      ...row,
      started_at: ago(started_minutes_ago),
      ended_at: ended_minutes_ago === undefined ? null : ago(ended_minutes_ago),
    });
  }
  for (const { started_minutes_ago, submitted_minutes_ago, ...row } of readFixture<InspectionFixture[]>('inspections')) {
    store.inspections.insert({
      org_id: orgId,
      building_id: null,
      floor_id: null,
      space_id: null,
      ...row,
      started_at: ago(started_minutes_ago),
      submitted_at: submitted_minutes_ago === undefined ? null : ago(submitted_minutes_ago),
    });
  }
  seedPmSchedules(store, orgId);
  producePreventiveWorkOrders(store);
}
