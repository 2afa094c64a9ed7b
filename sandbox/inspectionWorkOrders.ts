/*
 * Turns one inspection finding into a work order awaiting review. proposeWorkOrder inserts the
 * order, logs its creation, links the finding's photos and announces the result last, once the
 * rows it stands for are stored. A single timestamp is shared by all of them.
 */
import type { EventHub } from './events';
import { NEW_WORK_ORDER_FIELDS, type InspectionFindingRecord, type InspectionRecord, type WorkOrderRecord } from './records/maintenance';
import type { UserRecord } from './records/org';
import type { Store } from './store';
import { nextWorkOrderNumber } from './views/workOrderNumber';
import { addWorkOrderEvent, announceWorkOrder } from './workOrderLog';

/* Work orders proposed from an inspection's findings; management reviews them before any work starts. */

const PRIORITY_BY_SEVERITY: Record<InspectionFindingRecord['severity'], WorkOrderRecord['priority']> = {
  critical: 'emergency',
  high: 'high',
  medium: 'normal',
  low: 'low',
};

/** Makes one `pending_review` work order from a finding, at the finding's place on the plan, with its photos. */
export function proposeWorkOrder(store: Store, events: EventHub, user: UserRecord, inspection: InspectionRecord, finding: InspectionFindingRecord): WorkOrderRecord {
  const now = new Date().toISOString();
  // The defaults are spread first so that the fields below override them.
  const row = store.workOrders.insert({
    ...NEW_WORK_ORDER_FIELDS,
    org_id: inspection.org_id,
    number: nextWorkOrderNumber(store),
    property_id: inspection.property_id,
    building_id: inspection.building_id,
    floor_id: inspection.floor_id,
    space_id: inspection.space_id,
    location: finding.location,
    category: 'general',
    priority: PRIORITY_BY_SEVERITY[finding.severity],
    title: finding.title,
    description: [finding.note, `Found during ${inspection.name}.`].filter(Boolean).join('\n\n'),
    status: 'pending_review',
    source: 'inspection',
    reported_by: user.id,
    created_at: now,
    updated_at: now,
  });
  // The inspection id is kept in the event data, which ties the order's log back to its origin.
  addWorkOrderEvent(store, row, { type: 'created', actor_id: user.id, created_at: now, to_status: row.status, data: { source: 'inspection', inspectionId: inspection.id } });
  for (const fileId of finding.file_ids) {
    store.workOrderPhotos.insert({ work_order_id: row.id, file_id: fileId, tag: 'before', created_by: user.id, created_at: now });
  }
  // One event covers the whole set of photos with its count, and a finding without photos logs
  // none.
  if (finding.file_ids.length > 0) {
    addWorkOrderEvent(store, row, { type: 'photos', actor_id: user.id, created_at: now, data: { count: finding.file_ids.length, tag: 'before' } });
  }
  announceWorkOrder(store, events, row, user.id);
  return row;
}
