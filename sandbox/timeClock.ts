import type { TimeEntryRecord } from './records/maintenance';

/*
 * The time clock's counting: where a position stands against a property's geofence, the weeks
 * (Monday to Sunday on the UTC calendar), and hours of shifts and job timers.
 */

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const EARTH_RADIUS_M = 6_371_000;

export type LocationMode = 'off' | 'record' | 'require';
export type LocationStatus = TimeEntryRecord['location_status'];

export interface DevicePosition {
  lat: number;
  lng: number;
  accuracy: number | null;
}

/** Metres between two points on the earth's surface, by the haversine formula. */
export function distanceMetres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface Geofence {
  lat: number | null;
  lng: number | null;
  geofence_radius_m: number;
}

/**
 * The judgement of a clock position: not checked when the organisation collects none, no
 * location without a fix, no geofence without the property's coordinates, else inside or
 * outside the radius with the distance in whole metres.
 */
export function judgePosition(mode: LocationMode, position: DevicePosition | null, property: Geofence): { status: LocationStatus; distance: number | null } {
  if (mode === 'off') return { status: 'disabled', distance: null };
  if (!position) return { status: 'unavailable', distance: null };
  if (property.lat === null || property.lng === null) return { status: 'no_geofence', distance: null };
  const distance = Math.round(distanceMetres(position, { lat: property.lat, lng: property.lng }));
  return { status: distance <= property.geofence_radius_m ? 'verified' : 'outside', distance };
}

/** A position as the client sends it, or null for none; undefined when the value is no position at all. */
export function readPosition(value: unknown): DevicePosition | null | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object' || Array.isArray(value)) return undefined;
  const { lat, lng, accuracy } = value as Record<string, unknown>;
  const isNumber = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
  if (!isNumber(lat) || !isNumber(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  if (accuracy !== undefined && accuracy !== null && (!isNumber(accuracy) || accuracy < 0)) return undefined;
  return { lat, lng, accuracy: isNumber(accuracy) ? accuracy : null };
}

/** The Monday (UTC) of the week an instant falls in, YYYY-MM-DD. */
export function weekStartOf(instant: number): string {
  const day = new Date(Math.floor(instant / DAY_MS) * DAY_MS);
  const sinceMonday = (day.getUTCDay() + 6) % 7;
  return new Date(day.getTime() - sinceMonday * DAY_MS).toISOString().slice(0, 10);
}

/** The week as [start, end) in epoch milliseconds, from its Monday. */
export function weekSpan(weekStart: string): [number, number] {
  const start = Date.parse(`${weekStart}T00:00:00Z`);
  return [start, start + 7 * DAY_MS];
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** Hours of an entry up to `now` while it runs: a shift less its breaks, the break under way included. */
export function entryHours(entry: Pick<TimeEntryRecord, 'kind' | 'started_at' | 'ended_at' | 'break_minutes' | 'on_break_since'>, now: number): number {
  const end = entry.ended_at ? Date.parse(entry.ended_at) : now;
  let ms = end - Date.parse(entry.started_at);
  if (entry.kind === 'shift') {
    ms -= (entry.break_minutes ?? 0) * 60_000;
    if (!entry.ended_at && entry.on_break_since) ms -= now - Date.parse(entry.on_break_since);
  }
  return Math.max(0, round2(ms / HOUR_MS));
}

export interface WeekTotals {
  shiftHours: number;
  taskHours: number;
  overtimeHours: number;
}

/** Hours on shifts and on work orders; overtime is shift time past the weekly threshold. */
export function weekTotals(entries: readonly TimeEntryRecord[], threshold: number, now: number): WeekTotals {
  const sum = (kind: TimeEntryRecord['kind']) => round2(entries.filter((entry) => entry.kind === kind).reduce((total, entry) => total + entryHours(entry, now), 0));
  const shiftHours = sum('shift');
  return { shiftHours, taskHours: sum('task'), overtimeHours: round2(Math.max(0, shiftHours - threshold)) };
}
