import type { UserRecord } from '../records/org';
import type { WorkOrderRecord } from '../records/maintenance';
import type { Store } from '../store';
import { hasPermission } from './permissions';
import { isStaffRole } from './roles';
import { canSeeProperty, currentOccupancies } from './propertyAccess';
import type { ActionViewer } from './workOrderActions';

/** A resident's own request, or one about the home they live in now. */
export function isResidentOf(store: Store, user: UserRecord, row: WorkOrderRecord): boolean {
  if (user.role !== 'tenant') return false;
  if (row.reported_by === user.id) return true;
  return row.space_id !== null && currentOccupancies(store, (o) => o.tenant_id === user.id && o.space_id === row.space_id).length > 0;
}

/** Who may see a work order: contractors their own jobs, residents their home's requests, staff their properties'. */
export function canSeeWorkOrder(store: Store, user: UserRecord, row: WorkOrderRecord): boolean {
  if (row.org_id !== user.org_id) return false;
  if (user.role === 'contractor') return row.assigned_to === user.id;
  if (user.role === 'tenant') return isResidentOf(store, user, row);
  return row.assigned_to === user.id || row.reported_by === user.id || canSeeProperty(store, user, row.property_id);
}

/** Manages the work order: may assign, verify and reprioritise it. */
export function managesWorkOrder(store: Store, user: UserRecord, row: WorkOrderRecord): boolean {
  return row.org_id === user.org_id && hasPermission(user.role, 'wo.manage') && canSeeProperty(store, user, row.property_id);
}

/** Technicians of the property may pick up its unassigned jobs. */
const PICKS_UP = new Set(['maintenance_tech', 'maintenance_supervisor']);

export function actionViewer(store: Store, user: UserRecord, row: WorkOrderRecord): ActionViewer {
  const sees = canSeeWorkOrder(store, user, row);
  return {
    manager: sees && managesWorkOrder(store, user, row),
    assignee: sees && row.assigned_to === user.id,
    technician: sees && PICKS_UP.has(user.role) && canSeeProperty(store, user, row.property_id),
    resident: sees && isResidentOf(store, user, row),
  };
}

/** Books time and costs on the job: staff who manage it or hold it. */
export function booksOnWorkOrder(store: Store, user: UserRecord, row: WorkOrderRecord): boolean {
  return isStaffRole(user.role) && canSeeWorkOrder(store, user, row) && (row.assigned_to === user.id || managesWorkOrder(store, user, row));
}
