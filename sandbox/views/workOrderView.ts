import type { WorkOrderRecord } from '../records/maintenance';
import { WORK_ORDER_CATEGORIES as WORK_ORDER_CATEGORY_LIST } from '../../src/core/vocab/workOrders';
import type { Store } from '../store';

/** Statuses after which a work order counts as finished. */
export const FINISHED_WORK_ORDER_STATUSES: ReadonlySet<string> = new Set(['closed', 'rejected', 'cancelled']);

export function isOpenWorkOrder(row: Pick<WorkOrderRecord, 'status'>): boolean {
  return !FINISHED_WORK_ORDER_STATUSES.has(row.status);
}

/** A work order as lists and replies show it: its own fields plus the names of its places and people. */
export function workOrderView(store: Store, row: WorkOrderRecord) {
  const space = row.space_id ? store.spaces.get(row.space_id) : undefined;
  const buildingId = row.building_id ?? space?.building_id ?? null;
  const floorId = row.floor_id ?? space?.floor_id ?? null;
  return {
    ...row,
    property_name: store.properties.get(row.property_id)?.name ?? null,
    building_name: buildingId ? (store.buildings.get(buildingId)?.name ?? null) : null,
    floor_name: floorId ? (store.floors.get(floorId)?.name ?? null) : null,
    space_number: space?.number ?? null,
    space_type: space?.space_type ?? null,
    asset_name: row.asset_id ? (store.assets.get(row.asset_id)?.name ?? null) : null,
    assignee_name: row.assigned_to ? (store.users.get(row.assigned_to)?.name ?? null) : null,
    reporter_name: row.reported_by ? (store.users.get(row.reported_by)?.name ?? null) : null,
    attachment_count: store.workOrderPhotos.filter((photo) => photo.work_order_id === row.id).length,
  };
}

/** The category ids the service accepts: the client's own vocabulary. */
export const WORK_ORDER_CATEGORIES: ReadonlySet<string> = new Set(WORK_ORDER_CATEGORY_LIST.map((category) => category.id));

/** The queues of the work-order list, beside any single status. */
export const QUEUES: Record<string, (row: WorkOrderRecord, today: string) => boolean> = {
  open: (row) => isOpenWorkOrder(row),
  review: (row) => row.status === 'submitted' || row.status === 'pending_review',
  verify: (row) => row.status === 'completed',
  overdue: (row, today) => isOpenWorkOrder(row) && row.target_date !== null && row.target_date < today,
  closed: (row) => FINISHED_WORK_ORDER_STATUSES.has(row.status),
};
