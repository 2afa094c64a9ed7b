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
  /** A place on the plan, passed through as the opener gave it. */
  location: unknown;
  category: string;
  priority: 'emergency' | 'high' | 'normal' | 'low';
  title: string;
  description: string;
  status: string;
  source: 'staff' | 'resident' | 'preventive' | 'inspection';
  assigned_to: string | null;
  created_by: string | null;
  target_date: string | null;
  file_ids: string[];
  entry_permission: boolean | null;
  entry_notes: string | null;
  availability: string | null;
  cost: number | null;
  created_at: string;
  updated_at: string;
  completed_at: string | null;
  closed_at: string | null;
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
}

export interface MaintenanceTables {
  workOrders: Table<WorkOrderRecord>;
  timeEntries: Table<TimeEntryRecord>;
  inspections: Table<InspectionRecord>;
}

export function createMaintenanceTables(): MaintenanceTables {
  return {
    workOrders: new Table('wo'),
    timeEntries: new Table('time'),
    inspections: new Table('insp'),
  };
}
