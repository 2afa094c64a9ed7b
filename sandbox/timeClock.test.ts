/*
 * Pins down the time clock's arithmetic with fixed coordinates and instants, so no result depends
 * on the machine's clock or time zone. Positions are parsed and judged against a geofence,
 * instants are placed in UTC weeks, and time entries are turned into hours and weekly totals. The
 * functions are pure, so the cases share only constants and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { TimeEntryRecord } from './records/maintenance';
import { distanceMetres, entryHours, judgePosition, readPosition, weekSpan, weekStartOf, weekTotals } from './timeClock';

const HARBOR = { lat: 47.5793, lng: -122.409, geofence_radius_m: 150 };
/** About 1 km north of Harbor View. */
const AWAY = { lat: 47.5883, lng: -122.409, accuracy: 10 };

describe('judgePosition', () => {
  // The first rows follow the order of the checks: mode `off` wins even when a position is given,
  // and a missing fix is reported before a missing geofence. The last distance comes from 0.009°
  // of latitude at about 111,195 m a degree, which rounds to 1001.
  it.each([
    { case: 'the organisation collects none', mode: 'off', position: AWAY, property: HARBOR, status: 'disabled', distance: null },
    { case: 'no fix', mode: 'record', position: null, property: HARBOR, status: 'unavailable', distance: null },
    { case: 'no coordinates', mode: 'require', position: AWAY, property: { lat: null, lng: null, geofence_radius_m: 150 }, status: 'no_geofence', distance: null },
    { case: 'on the spot', mode: 'record', position: { lat: 47.5793, lng: -122.409, accuracy: 5 }, property: HARBOR, status: 'verified', distance: 0 },
    { case: '1 km away', mode: 'require', position: AWAY, property: HARBOR, status: 'outside', distance: 1001 },
  ] as const)('gives $status when $case', ({ mode, position, property, status, distance }) => {
    expect(judgePosition(mode, position, property)).toEqual({ status, distance });
  });

  it('counts the radius itself as inside', () => {
    // At this latitude 0.002° of longitude is about 150 m. The distance is rounded before it is
    // compared, so the radius here is set from the rounded figure.
    const edge = { lat: HARBOR.lat, lng: HARBOR.lng + 0.002 };
    const metres = Math.round(distanceMetres(HARBOR, edge));
    expect(judgePosition('record', { ...edge, accuracy: 1 }, { ...HARBOR, geofence_radius_m: metres }).status).toBe('verified');
    expect(judgePosition('record', { ...edge, accuracy: 1 }, { ...HARBOR, geofence_radius_m: metres - 1 }).status).toBe('outside');
  });
});

describe('readPosition', () => {
  // Null means no position was sent, while undefined means the value is refused; a missing
  // accuracy is accepted and read as null.
  it.each([
    [null, null],
    [undefined, null],
    [{ lat: 47.5, lng: -122.4, accuracy: 12 }, { lat: 47.5, lng: -122.4, accuracy: 12 }],
    [{ lat: 47.5, lng: -122.4 }, { lat: 47.5, lng: -122.4, accuracy: null }],
    [{ lat: 91, lng: 0, accuracy: 1 }, undefined],
    [{ lat: '47.5', lng: -122.4 }, undefined],
    [{ lat: 47.5, lng: -122.4, accuracy: -1 }, undefined],
    [[47.5, -122.4], undefined],
    ['here', undefined],
  ])('reads %j as %j', (value, position) => {
    expect(readPosition(value)).toEqual(position);
  });
});

describe('weeks', () => {
  // 1 January 2025 is a Wednesday, so its week starts two days earlier, in the previous year.
  it.each([
    ['2025-03-03T00:00:00Z', '2025-03-03'],
    ['2025-03-09T23:59:59Z', '2025-03-03'],
    ['2025-03-10T00:00:00Z', '2025-03-10'],
    ['2025-01-01T12:00:00Z', '2024-12-30'],
  ])('%s falls in the week of %s', (instant, monday) => {
    expect(weekStartOf(Date.parse(instant))).toBe(monday);
  });

  it('spans seven days from Monday', () => {
    expect(weekSpan('2025-03-03').map((ms) => new Date(ms).toISOString())).toEqual(['2025-03-03T00:00:00.000Z', '2025-03-10T00:00:00.000Z']);
  });
});

/**
 * Stands in for the present in running entries; an entry with an end ignores it.
 */
const NOW = Date.parse('2025-03-05T18:00:00Z');
function entry(kind: TimeEntryRecord['kind'], start: string, end: string | null, breakMinutes: number | null = null, onBreakSince: string | null = null): TimeEntryRecord {
  return {
    id: 'e',
    org_id: 'org',
    user_id: 'u',
    kind,
    property_id: null,
    work_order_id: null,
    started_at: start,
    ended_at: end,
    break_minutes: breakMinutes,
    on_break_since: onBreakSince,
    status: 'pending',
    location_status: 'verified',
    distance_m: null,
    manual: false,
  };
}

describe('hours', () => {
  // The running shift is 10:00 to 18:00, 8 hours, less 15 minutes. With a break open since 17:00
  // it loses that hour instead. Twenty minutes round to 0.33, and a negative result is held at 0.
  it.each([
    { case: 'a shift less its break', row: entry('shift', '2025-03-05T08:00:00Z', '2025-03-05T16:30:00Z', 30), hours: 8 },
    { case: 'a running shift up to now', row: entry('shift', '2025-03-05T10:00:00Z', null, 15), hours: 7.75 },
    { case: 'a running shift on a break', row: entry('shift', '2025-03-05T10:00:00Z', null, 0, '2025-03-05T17:00:00Z'), hours: 7 },
    { case: 'a job timer, breaks not taken off', row: entry('task', '2025-03-05T09:00:00Z', '2025-03-05T09:20:00Z', 30), hours: 0.33 },
    { case: 'a break longer than the shift', row: entry('shift', '2025-03-05T09:00:00Z', '2025-03-05T09:10:00Z', 30), hours: 0 },
  ])('counts $case', ({ row, hours }) => {
    expect(entryHours(row, NOW)).toBe(hours);
  });

  it('counts overtime from shift hours only', () => {
    // Each day is 9.5 hours less a half-hour break, so five give 45, 5 past the threshold. The
    // dates may cross a week boundary because `weekTotals` sums whatever entries it is handed.
    const days = [1, 2, 3, 4, 5].map((d) => entry('shift', `2025-03-0${d}T07:00:00Z`, `2025-03-0${d}T16:30:00Z`, 30));
    expect(weekTotals([...days, entry('task', '2025-03-03T09:00:00Z', '2025-03-03T12:00:00Z')], 40, NOW)).toEqual({ shiftHours: 45, taskHours: 3, overtimeHours: 5 });
    expect(weekTotals(days.slice(0, 2), 40, NOW)).toEqual({ shiftHours: 18, taskHours: 0, overtimeHours: 0 });
  });
});
