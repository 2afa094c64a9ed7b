import { formatTime } from '../../core/format/dates';
import type { StatusMap, Tone } from '../../core/vocab/tones';
import type { ClockInReply, TimeEntry } from './timeRecords';

const MINUTE_MS = 60_000;

/** A time entry's location status, by key. */
export const LOCATION_STATUS = {
  verified: { label: 'Location verified', tone: 'good' },
  outside: { label: 'Outside geofence', tone: 'warn' },
  unavailable: { label: 'No location', tone: 'neutral' },
  disabled: { label: 'Not checked', tone: 'neutral' },
  no_geofence: { label: 'No geofence set', tone: 'neutral' },
} as const satisfies StatusMap;

function knownStatus(status: string): status is keyof typeof LOCATION_STATUS {
  return Object.hasOwn(LOCATION_STATUS, status);
}

/** The clock card's pill: a status the table does not know shows as it came, neutral. */
export function locationPill(status: string | null | undefined): { label: string; tone: Tone } {
  const key = status ?? '';
  return knownStatus(key) ? LOCATION_STATUS[key] : { label: key, tone: 'neutral' };
}

/** A timesheet line's pill: the label (none for an unknown status) and the distance when known. */
export function timesheetLocationPill(status: string, distance: number | null | undefined): { text: string; tone: Tone } {
  const style = knownStatus(status) ? LOCATION_STATUS[status] : { label: '', tone: 'neutral' as const };
  const metres = distance === null || distance === undefined ? '' : `${distance} m`;
  return { text: [style.label, metres].filter(Boolean).join(' '), tone: style.tone };
}

const elapsed = (from: string | null | undefined, now: number) => (from ? now - Date.parse(from) : 0);

/** A shift's time on the clock: ended breaks and the break under way are taken off, so it stands still on a break. */
export function shiftRunningMs(shift: Pick<TimeEntry, 'started_at' | 'break_minutes' | 'on_break_since'>, now: number): number {
  return elapsed(shift.started_at, now) - (shift.break_minutes ?? 0) * MINUTE_MS - elapsed(shift.on_break_since, now);
}

/** The clock card's status line. */
export function clockStatusLine(shift: Pick<TimeEntry, 'on_break_since' | 'property_name'> | null): string {
  if (!shift) return 'You are clocked out';
  if (shift.on_break_since) return 'On break';
  return `On the clock at ${shift.property_name ?? ''}`;
}

/** What the clock-in toast says of the service's judgement of the position. */
export function clockInToast({ location }: ClockInReply): string {
  if (location.status === 'verified') return `Clocked in — on site (${location.distance} m)`;
  if (location.status === 'outside') return `Clocked in — flagged ${location.distance} m from the property`;
  return 'Clocked in';
}

export function clockOutToast(hours: number): string {
  return `Clocked out — ${hours} h today`;
}

/** The time line of a week-card row: 8:00 AM – 4:30 PM · 30 min break · manual entry. */
export function weekRowTimes(entry: Pick<TimeEntry, 'started_at' | 'ended_at' | 'break_minutes' | 'manual'>): string {
  let text = `${formatTime(entry.started_at)} – ${entry.ended_at ? formatTime(entry.ended_at) : 'now'}`;
  if (entry.break_minutes) text += ` · ${entry.break_minutes} min break`;
  if (entry.manual) text += ' · manual entry';
  return text;
}

/** What a timesheet line names: the shift's property or the task's work order. */
export function timesheetSubject(entry: Pick<TimeEntry, 'kind' | 'property_name' | 'work_order_number' | 'work_order_title'>): string {
  if (entry.kind === 'shift') return `Shift · ${entry.property_name ?? ''}`;
  return `${entry.work_order_number ?? ''} ${entry.work_order_title ?? ''}`;
}

/** The time part of a timesheet line: " · 8:00 AM–4:30 PM (30m break)". */
export function timesheetTimes(entry: Pick<TimeEntry, 'started_at' | 'ended_at' | 'break_minutes'>): string {
  const breakText = entry.break_minutes ? ` (${entry.break_minutes}m break)` : '';
  return ` · ${formatTime(entry.started_at)}–${entry.ended_at ? formatTime(entry.ended_at) : 'now'}${breakText}`;
}

export const isApproved = (entry: Pick<TimeEntry, 'status'>) => entry.status === 'approved';

/** Ended and not approved: what an employee may ask to correct and an approver may approve. */
export const isOpenForReview = (entry: Pick<TimeEntry, 'status' | 'ended_at'>) => entry.ended_at !== null && !isApproved(entry);

export function approvableIds(entries: readonly TimeEntry[]): string[] {
  return entries.filter(isOpenForReview).map((entry) => entry.id);
}

export function approveLabel(count: number): string {
  return `Approve ${count} ${count === 1 ? 'entry' : 'entries'}`;
}
