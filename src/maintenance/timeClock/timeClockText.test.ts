/*
 * Pins the wording and arithmetic of the clock card, its toasts and the timesheet lines. The
 * functions are pure: the current time is passed in, so one fixed instant serves every duration
 * and no timer or clock needs replacing. Status cases cover known keys and unknown ones, because
 * the service's status is plain text and may hold a value the table lacks.
 */
import { describe, expect, it } from 'vitest';
import {
  approvableIds,
  approveLabel,
  clockInToast,
  clockOutToast,
  clockStatusLine,
  locationPill,
  shiftRunningMs,
  timesheetLocationPill,
  timesheetSubject,
} from './timeClockText';
import type { TimeEntry } from './timeRecords';

const NOW = Date.parse('2025-06-02T16:00:00Z');
/**
 * Counts back from the fixed instant, so ago(480) is a start eight hours earlier.
 */
const ago = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();
const HOUR = 3_600_000;

describe('shiftRunningMs', () => {
  it.each([
    { case: 'no break', shift: { started_at: ago(480), break_minutes: null, on_break_since: null }, ms: 8 * HOUR },
    { case: 'a 30-minute break taken', shift: { started_at: ago(480), break_minutes: 30, on_break_since: null }, ms: 7.5 * HOUR },
    { case: 'a break under way for 10 minutes', shift: { started_at: ago(480), break_minutes: 30, on_break_since: ago(10) }, ms: 7.5 * HOUR - 10 * 60_000 },
  ])('counts $case', ({ shift, ms }) => {
    // The last case works out as 480 minutes less 30 taken and 10 under way: 440 minutes, or
    // 26,400,000 ms.
    expect(shiftRunningMs(shift, NOW)).toBe(ms);
  });

  it('stands still during a break and counts on once it ends', () => {
    const onBreak = { started_at: ago(480), break_minutes: 30, on_break_since: ago(10) };
    // A minute later both the shift and the open break have grown by a minute, 481 - 30 - 11,
    // which is 440 again.
    expect(shiftRunningMs(onBreak, NOW + 60_000)).toBe(shiftRunningMs(onBreak, NOW));
    // The ended break's 10 minutes move into break_minutes, 30 to 40, so the count resumes from
    // 440 without a jump.
    const after = { ...onBreak, break_minutes: 40, on_break_since: null };
    expect(shiftRunningMs(after, NOW + 60_000) - shiftRunningMs(after, NOW)).toBe(60_000);
  });
});

describe('location pills', () => {
  it.each([
    ['verified', 'Location verified', 'good'],
    ['outside', 'Outside geofence', 'warn'],
    ['unavailable', 'No location', 'neutral'],
    ['disabled', 'Not checked', 'neutral'],
    ['no_geofence', 'No geofence set', 'neutral'],
    ['rooftop_only', 'rooftop_only', 'neutral'],
    // Keys of the object's prototype are not statuses.
    ['constructor', 'constructor', 'neutral'],
  ])('the clock card shows %s as %s (%s)', (status, label, tone) => {
    expect(locationPill(status)).toEqual({ label, tone });
  });

  it.each([
    ['verified', 35, 'Location verified 35 m', 'good'],
    ['verified', null, 'Location verified', 'good'],
    ['outside', 412, 'Outside geofence 412 m', 'warn'],
    ['rooftop_only', 8, '8 m', 'neutral'],
    ['rooftop_only', undefined, '', 'neutral'],
  ])('a timesheet line shows %s with distance %s as %j (%s)', (status, distance, text, tone) => {
    // Unlike the clock card, a timesheet line hides an unknown status. Empty parts are dropped
    // before joining, so "8 m" has no leading space and a missing distance leaves no trailing one.
    expect(timesheetLocationPill(status, distance)).toEqual({ text, tone });
  });
});

describe('clock texts', () => {
  it.each([
    [{ status: 'verified', distance: 18 }, 'Clocked in — on site (18 m)'],
    [{ status: 'outside', distance: 412 }, 'Clocked in — flagged 412 m from the property'],
    [{ status: 'unavailable', distance: null }, 'Clocked in'],
    [{ status: 'no_geofence', distance: null }, 'Clocked in'],
  ])('clock-in judged %j toasts %s', (location, text) => {
    // Only the first two statuses write the distance, so a null never reaches the text.
    expect(clockInToast({ location })).toBe(text);
  });

  it('clock-out writes the hours as the service sent them', () => {
    expect(clockOutToast(7.5)).toBe('Clocked out — 7.5 h today');
    expect(clockOutToast(0)).toBe('Clocked out — 0 h today');
  });

  it.each([
    [null, 'You are clocked out'],
    [{ property_name: 'Harbor View', on_break_since: null }, 'On the clock at Harbor View'],
    [{ property_name: 'Harbor View', on_break_since: ago(3) }, 'On break'],
  ])('the status line for %j reads %s', (shift, line) => {
    // The break is tested before the property, so a shift on break does not name where it is.
    expect(clockStatusLine(shift)).toBe(line);
  });

  it.each([
    [{ kind: 'shift', property_name: 'Maple Court' }, 'Shift · Maple Court'],
    [{ kind: 'shift', property_name: null }, 'Shift · '],
    [{ kind: 'task', work_order_number: 'WO-1040', work_order_title: 'Leak' }, 'WO-1040 Leak'],
  ] as const)('a timesheet line names %j as %s', (entry, text) => {
    // A missing property keeps the separator and its trailing space.
    expect(timesheetSubject(entry)).toBe(text);
  });
});

describe('approving', () => {
  // An unfinished entry carries null as its end, the one value isOpenForReview takes as still
  // running.
  const entry = (id: string, ended: boolean, status = 'pending') =>
    ({ id, kind: 'shift', started_at: ago(600), ended_at: ended ? ago(60) : null, break_minutes: null, status, hours: 1, manual: false }) satisfies TimeEntry;

  it('takes the ended entries that are not approved, in list order', () => {
    // "corrected" counts as open because any status other than "approved" does; the other two fall
    // out for having no end and for being approved.
    expect(approvableIds([entry('a', true), entry('running', false), entry('done', true, 'approved'), entry('b', true, 'corrected')])).toEqual(['a', 'b']);
  });

  it.each([
    [0, 'Approve 0 entries'],
    [1, 'Approve 1 entry'],
    [2, 'Approve 2 entries'],
  ])('labels %i as %s', (count, label) => {
    // Only exactly 1 is singular; 0 takes the plural.
    expect(approveLabel(count)).toBe(label);
  });
});
