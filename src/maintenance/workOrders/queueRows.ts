import { spaceLabel } from '../../core/format/spaceLabel';
import type { WorkOrder } from '../../core/records/workOrder';

/** One row of GET /work-orders: the work order with the names of its places and people. */
export interface WorkOrderListRow extends WorkOrder {
  building_name: string | null;
  floor_name: string | null;
  space_type?: string | null;
  asset_name: string | null;
  reporter_name: string | null;
  attachment_count: number;
}

/** GET /work-orders */
export interface WorkOrderListReply {
  workOrders: WorkOrderListRow[];
}

const SOURCE_NOTES: Record<string, (row: WorkOrderListRow) => string> = {
  tenant_request: (row) => (row.reporter_name ? ` · from ${row.reporter_name}` : ''),
  preventive: () => ' · preventive',
  inspection: () => ' · inspection',
};

/** Where the job came from, after its category: " · from Ana Ruiz", " · preventive"… */
export function sourceNote(row: WorkOrderListRow): string {
  return SOURCE_NOTES[row.source ?? '']?.(row) ?? '';
}

function unitOf(row: WorkOrderListRow): string {
  return row.space_number ? spaceLabel({ number: row.space_number, space_type: row.space_type ?? null }) : '';
}

/** The place under the property: building, level, space and equipment, the present ones joined. */
export function placeLine(row: WorkOrderListRow): string {
  return [row.building_name, row.floor_name, unitOf(row), row.asset_name].filter(Boolean).join(' · ');
}

/** What narrow screens add to the small line instead of the location column: " · Harbor View Unit 4B". */
export function narrowPlace(row: WorkOrderListRow): string {
  const place = [row.property_name, unitOf(row)].filter(Boolean).join(' ');
  return place ? ` · ${place}` : '';
}

/** The pick-up card's place: the property, and " · " with the space when there is one. */
export function pickUpPlace(row: WorkOrderListRow): string {
  return [row.property_name, unitOf(row)].filter(Boolean).join(' · ');
}
