import { spaceLabel } from '../../core/format/spaceLabel';
import type { InspectionRow } from './inspectionRecords';

/** "3", or "3 · 2 WOs" once work orders were made from its findings. */
export function findingsText(row: Pick<InspectionRow, 'finding_count' | 'work_orders_created'>): string {
  return row.work_orders_created ? `${row.finding_count} · ${row.work_orders_created} WOs` : String(row.finding_count);
}

/** The line under the property name: building, level and space, empty ones left out. */
export function placeLine(row: Pick<InspectionRow, 'building_name' | 'floor_name' | 'space_number'>): string {
  return [row.building_name, row.floor_name, row.space_number ? spaceLabel({ number: row.space_number }) : null].filter(Boolean).join(' · ');
}
