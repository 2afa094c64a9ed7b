/* What the time-clock service sends: entries, the clock's status, a week, the team's timesheets. */

export type ClockDirection = 'in' | 'out';

/** One span of recorded time: a shift at a property, or a job timer on one work order. */
export interface TimeEntry {
  id: string;
  kind: 'shift' | 'task';
  property_name?: string | null;
  work_order_id?: string | null;
  /** A task in a week's list: the work order's reference and title. */
  work_order_number?: string | null;
  work_order_title?: string | null;
  started_at: string;
  ended_at: string | null;
  break_minutes: number | null;
  on_break_since?: string | null;
  /** `approved` once approved; any other value awaits approval. */
  status: string;
  location_status?: string | null;
  distance_m?: number | null;
  hours: number;
  manual: boolean;
}

/** A job timer under way, as the clock's status lists it. */
export interface RunningTask {
  id: string;
  work_order_id: string;
  number: string;
  title: string;
  started_at: string;
}

export type LocationVerification = 'off' | 'record' | 'require';

export interface ClockSettings {
  locationVerification: LocationVerification;
  overtimeWeeklyHours: number;
}

export interface ClockStatus {
  shift: TimeEntry | null;
  tasks: RunningTask[];
  settings: ClockSettings;
  properties: { id: string; name: string }[];
}

export interface TimeWeek {
  weekStart: string;
  entries: TimeEntry[];
  totals: { shiftHours?: number; taskHours?: number; overtimeHours?: number };
}

/** One position fix, as the device reports it. */
export interface DevicePosition {
  lat: number;
  lng: number;
  accuracy: number;
}

/** The service's judgement of a clock-in position. */
export interface ClockInReply {
  location: { status: string; distance: number | null };
}

export interface ClockOutReply {
  entry: TimeEntry;
}

/** One employee's row of a week. */
export interface Timesheet {
  id: string;
  name: string;
  title: string | null;
  role: string;
  shift_hours: number;
  task_hours: number;
  overtime_hours: number;
  open_shifts: number;
  outside_geofence: number;
  pending_approval: number;
  approved: number;
}

export interface TimesheetsReply {
  weekStart: string;
  timesheets: Timesheet[];
  overtimeThreshold: number;
}
