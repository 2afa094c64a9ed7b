import type { EventHub } from './events';
import type { TimeEntryRecord, WorkOrderRecord } from './records/maintenance';
import type { UserRecord } from './records/org';
import type { Store } from './store';
import { laborRate, syncWorkOrderCost } from './views/workOrderMoney';
import { addWorkOrderEvent, announceWorkOrder } from './workOrderLog';

/*
 * Job timers: time entries of kind `task` on one work order. A person has at most one running
 * at a time, so no hour is costed to two jobs; a stopped timer becomes labor at the person's rate.
 */

export function runningTaskTimers(store: Store, userId: string, workOrderId?: string): TimeEntryRecord[] {
  return store.timeEntries.filter(
    (entry) => entry.kind === 'task' && entry.user_id === userId && entry.ended_at === null && (workOrderId === undefined || entry.work_order_id === workOrderId),
  );
}

function hoursBetween(startedAt: string, endedAt: string): number {
  return Math.max(0, Math.round(((Date.parse(endedAt) - Date.parse(startedAt)) / 3_600_000) * 100) / 100);
}

/** Ends these timers at `at` and books each on its job as labor, with the activity entry and the new cost. */
function endTimers(store: Store, events: EventHub, user: UserRecord, entries: readonly TimeEntryRecord[], at: string): void {
  const rate = laborRate(store, user.id);
  for (const entry of entries) {
    store.timeEntries.update(entry.id, { ended_at: at, rate });
    const row = entry.work_order_id ? store.workOrders.get(entry.work_order_id) : undefined;
    if (!row) continue;
    addWorkOrderEvent(store, row, { type: 'labor', actor_id: user.id, created_at: at, data: { hours: hoursBetween(entry.started_at, at) } });
    announceWorkOrder(store, events, syncWorkOrderCost(store, row), user.id);
  }
}

/** Stops the person's timer on this job; false when none runs there. */
export function stopTaskTimer(store: Store, events: EventHub, user: UserRecord, row: WorkOrderRecord, at = new Date().toISOString()): boolean {
  const running = runningTaskTimers(store, user.id, row.id);
  endTimers(store, events, user, running, at);
  return running.length > 0;
}

/**
 * Starts the person's timer on this job, first stopping one running on another job; the timer
 * already running here is kept. Gives the running entry.
 */
export function startTaskTimer(store: Store, events: EventHub, user: UserRecord, row: WorkOrderRecord, at = new Date().toISOString()): TimeEntryRecord {
  const running = runningTaskTimers(store, user.id);
  const here = running.find((entry) => entry.work_order_id === row.id);
  if (here) return here;
  endTimers(store, events, user, running, at);
  const entry = store.timeEntries.insert({
    org_id: row.org_id,
    user_id: user.id,
    kind: 'task',
    property_id: row.property_id,
    work_order_id: row.id,
    started_at: at,
    ended_at: null,
    break_minutes: null,
    on_break_since: null,
    status: 'pending',
    location_status: 'disabled',
    distance_m: null,
    manual: false,
    rate: null,
  });
  announceWorkOrder(store, events, row, user.id);
  return entry;
}

/** Hours logged by hand: a finished entry ending now, costed at the person's rate. */
export function logLaborHours(store: Store, events: EventHub, user: UserRecord, row: WorkOrderRecord, hours: number, at = new Date().toISOString()): void {
  store.timeEntries.insert({
    org_id: row.org_id,
    user_id: user.id,
    kind: 'task',
    property_id: row.property_id,
    work_order_id: row.id,
    started_at: new Date(Date.parse(at) - Math.round(hours * 3_600_000)).toISOString(),
    ended_at: at,
    break_minutes: null,
    on_break_since: null,
    status: 'pending',
    location_status: 'disabled',
    distance_m: null,
    manual: true,
    rate: laborRate(store, user.id),
  });
  addWorkOrderEvent(store, row, { type: 'labor', actor_id: user.id, created_at: at, data: { hours } });
  announceWorkOrder(store, events, syncWorkOrderCost(store, row), user.id);
}
