/*
 * Checks the date arithmetic of preventive schedules and the run that turns due schedules into
 * work orders. The date cases need no store; each run test builds its own, so changed schedules
 * don't leak between tests. The run tests pin the day or use today's, then read back the work
 * orders, the moved due dates and the audit trail.
 */
import { describe, expect, it } from 'vitest';
import { addDays, nextDueAfter, producePreventiveWorkOrders } from './preventiveMaintenance';
import { createStore } from './store';

describe('nextDueAfter', () => {
  it.each([
    ['2026-03-10', 'weekly', '2026-03-17'],
    ['2026-12-25', 'biweekly', '2027-01-08'],
    ['2026-01-31', 'monthly', '2026-02-28'],
    ['2028-01-31', 'monthly', '2028-02-29'],
    ['2026-11-30', 'quarterly', '2027-02-28'],
    ['2026-08-31', 'semiannual', '2027-02-28'],
    ['2028-02-29', 'annual', '2029-02-28'],
    ['2026-05-15', 'annual', '2027-05-15'],
  ] as const)('%s %s → %s', (date, frequency, next) => {
    expect(nextDueAfter(date, frequency)).toBe(next);
  });
});

describe('producePreventiveWorkOrders', () => {
  it('makes nothing for the demo, whose schedules are all outside their lead time', () => {
    const store = createStore();
    expect(store.audit.filter((event) => event.meta.pm_schedule_id !== undefined)).toEqual([]);
    // With no date passed, this runs against the current UTC day.
    expect(producePreventiveWorkOrders(store)).toEqual([]);
  });

  it('makes one work order once the lead time begins, then moves the schedule past the cycles already due', () => {
    const store = createStore();
    const schedule = store.pmSchedules.get('pm-pier-generator-load');
    if (!schedule) throw new Error('seed changed');
    // This is the first day of the lead time. The producer skips a schedule only when that day is
    // later than today, so equality must already make the work order.
    const today = addDays(schedule.next_due, -schedule.lead_days);
    const [made, ...more] = producePreventiveWorkOrders(store, today);
    expect(more).toEqual([]);
    expect(made).toMatchObject({
      source: 'preventive',
      title: 'Generator load test',
      asset_id: 'asset-pier-generator',
      property_id: 'prop-pier',
      target_date: schedule.next_due,
      status: 'assigned',
      assigned_to: 'u-tech',
      category: 'general',
    });
    expect(store.pmSchedules.get(schedule.id)?.next_due).toBe(nextDueAfter(schedule.next_due, 'monthly'));
    // A second run on the same day finds the due date moved on, which is what prevents duplicates.
    expect(producePreventiveWorkOrders(store, today)).toEqual([]);
    expect(store.audit.all().at(-1)).toMatchObject({ action: 'work_order.created', actor_name: null, org_id: 'org-demo', entity_id: made.id });
  });

  it('skips missed cycles and leaves paused schedules alone', () => {
    const store = createStore();
    const weekly = store.pmSchedules.update('pm-harbor-rtu1-filters', { frequency: 'weekly', next_due: '2026-01-05', lead_days: 2 });
    store.pmSchedules.update('pm-harbor-alarm-test', { next_due: '2026-01-05' });
    const made = producePreventiveWorkOrders(store, '2026-02-01');
    expect(made.filter((row) => row.asset_id === 'asset-harbor-rtu1').map((row) => row.target_date)).toEqual(['2026-01-05']);
    // From 2026-01-05 the weekly steps reach 2026-02-02, whose two-day lead began on 2026-01-31,
    // so the schedule moves once more, to 2026-02-09.
    expect(store.pmSchedules.get(weekly?.id ?? '')?.next_due).toBe('2026-02-09');
    // The due date is long past, so only the schedule's inactive flag keeps it out.
    expect(made.some((row) => row.asset_id === 'asset-harbor-alarm')).toBe(false);
  });
});
