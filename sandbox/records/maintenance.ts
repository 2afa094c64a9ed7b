import { Table } from '../table';

/* Work orders, recorded time and inspections. */

export interface WorkOrderRecord {
  id: string;
  org_id: string;
  /** The human reference, e.g. WO-1042. */
  number: string;
  property_id: string;
  building_id: string | null;
  floor_id: string | null;
  space_id: string | null;
  asset_id: string | null;
  /** A place on the plan, passed through as the opener gave it: {mapId, x, y} in the map's metres. */
  location: unknown;
  category: string;
  priority: 'emergency' | 'high' | 'normal' | 'low';
  title: string;
  description: string;
  status: string;
  /** None for work entered by staff. */
  source: 'tenant_request' | 'preventive' | 'inspection' | null;
  assigned_to: string | null;
  /** None when automation made it. */
  reported_by: string | null;
  target_date: string | null;
  scheduled_at: string | null;
  /** The resident's answer; none when not asked or not answered. */
  permission_to_enter: boolean | null;
  entry_notes: string | null;
  tenant_availability: string | null;
  completion_notes: string | null;
  verified_at: string | null;
  tenant_confirmed_at: string | null;
  tenant_resolved: boolean;
  triage: WorkOrderTriage | null;
  /** What the resident can do while waiting. */
  tenantGuidance: string[];
  cost: number | null;
  created_at: string;
  updated_at: string;
  completed_at: string | null;
  closed_at: string | null;
}

export interface WorkOrderTriage {
  signals: string[];
  suggestedPriority: WorkOrderRecord['priority'];
  suggestedCategory: string;
  possibleDuplicate: { id: string; number: string } | null;
}

/** The fields a new work order starts with, before its place, text and people are filled in. */
export const NEW_WORK_ORDER_FIELDS = {
  building_id: null,
  floor_id: null,
  space_id: null,
  asset_id: null,
  location: null,
  source: null,
  assigned_to: null,
  reported_by: null,
  target_date: null,
  scheduled_at: null,
  permission_to_enter: null,
  entry_notes: null,
  tenant_availability: null,
  completion_notes: null,
  verified_at: null,
  tenant_confirmed_at: null,
  tenant_resolved: false,
  triage: null,
  tenantGuidance: [],
  cost: null,
  completed_at: null,
  closed_at: null,
} satisfies Partial<WorkOrderRecord>;

/** One entry of a work order's activity. */
export interface WorkOrderEventRecord {
  id: string;
  work_order_id: string;
  /** `created`, `status`, `assigned`, `photos`, `cost`, `cost_removed`, `labor`, `message`, `priority`, `tenant_confirmation`… */
  type: string;
  /** None when automation acted. */
  actor_id: string | null;
  created_at: string;
  to_status: string | null;
  note: string | null;
  /** An internal note: residents never receive it. */
  staff_only: boolean;
  data: Record<string, unknown>;
}

/** A photo, video or document attached to a work order. */
export interface WorkOrderPhotoRecord {
  id: string;
  work_order_id: string;
  file_id: string;
  /** `request` (from the requester), `before`, `during`, `after`, `invoice` or `other`. */
  tag: string;
  created_by: string | null;
  created_at: string;
}

/** A span of recorded time: a shift at a property, or a job timer on one work order. */
export interface TimeEntryRecord {
  id: string;
  org_id: string;
  user_id: string;
  kind: 'shift' | 'task';
  property_id: string | null;
  work_order_id: string | null;
  started_at: string;
  /** None while it runs. */
  ended_at: string | null;
  break_minutes: number | null;
  on_break_since: string | null;
  /** `approved` once approved; anything else awaits approval. */
  status: string;
  location_status: 'verified' | 'outside' | 'unavailable' | 'disabled' | 'no_geofence';
  distance_m: number | null;
  manual: boolean;
  /** A clocked shift: the positions sent at clock-in and clock-out, and the start of the device's user-agent text. */
  clock_in_position?: { lat: number; lng: number; accuracy: number | null } | null;
  clock_out_position?: { lat: number; lng: number; accuracy: number | null } | null;
  device?: string | null;
  approved_by?: string | null;
  approved_at?: string | null;
  /** Job time: the dollars an hour it is costed at, fixed when the timer stops or the hours are logged; none while it runs. */
  rate?: number | null;
}

/** A material, invoice or other cost line of a work order, in whole cents. */
export interface WorkOrderCostRecord {
  id: string;
  work_order_id: string;
  kind: 'material' | 'invoice' | 'other';
  description: string;
  vendor: string | null;
  quantity: number;
  unit_cost_cents: number;
  /** The receipt or invoice, a stored file. */
  file_id: string | null;
  created_by: string;
  created_at: string;
}

/** A walk through a property, building, level or space against a checklist. */
export interface InspectionRecord {
  id: string;
  org_id: string;
  property_id: string;
  building_id: string | null;
  floor_id: string | null;
  space_id: string | null;
  name: string;
  /** `submitted` once submitted; any other value while in progress. */
  status: string;
  inspector_id: string;
  started_at: string;
  submitted_at: string | null;
  template_id: string;
  /** The answers as last saved, keyed by checklist item id. */
  results: Record<string, { result: 'pass' | 'fail' | 'na' | null; note?: string }>;
  /** The inspector's signature image, stored by the submit. */
  signature_file_id: string | null;
  summary: string | null;
}

/** A checklist an inspection is started from. */
export interface ChecklistTemplateRecord {
  id: string;
  org_id: string;
  name: string;
  items: { id: string; section: string; label: string }[];
}

/** A deficiency recorded during an inspection. */
export interface InspectionFindingRecord {
  id: string;
  inspection_id: string;
  item_id: string | null;
  title: string;
  severity: 'low' | 'medium' | 'high' | 'critical';
  note: string | null;
  file_ids: string[];
  /** A point on a plan: {mapId, x, y} in the plan's metres. */
  location: { mapId: string; x: number; y: number } | null;
  work_order_id: string | null;
  created_by: string;
  created_at: string;
}

export interface MaintenanceTables {
  workOrders: Table<WorkOrderRecord>;
  workOrderEvents: Table<WorkOrderEventRecord>;
  workOrderPhotos: Table<WorkOrderPhotoRecord>;
  workOrderCosts: Table<WorkOrderCostRecord>;
  timeEntries: Table<TimeEntryRecord>;
  inspections: Table<InspectionRecord>;
  checklistTemplates: Table<ChecklistTemplateRecord>;
  inspectionFindings: Table<InspectionFindingRecord>;
}

export function createMaintenanceTables(): MaintenanceTables {
  return {
    workOrders: new Table('wo'),
    workOrderEvents: new Table('woev'),
    workOrderPhotos: new Table('wophoto'),
    workOrderCosts: new Table('wocost'),
    timeEntries: new Table('time'),
    inspections: new Table('insp'),
    checklistTemplates: new Table('tmpl'),
    inspectionFindings: new Table('find'),
  };
}
