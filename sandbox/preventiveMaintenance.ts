import { todayUtc } from './calendarDates';
import { NEW_WORK_ORDER_FIELDS, type MaintenanceTables, type WorkOrderRecord } from './records/maintenance';
import type { OrgTables } from './records/org';
import type { PmScheduleRecord, PortfolioTables } from './records/portfolio';
import { nextWorkOrderNumber } from './views/workOrderNumber';

/*
 * Preventive maintenance: each active schedule makes the work order of its next due date
 * `lead_days` ahead of it, then moves on to the first cycle whose lead time has not begun,
 * so a schedule that was paused or dated in the past makes one work order, not a backlog.
 */

export const PM_FREQUENCIES = ['weekly', 'biweekly', 'monthly', 'quarterly', 'semiannual', 'annual'] as const;

/** How many days before the due date the work order is made, unless the schedule says otherwise. */
export const DEFAULT_LEAD_DAYS = 7;

const PERIODS: Record<PmScheduleRecord['frequency'], { days?: number; months?: number }> = {
  weekly: { days: 7 },
  biweekly: { days: 14 },
  monthly: { months: 1 },
  quarterly: { months: 3 },
  semiannual: { months: 6 },
  annual: { months: 12 },
};

const DAY_MS = 86_400_000;

function parseDay(date: string): Date {
  return new Date(`${date}T00:00:00.000Z`);
}

function dayText(date: Date): string {
  return date.toISOString().slice(0, 10);
}

export function addDays(date: string, days: number): string {
  return dayText(new Date(parseDay(date).getTime() + days * DAY_MS));
}

/** The due date one period later; month steps keep the day, or the month's last day when it is shorter. */
export function nextDueAfter(date: string, frequency: PmScheduleRecord['frequency']): string {
  const { days, months } = PERIODS[frequency];
  if (days) return addDays(date, days);
  const day = parseDay(date);
  const target = new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth() + (months ?? 0), 1));
  const lastDay = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(day.getUTCDate(), lastDay));
  return dayText(target);
}

/** Makes the work orders whose lead time has begun; gives them back so that their audience can be told. */
export function producePreventiveWorkOrders(store: OrgTables & PortfolioTables & MaintenanceTables, today: string = todayUtc()): WorkOrderRecord[] {
  const made: WorkOrderRecord[] = [];
  for (const schedule of store.pmSchedules.filter((row) => row.active)) {
    if (addDays(schedule.next_due, -schedule.lead_days) > today) continue;
    const now = new Date().toISOString();
    const row = store.workOrders.insert({
      ...NEW_WORK_ORDER_FIELDS,
      org_id: schedule.org_id,
      number: nextWorkOrderNumber(store),
      property_id: schedule.property_id,
      building_id: schedule.building_id,
      floor_id: schedule.space_id ? (store.spaces.get(schedule.space_id)?.floor_id ?? null) : null,
      space_id: schedule.space_id,
      asset_id: schedule.asset_id,
      category: schedule.category,
      priority: 'normal',
      title: schedule.title,
      description: `Preventive maintenance (${schedule.frequency}), due ${schedule.next_due}.`,
      // Planned work needs no review.
      status: schedule.assigned_to ? 'assigned' : 'approved',
      source: 'preventive',
      assigned_to: schedule.assigned_to,
      target_date: schedule.next_due,
      created_at: now,
      updated_at: now,
    });
    store.workOrderEvents.insert({
      work_order_id: row.id,
      type: 'created',
      actor_id: null,
      created_at: now,
      to_status: row.status,
      note: null,
      staff_only: false,
      data: { source: 'preventive' },
    });
    let next = schedule.next_due;
    do next = nextDueAfter(next, schedule.frequency);
    while (addDays(next, -schedule.lead_days) <= today);
    store.pmSchedules.update(schedule.id, { next_due: next, updated_at: now });
    // The system acts here, so the organisation comes from the schedule rather than an actor.
    store.audit.insert({
      org_id: schedule.org_id,
      action: 'work_order.created',
      summary: `${row.number} created from the preventive schedule “${schedule.title}”`,
      actor_id: null,
      actor_name: null,
      actor_role: null,
      created_at: now,
      before: null,
      after: { status: row.status, due: row.target_date, next_due: next },
      entity_type: 'work_order',
      entity_id: row.id,
      meta: { pm_schedule_id: schedule.id, asset_id: schedule.asset_id, ...(row.space_id ? { space_id: row.space_id } : {}) },
    });
    made.push(row);
  }
  return made;
}
