/*
 * Fills the store with time entries, inspections and applications read from three fixtures. Each
 * loop takes the minute offsets out of a row, lays the rest over defaults and adds the offsets
 * back as ISO times. An organization must be in the store first, because every row is filed under
 * the first one.
 */
import type { InspectionRecord, RentalApplicationRecord, Store, TimeEntryRecord } from './store';
import { readFixture } from './sandboxFiles';

/*
 * The demo's day in operations: who is on the clock, the inspections under way and the
 * marketplace applications waiting for a decision. Times are given in minutes before now.
 */

type TimeEntryFixture = Pick<TimeEntryRecord, 'user_id' | 'kind' | 'property_id' | 'location_status'> &
  Partial<Pick<TimeEntryRecord, 'break_minutes' | 'status' | 'distance_m'>> & { started_minutes_ago: number; ended_minutes_ago?: number };

/**
 * The three place fields may be left out of a fixture, in which case the seeding stores them as
 * null.
 */
type InspectionFixture = Omit<InspectionRecord, 'org_id' | 'building_id' | 'floor_id' | 'space_id' | 'started_at' | 'submitted_at'> &
  Partial<Pick<InspectionRecord, 'building_id' | 'floor_id' | 'space_id'>> & { started_minutes_ago: number; submitted_minutes_ago?: number };

type ApplicationFixture = Omit<RentalApplicationRecord, 'org_id' | 'applicant_id' | 'submitted_at' | 'created_at'> &
  Partial<Pick<RentalApplicationRecord, 'applicant_id'>> & { submitted_minutes_ago?: number };

export function seedOperations(store: Store): void {
  // Read once, so equal offsets in different fixtures name the same instant. At 12:00, ago(90) is
  // 10:30.
  const now = Date.now();
  const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  const orgId = store.orgs.all()[0].id;

  for (const { started_minutes_ago, ended_minutes_ago, ...row } of readFixture<TimeEntryFixture[]>('timeEntries')) {
    store.timeEntries.insert({
      org_id: orgId,
      work_order_id: null,
      break_minutes: null,
      on_break_since: null,
      status: 'pending',
      distance_m: null,
      manual: false,
      ...row,
      started_at: ago(started_minutes_ago),
      ended_at: ended_minutes_ago === undefined ? null : ago(ended_minutes_ago),
    });
  }
  for (const { started_minutes_ago, submitted_minutes_ago, ...row } of readFixture<InspectionFixture[]>('inspections')) {
    store.inspections.insert({
      org_id: orgId,
      building_id: null,
      floor_id: null,
      space_id: null,
      ...row,
      started_at: ago(started_minutes_ago),
      submitted_at: submitted_minutes_ago === undefined ? null : ago(submitted_minutes_ago),
    });
  }
  for (const { submitted_minutes_ago, ...row } of readFixture<ApplicationFixture[]>('applications')) {
    // An application without an offset is unsubmitted: submitted_at stays null and created_at
    // falls back to an hour ago. Otherwise both hold the submission time.
    const submittedAt = submitted_minutes_ago === undefined ? null : ago(submitted_minutes_ago);
    store.applications.insert({ org_id: orgId, applicant_id: null, ...row, submitted_at: submittedAt, created_at: submittedAt ?? ago(60) });
  }
}
