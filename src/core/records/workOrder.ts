import type { WorkOrderPriority, WorkOrderStatus } from '../vocab/workOrders';

/** The work-order fields that pages outside maintenance read. */
export interface WorkOrder {
  id: string;
  /** The human reference, shown in monospace. */
  number: string;
  title: string;
  status: WorkOrderStatus | (string & {});
  priority: WorkOrderPriority;
  category: string;
  /** None for work entered by staff. */
  source?: string | null;
  assignee_name?: string | null;
  created_at: string;
  target_date?: string | null;
  property_name?: string | null;
  space_number?: string | null;
  /** Decimal dollars, on an asset's service history. */
  cost?: number | null;
}

/** POST /work-orders from the staff dialog. */
export interface NewWorkOrderBody {
  propertyId: string;
  buildingId: string | null;
  floorId: string | null;
  spaceId: string | null;
  assetId: string | null;
  location: unknown;
  category: string;
  priority: WorkOrderPriority;
  /** Null lets the service make one from the description. */
  title: string | null;
  description: string;
  assignedTo: string | null;
  targetDate: string | null;
  fileIds: string[];
}
