import { propertyStaffIds } from './access/propertyAccess';
import type { EventHub } from './events';
import type { WorkOrderEventRecord, WorkOrderRecord } from './records/maintenance';
import type { Store } from './store';

export type NewWorkOrderEvent = Pick<WorkOrderEventRecord, 'type'> & Partial<Omit<WorkOrderEventRecord, 'id' | 'work_order_id'>>;

/** Adds an entry to a work order's activity. */
export function addWorkOrderEvent(store: Store, row: WorkOrderRecord, event: NewWorkOrderEvent): WorkOrderEventRecord {
  return store.workOrderEvents.insert({
    work_order_id: row.id,
    actor_id: null,
    created_at: new Date().toISOString(),
    to_status: null,
    note: null,
    staff_only: false,
    data: {},
    ...event,
  });
}

/** Everyone who follows a work order as it changes: the property's staff, its reporter and its assignee. */
export function workOrderAudience(store: Store, row: WorkOrderRecord, ...others: (string | null)[]): string[] {
  return [...new Set([...propertyStaffIds(store, row.property_id), row.reported_by, row.assigned_to, ...others].filter((id): id is string => Boolean(id)))];
}

/** Tells every open page of the work order's audience that it changed. */
export function announceWorkOrder(store: Store, events: EventHub, row: WorkOrderRecord, ...others: (string | null)[]): void {
  events.emit(workOrderAudience(store, row, ...others), 'wo.updated', { id: row.id });
}
