/*
 * Turns maintenance fixtures into stored records, converting relative minutes and days into
 * timestamps. Work orders, time entries and inspections go in first, because the later helpers
 * look them up to add findings, triage, activity events, photos and booked time. Costs are
 * totalled once the time entries and cost lines are in place. Preventive schedules follow, and the
 * work orders they call for are produced at the very end, after the activity has been written.
 */
import { todayUtc } from '../calendarDates';
import { addDays, producePreventiveWorkOrders } from '../preventiveMaintenance';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import {
  NEW_WORK_ORDER_FIELDS,
  type ChecklistTemplateRecord,
  type InspectionFindingRecord,
  type InspectionRecord,
  type MaintenanceTables,
  type TimeEntryRecord,
  type WorkOrderCostRecord,
  type WorkOrderEventRecord,
  type WorkOrderRecord,
} from '../records/maintenance';
import type { OrgTables } from '../records/org';
import type { PmScheduleRecord, PortfolioTables } from '../records/portfolio';
import { readFixture, sandboxFile } from '../sandboxFiles';
import { syncWorkOrderCost } from '../views/workOrderMoney';
import { guidanceFor, triageWorkOrder } from '../workOrderTriage';

/*
 * The demo's maintenance: the work orders of the demo portfolio, who is on the clock, the
 * inspections under way, and the preventive schedules with the work orders already due.
 * Times are given in minutes before now.
 */

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
/**
 * A completed job is not in this set: it gets no closed_at from seedWorkOrder and still counts as
 * open when a later job in the same space is triaged.
 */
const FINISHED = new Set(['closed', 'rejected', 'cancelled']);
/** The demo's job under way, on which the complete dialog can be tried. */
const IN_PROGRESS_JOB = 'wo-1039';

/**
 * The picked fields are required; other record fields may be given to override the defaults
 * seedWorkOrder fills in.
 */
type WorkOrderFixture = Partial<WorkOrderRecord> &
  Pick<WorkOrderRecord, 'id' | 'number' | 'property_id' | 'category' | 'priority' | 'title' | 'description' | 'status' | 'source'> & {
    minutes_ago: number;
    target_in_days?: number;
  };

/**
 * Leaving out ended_minutes_ago means the person is still on the clock.
 */
type TimeEntryFixture = Pick<TimeEntryRecord, 'user_id' | 'kind' | 'property_id' | 'location_status'> &
  Partial<Pick<TimeEntryRecord, 'break_minutes' | 'status' | 'distance_m'>> & { started_minutes_ago: number; ended_minutes_ago?: number };

/** Last week's time, by day (0 is Monday, on the UTC calendar), start (HH:MM UTC) and length. */
type TimeWeekFixture = Pick<TimeEntryRecord, 'user_id' | 'kind' | 'property_id' | 'status'> &
  Partial<Pick<TimeEntryRecord, 'work_order_id' | 'break_minutes' | 'location_status' | 'distance_m' | 'manual'>> & { day: number; start: string; minutes: number };

/**
 * Leaving out submitted_minutes_ago means the inspection is still under way.
 */
type InspectionFixture = Omit<InspectionRecord, 'org_id' | 'building_id' | 'floor_id' | 'space_id' | 'started_at' | 'submitted_at'> &
  Partial<Pick<InspectionRecord, 'building_id' | 'floor_id' | 'space_id'>> & { started_minutes_ago: number; submitted_minutes_ago?: number };

type FindingFixture = Omit<InspectionFindingRecord, 'file_ids' | 'work_order_id' | 'created_by' | 'created_at'> & { minutes_ago: number };

/**
 * The place is not given here, because seedPmSchedules copies property, building and space from
 * the asset.
 */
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

/**
 * Gives the UTC calendar day, whatever the local time zone: with now at 2027-03-10T23:30Z and days
 * 2 the result is 2027-03-12.
 */
function isoDay(now: number, days: number): string {
  return new Date(now + days * DAY_MS).toISOString().slice(0, 10);
}

/**
 * Builds the record without storing it. The spread order sets the precedence: general defaults,
 * then values derived from the status, then whatever the fixture states, and last the computed
 * created_at, which nothing overrides. A closed order without dates of its own gets completed_at,
 * closed_at and verified_at equal to its creation time, while a rejected one gets closed_at alone.
 */
function seedWorkOrder(row: WorkOrderFixture, orgId: string, now: number): WorkOrderRecord {
  const { minutes_ago, target_in_days, ...rest } = row;
  const createdAt = new Date(now - minutes_ago * MINUTE_MS).toISOString();
  return {
    ...NEW_WORK_ORDER_FIELDS,
    org_id: orgId,
    target_date: target_in_days === undefined ? null : isoDay(now, target_in_days),
    updated_at: createdAt,
    completed_at: row.status === 'completed' || row.status === 'closed' ? createdAt : null,
    closed_at: FINISHED.has(row.status) ? createdAt : null,
    verified_at: row.status === 'closed' ? createdAt : null,
    ...rest,
    created_at: createdAt,
  };
}

/** The actions that brought a demo work order to its status, in order. */
const ROAD: Record<string, readonly string[]> = {
  approved: ['approve'],
  assigned: ['assign'],
  accepted: ['assign', 'accept'],
  scheduled: ['assign', 'accept', 'schedule'],
  in_progress: ['assign', 'accept', 'start'],
  waiting_parts: ['assign', 'accept', 'start', 'hold'],
  waiting_vendor: ['assign', 'accept', 'start', 'hold'],
  completed: ['assign', 'accept', 'start', 'complete'],
  closed: ['assign', 'accept', 'start', 'complete', 'verify'],
  rejected: ['reject'],
  cancelled: ['cancel'],
};
/**
 * Actions credited to the person the job is assigned to; seedActivity credits the others to the
 * reporter or the manager.
 */
const BY_ASSIGNEE = new Set(['accept', 'start', 'hold', 'complete']);
/**
 * The status an action leads to. 'hold' is absent because it can end in waiting_parts or
 * waiting_vendor, so seedActivity takes the job's own status for it.
 */
const REACHES: Record<string, string> = {
  approve: 'approved',
  assign: 'assigned',
  accept: 'accepted',
  schedule: 'scheduled',
  start: 'in_progress',
  complete: 'completed',
  verify: 'closed',
  reject: 'rejected',
  cancel: 'cancelled',
};
/** Who manages the demo's jobs when the record names nobody. */
const DEMO_MANAGER = 'u-manager';

/** Triage and guidance as the service made them, and the activity that led each demo work order where it is. */
function seedActivity(store: OrgTables & MaintenanceTables, now: number): void {
  // Oldest first, so that the slice before a row's index holds the jobs that came before it. ISO
  // timestamps in one format sort correctly as text.
  const rows = store.workOrders.all().sort((a, b) => a.created_at.localeCompare(b.created_at));
  rows.forEach((row, index) => {
    // Unfinished earlier jobs in the same space, newest first. Jobs without a space are left out,
    // otherwise two null spaces would count as the same place.
    const earlierOpen = rows
      .slice(0, index)
      .filter((other) => other.space_id !== null && other.space_id === row.space_id && !FINISHED.has(other.status))
      .reverse();
    const triage = triageWorkOrder(row, earlierOpen);
    store.workOrders.update(row.id, { triage, tenantGuidance: row.source === 'tenant_request' ? guidanceFor(row.category) : [] });

    // A status with no entry in ROAD gets an empty road, and so just the 'created' event.
    const road = ROAD[row.status] ?? [];
    const start = Date.parse(row.created_at);
    // Spreads the actions evenly between creation and now. The extra 1 keeps the last action
    // before now: an accepted job made 90 minutes ago has two actions and a step of 30 minutes, so
    // it was assigned 60 minutes ago and accepted 30 minutes ago.
    const step = (now - start) / (road.length + 1);
    // The given fields are spread last, so they replace the null and empty defaults.
    const event = (type: string, at: number, fields: Partial<WorkOrderEventRecord>) =>
      store.workOrderEvents.insert({ work_order_id: row.id, type, actor_id: null, created_at: new Date(at).toISOString(), to_status: null, note: null, staff_only: false, data: {}, ...fields });
    event('created', start, { actor_id: row.reported_by, to_status: 'submitted', data: { source: row.source } });
    road.forEach((action, at) => {
      const to = action === 'hold' ? row.status : REACHES[action];
      // A tenant can report a job but is not shown approving, assigning or verifying it; the demo
      // manager stands in, as also when no reporter is recorded.
      const actor = BY_ASSIGNEE.has(action) ? row.assigned_to : (row.reported_by && store.users.get(row.reported_by)?.role !== 'tenant' ? row.reported_by : DEMO_MANAGER);
      const assigneeName = action === 'assign' && row.assigned_to ? store.users.get(row.assigned_to)?.name : undefined;
      event('status', start + step * (at + 1), { actor_id: actor, to_status: to, data: assigneeName ? { action, assigneeName } : { action } });
    });
  });
}

/** The work orders' conversations: every message shows in its work order's activity. */
function seedMessageEvents(store: OrgTables & MaintenanceTables): void {
  for (const conversation of store.conversations.filter((row) => row.context_type === 'work_order')) {
    const workOrderId = conversation.context_id;
    // Stops the seeding on a broken fixture link, so work orders must be stored before this runs.
    if (!workOrderId || !store.workOrders.get(workOrderId)) throw new Error(`The conversation ${conversation.id} names an unknown work order`);
    for (const message of store.messages.filter((row) => row.conversation_id === conversation.id)) {
      // Keeps the message's own time and sender, and carries its internal flag over to staff_only
      // so that internal notes stay marked for staff.
      store.workOrderEvents.insert({
        work_order_id: workOrderId,
        type: 'message',
        actor_id: message.sender_id,
        created_at: message.created_at,
        to_status: null,
        note: message.body,
        staff_only: message.internal,
        data: {},
      });
    }
  }
}

/** The job under way has its "after" photo and some time booked already. */
function seedJobRecords(store: OrgTables & MaintenanceTables, orgId: string, now: number): void {
  const job = store.workOrders.get(IN_PROGRESS_JOB);
  // The assignee is used below as uploader, photo author and worker, so a job without one cannot
  // be seeded.
  if (!job?.assigned_to) throw new Error(`The demo job ${IN_PROGRESS_JOB} must be assigned`);
  const bytes = new Uint8Array(readFileSync(sandboxFile('fixtures', 'files', 'heat-pump-after.png')));
  // The photo is taken 50 minutes ago, the moment the time entry below ends.
  const at = new Date(now - 50 * MINUTE_MS).toISOString();
  const file = store.files.insert({ key: randomBytes(16).toString('hex'), name: 'heat-pump-after.png', mime: 'image/png', size: bytes.byteLength, bytes, uploaded_by: job.assigned_to, created_at: at });
  store.workOrderPhotos.insert({ work_order_id: job.id, file_id: file.id, tag: 'after', created_by: job.assigned_to, created_at: at });
  store.workOrderEvents.insert({ work_order_id: job.id, type: 'photos', actor_id: job.assigned_to, created_at: at, to_status: null, note: null, staff_only: false, data: { count: 1, tag: 'after' } });
  // Runs from 140 to 50 minutes ago, which is 90 minutes of work. The 'task' kind together with
  // the work order id is what makes seedMaintenance include this job in the cost sync.
  store.timeEntries.insert({
    org_id: orgId,
    user_id: job.assigned_to,
    kind: 'task',
    property_id: job.property_id,
    work_order_id: job.id,
    started_at: new Date(now - 140 * MINUTE_MS).toISOString(),
    ended_at: new Date(now - 50 * MINUTE_MS).toISOString(),
    break_minutes: null,
    on_break_since: null,
    status: 'pending',
    location_status: 'verified',
    distance_m: null,
    manual: false,
  });
}

type WorkOrderCostFixture = Omit<WorkOrderCostRecord, 'id' | 'file_id' | 'created_at'> & { minutes_ago: number };

/** The cost lines of the finished demo jobs. */
function seedCostLines(store: MaintenanceTables, now: number): void {
  for (const { minutes_ago, ...row } of readFixture<WorkOrderCostFixture[]>('workOrderCosts')) {
    store.workOrderCosts.insert({ ...row, file_id: null, created_at: new Date(now - minutes_ago * MINUTE_MS).toISOString() });
  }
}

/** A full week of shifts and job time before this one, some approved, to browse and approve. */
function seedLastWeek(store: MaintenanceTables, orgId: string, now: number): void {
  // Rounds down to midnight UTC, since the epoch began at midnight and days are counted in equal
  // lengths.
  const today = new Date(Math.floor(now / DAY_MS) * DAY_MS);
  // Shifts getUTCDay so that Monday is 0 and Sunday 6, then goes back one more week. On a
  // Wednesday, (3 + 6) % 7 is 2, plus 7 makes 9 days back; on a Sunday it is 6 plus 7, or 13 days.
  // Both land on the Monday of the previous week.
  const lastMonday = today.getTime() - (((today.getUTCDay() + 6) % 7) + 7) * DAY_MS;
  for (const { day, start, minutes, ...row } of readFixture<TimeWeekFixture[]>('timeWeek')) {
    const [hour, minute] = start.split(':').map(Number);
    // Day 1 with start 08:30 falls on Tuesday, 510 minutes after midnight UTC.
    const startedAt = lastMonday + day * DAY_MS + (hour * 60 + minute) * MINUTE_MS;
    store.timeEntries.insert({
      org_id: orgId,
      work_order_id: null,
      break_minutes: null,
      on_break_since: null,
      location_status: 'disabled',
      distance_m: null,
      manual: false,
      ...row,
      started_at: new Date(startedAt).toISOString(),
      ended_at: new Date(startedAt + minutes * MINUTE_MS).toISOString(),
    });
  }
}

/** The checklists inspections start from, and the findings of the demo's inspections. */
function seedInspectionRecords(store: MaintenanceTables, orgId: string, now: number): void {
  for (const row of readFixture<Omit<ChecklistTemplateRecord, 'org_id'>[]>('checklistTemplates')) store.checklistTemplates.insert({ org_id: orgId, ...row });
  for (const { minutes_ago, ...row } of readFixture<FindingFixture[]>('inspectionFindings')) {
    // The finding is credited to its inspection's inspector, so inspections must already be
    // stored; an unknown inspection leaves created_by empty.
    const inspection = store.inspections.get(row.inspection_id);
    store.inspectionFindings.insert({
      ...row,
      file_ids: [],
      work_order_id: null,
      created_by: inspection?.inspector_id ?? '',
      created_at: new Date(now - minutes_ago * MINUTE_MS).toISOString(),
    });
  }
}

/** The demo's schedules, dated from today; none is inside its lead time yet. */
function seedPmSchedules(store: OrgTables & PortfolioTables, orgId: string): void {
  const today = todayUtc();
  for (const { due_in_days, asset_id, ...row } of readFixture<PmScheduleFixture[]>('pmSchedules')) {
    const asset = store.assets.get(asset_id);
    // Assets must be stored before the schedules, which have no place of their own to fall back
    // on.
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

/**
 * Expects the organisation, users, assets and conversations to be in the store already: activity
 * names its assignees from the users, and messages are copied from the conversations present at
 * that moment.
 */
export function seedMaintenance(store: OrgTables & PortfolioTables & MaintenanceTables, now = Date.now()): void {
  const ago = (minutes: number) => new Date(now - minutes * MINUTE_MS).toISOString();
  const orgId = store.orgs.all()[0].id;

  for (const row of readFixture<WorkOrderFixture[]>('workOrders')) store.workOrders.insert(seedWorkOrder(row, orgId, now));
  for (const { started_minutes_ago, ended_minutes_ago, ...row } of readFixture<TimeEntryFixture[]>('timeEntries')) {
    // Defaults stand before the row so the fixture can replace them, and the computed times after
    // it. The explicit undefined test keeps an ended_minutes_ago of 0 as an entry that ended just
    // now.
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
  seedInspectionRecords(store, orgId, now);
  seedActivity(store, now);
  seedMessageEvents(store);
  seedJobRecords(store, orgId, now);
  seedCostLines(store, now);
  seedLastWeek(store, orgId, now);
  // Every job's cost is its total of time and cost lines, as the service keeps it.
  for (const job of store.workOrders.all()) {
    // Runs after the job records, cost lines and last week's entries, since the total depends on
    // them. Jobs with neither cost lines nor task time are skipped and keep the cost fields they
    // were stored with.
    if (store.workOrderCosts.find((cost) => cost.work_order_id === job.id) || store.timeEntries.find((entry) => entry.kind === 'task' && entry.work_order_id === job.id)) {
      syncWorkOrderCost(store, job);
    }
  }
  seedPmSchedules(store, orgId);
  // Comes after the schedules because it works from what is in the store.
  producePreventiveWorkOrders(store);
}
