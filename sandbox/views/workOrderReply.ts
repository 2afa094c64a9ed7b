import { actionViewer, managesWorkOrder } from '../access/workOrderAccess';
import { offeredActions } from '../access/workOrderActions';
import { isStaffRole } from '../access/roles';
import type { UserRecord } from '../records/org';
import type { TimeEntryRecord, WorkOrderEventRecord, WorkOrderRecord } from '../records/maintenance';
import type { Store } from '../store';
import { fileAddress } from './files';
import { spaceName } from './spaceName';

/** Dollars an hour booked on a job, the same for everyone in the demo. */
export const LABOR_RATE = 65;

/** Events residents never receive: internal notes and the money side of the job. */
const STAFF_EVENT_TYPES = new Set(['cost', 'cost_removed', 'labor']);

function hoursOf(entry: TimeEntryRecord, now: number): number {
  const end = entry.ended_at ? Date.parse(entry.ended_at) : now;
  return Math.max(0, Math.round(((end - Date.parse(entry.started_at)) / 3_600_000 - (entry.break_minutes ?? 0) / 60) * 100) / 100);
}

/** The time booked on a job: its task timers and hand-logged hours. */
export function laborEntries(store: Store, row: WorkOrderRecord, now = Date.now()) {
  return store.timeEntries
    .filter((entry) => entry.kind === 'task' && entry.work_order_id === row.id)
    .sort((a, b) => a.started_at.localeCompare(b.started_at))
    .map((entry) => ({
      id: entry.id,
      user_id: entry.user_id,
      user_name: store.users.get(entry.user_id)?.name ?? 'Former member',
      hours: hoursOf(entry, now),
      rate: LABOR_RATE,
      manual: entry.manual,
      started_at: entry.started_at,
      ended_at: entry.ended_at,
    }));
}

export function loggedHours(store: Store, row: WorkOrderRecord): number {
  return laborEntries(store, row).reduce((sum, entry) => sum + entry.hours, 0);
}

function eventView(store: Store, event: WorkOrderEventRecord) {
  return {
    id: event.id,
    type: event.type,
    actor_name: event.actor_id ? (store.users.get(event.actor_id)?.name ?? 'Former member') : null,
    created_at: event.created_at,
    to_status: event.to_status,
    note: event.note,
    staff_only: event.staff_only,
    data: event.data,
  };
}

function placeOf(store: Store, row: WorkOrderRecord) {
  const space = row.space_id ? store.spaces.get(row.space_id) : undefined;
  const buildingId = row.building_id ?? space?.building_id ?? null;
  const floorId = row.floor_id ?? space?.floor_id ?? null;
  const building = buildingId ? store.buildings.get(buildingId) : undefined;
  const floor = floorId ? store.floors.get(floorId) : undefined;
  const asset = row.asset_id ? store.assets.get(row.asset_id) : undefined;
  return {
    property: store.properties.get(row.property_id)?.name ?? null,
    building: building?.name ?? null,
    floor: floor?.name ?? null,
    space: space?.number ?? null,
    space_type: space?.space_type ?? null,
    asset: asset?.name ?? null,
    short: [space ? spaceName(space) : building?.name, asset?.name].filter(Boolean).join(' · ') || null,
  };
}

/** GET /work-orders/:id for this viewer: what they may do now, and only what they may see. */
export function workOrderReply(store: Store, user: UserRecord, row: WorkOrderRecord) {
  const staff = isStaffRole(user.role);
  const manager = managesWorkOrder(store, user, row);
  const assignee = row.assigned_to === user.id;
  const canAddCosts = staff && (manager || assignee);
  const labor = laborEntries(store, row);
  const laborHours = Math.round(labor.reduce((sum, entry) => sum + entry.hours, 0) * 100) / 100;
  const laborCost = Math.round(labor.reduce((sum, entry) => sum + entry.hours * entry.rate, 0) * 100) / 100;
  const reporter = row.reported_by ? store.users.get(row.reported_by) : undefined;
  const assigned = row.assigned_to ? store.users.get(row.assigned_to) : undefined;
  const settings = store.orgs.get(row.org_id)?.settings.workOrders ?? {};
  const conversation = store.conversations.find((entry) => entry.context_type === 'work_order' && entry.context_id === row.id);
  const photos = store.workOrderPhotos
    .filter((photo) => photo.work_order_id === row.id)
    .flatMap((photo) => {
      const file = store.files.get(photo.file_id);
      return file ? [{ id: photo.id, url: fileAddress(file), mime: file.mime, original_name: file.name, tag: photo.tag }] : [];
    });
  const events = store.workOrderEvents
    .filter((event) => event.work_order_id === row.id && (staff || (!event.staff_only && !STAFF_EVENT_TYPES.has(event.type))))
    .sort((a, b) => b.created_at.localeCompare(a.created_at))
    .map((event) => eventView(store, event));
  const runningTimer = labor.find((entry) => entry.user_id === user.id && entry.ended_at === null);
  return {
    workOrder: row,
    actions: offeredActions(actionViewer(store, user, row), row),
    where: placeOf(store, row),
    reporter: reporter ? { name: reporter.name, role: reporter.role, phone: staff ? reporter.phone : null } : null,
    assignee: assigned ? { name: assigned.name, company: assigned.company } : null,
    manager,
    canAddCosts,
    totals: staff ? { laborHours, laborCost, materials: 0, total: laborCost } : null,
    labor: staff ? labor.map(({ user_id: _user, ...entry }) => entry) : [],
    runningTimerId: runningTimer?.id ?? null,
    costs: [],
    photos,
    events,
    requirements: staff
      ? {
          requireBeforePhoto: settings.requireBeforePhoto === true,
          requireAfterPhoto: settings.requireAfterPhoto === true,
          requireCompletionNotes: settings.requireCompletionNotes === true,
          requireLabor: settings.requireLabor === true,
        }
      : null,
    conversationId: conversation?.id ?? null,
  };
}
