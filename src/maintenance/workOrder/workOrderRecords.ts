import type { WorkOrder } from '../../core/records/workOrder';
import type { Role } from '../../core/vocab/roles';
import type { WorkOrderPriority } from '../../core/vocab/workOrders';
import type { MapDocument } from '../../maps/mapTypes';

/** The service's recommendation on a new work order. */
export interface WorkOrderTriage {
  signals: string[];
  suggestedPriority: WorkOrderPriority | null;
  suggestedCategory: string | null;
  possibleDuplicate: { id: string; number: string } | null;
}

/** The whole stored work order, as the work-order page reads it. */
export interface FullWorkOrder extends WorkOrder {
  description: string;
  source?: string | null;
  space_id: string | null;
  assigned_to: string | null;
  reported_by: string | null;
  scheduled_at: string | null;
  permission_to_enter: boolean | null;
  entry_notes: string | null;
  tenant_availability: string | null;
  completion_notes: string | null;
  verified_at: string | null;
  tenant_confirmed_at: string | null;
  tenant_resolved: boolean;
  triage: WorkOrderTriage | null;
  tenantGuidance: string[];
}

export interface WorkOrderEvent {
  id: string;
  type: string;
  /** None when automation acted. */
  actor_name: string | null;
  created_at: string;
  to_status?: string | null;
  note?: string | null;
  /** On message events: an internal note. */
  staff_only?: boolean;
  data?: Record<string, unknown> | null;
}

export interface LaborEntry {
  id: string;
  user_name: string;
  hours: number;
  /** Dollars per hour. */
  rate: number;
  /** Logged by hand rather than by a timer. */
  manual: boolean;
  started_at: string | null;
  /** None while the timer runs. */
  ended_at: string | null;
}

export interface WorkOrderCost {
  id: string;
  kind: 'material' | 'invoice' | 'other';
  description: string;
  vendor: string | null;
  quantity: number;
  unit_cost: number;
  file_url: string | null;
  created_by_name: string;
}

/** The tags of work-order photos, in the order they are shown. */
export const PHOTO_TAGS = ['request', 'before', 'during', 'after', 'invoice', 'other'] as const;
export type PhotoTag = (typeof PHOTO_TAGS)[number];

export interface WorkOrderPhoto {
  id: string;
  url: string;
  mime: string;
  original_name: string;
  tag: string;
}

export interface CompletionRequirements {
  requireBeforePhoto: boolean;
  requireAfterPhoto: boolean;
  requireCompletionNotes: boolean;
  requireLabor: boolean;
}

export interface WorkOrderTotals {
  laborHours: number;
  laborCost: number;
  materials: number;
  total: number;
}

/** GET /work-orders/:id */
export interface WorkOrderReply {
  workOrder: FullWorkOrder;
  /** What the signed-in user may do now; ids the client does not know are ignored. */
  actions: string[];
  where: {
    property: string | null;
    building: string | null;
    floor: string | null;
    space: string | null;
    space_type: string | null;
    asset: string | null;
    short: string | null;
  };
  /** None when automation created the work order. */
  reporter: { name: string; role: string; phone: string | null } | null;
  assignee: { name: string; company: string | null } | null;
  manager: boolean;
  canAddCosts: boolean;
  totals: WorkOrderTotals | null;
  labor: LaborEntry[];
  runningTimerId: string | null;
  costs: WorkOrderCost[];
  photos: WorkOrderPhoto[];
  events: WorkOrderEvent[];
  requirements: CompletionRequirements | null;
  conversationId: string | null;
}

/** One row of GET /work-orders/:id/assignees. */
export interface AssigneeCandidate {
  id: string;
  name: string;
  company: string | null;
  role: Role;
  on_property: boolean;
  clocked_in: boolean;
  open_count: number;
}

/** GET /work-orders/:id/location */
export interface WorkOrderLocation {
  location: MapDocument | null;
  highlight: {
    point: { x: number; y: number } | null;
    spaceId: string | null;
    assetId: string | null;
    buildingId: string | null;
  };
}
