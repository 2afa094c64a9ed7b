/*
 * Builds the reply for one work order, shaped by who is asking. The job's row is joined by id with
 * its place, people, photos, events, time and costs, and a lookup that finds nothing gives null, a
 * fallback name or a dropped entry rather than an error. For viewers who are not staff, the
 * totals, labor, costs and requirements stay in the reply but come back null or empty.
 */
import { actionViewer, booksOnWorkOrder, managesWorkOrder } from '../access/workOrderAccess';
import { offeredActions } from '../access/workOrderActions';
import { isStaffRole } from '../access/roles';
import type { UserRecord } from '../records/org';
import type { WorkOrderEventRecord, WorkOrderRecord } from '../records/maintenance';
import type { Store } from '../store';
import { fileAddress } from './files';
import { spaceName } from './spaceName';
import { costView, laborEntries, workOrderCostLines, workOrderTotals } from './workOrderMoney';

/** Events residents never receive: internal notes and the money side of the job. */
const STAFF_EVENT_TYPES = new Set(['cost', 'cost_removed', 'labor']);

/**
 * An event without an actor keeps a null name, while an actor whose user record is gone shows as
 * "Former member".
 */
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

/**
 * The job's own building and floor win over those of its space; the equipment's are not consulted.
 * The short form prefers the space to the building, so a boiler job in unit 101 reads "Unit 101 ·
 * Boiler", and with neither part the empty join becomes null.
 */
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
  const canAddCosts = booksOnWorkOrder(store, user, row);
  // One clock reading serves both the labor lines and the totals, which work out the entries
  // again: a timer running for 90 minutes counts as 1.5 hours in each.
  const now = Date.now();
  const labor = laborEntries(store, row, now);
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
  // Viewers who are not staff need both tests: a `cost` event stays hidden from them even when its
  // `staff_only` flag is off.
  const events = store.workOrderEvents
    .filter((event) => event.work_order_id === row.id && (staff || (!event.staff_only && !STAFF_EVENT_TYPES.has(event.type))))
    .sort((a, b) => b.created_at.localeCompare(a.created_at))
    .map((event) => eventView(store, event));
  // Searches the full labor list, so a viewer who is not staff still gets the id of their own open
  // timer.
  const runningTimer = labor.find((entry) => entry.user_id === user.id && entry.ended_at === null);
  return {
    workOrder: row,
    actions: offeredActions(actionViewer(store, user, row), row),
    where: placeOf(store, row),
    reporter: reporter ? { name: reporter.name, role: reporter.role, phone: staff ? reporter.phone : null } : null,
    assignee: assigned ? { name: assigned.name, company: assigned.company } : null,
    manager,
    canAddCosts,
    totals: staff ? workOrderTotals(store, row, now) : null,
    labor: staff ? labor.map(({ user_id: _user, ...entry }) => entry) : [],
    runningTimerId: runningTimer?.id ?? null,
    costs: staff ? workOrderCostLines(store, row).map((cost) => costView(store, cost)) : [],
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
