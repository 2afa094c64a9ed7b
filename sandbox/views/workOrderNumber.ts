import type { MaintenanceTables } from '../records/maintenance';

const FIRST_NUMBER = 1001;

/** The next human reference, one above the highest in use: WO-1042. */
export function nextWorkOrderNumber(store: Pick<MaintenanceTables, 'workOrders'>): string {
  const highest = store.workOrders.all().reduce((max, row) => Math.max(max, Number(/\d+$/.exec(row.number)?.[0] ?? 0)), FIRST_NUMBER - 1);
  return `WO-${highest + 1}`;
}
