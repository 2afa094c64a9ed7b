/*
 * Adds asset and assignee names to a schedule row, with null where the id finds no record.
 */
import type { PmScheduleRecord } from '../records/portfolio';
import type { Store } from '../store';

export function scheduleView(store: Store, schedule: PmScheduleRecord) {
  return {
    ...schedule,
    asset_name: store.assets.get(schedule.asset_id)?.name ?? null,
    assignee_name: schedule.assigned_to ? (store.users.get(schedule.assigned_to)?.name ?? null) : null,
  };
}
