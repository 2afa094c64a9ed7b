import type { WorkOrderRecord } from '../records/maintenance';
import type { Store } from '../store';

/** The building a work order is in: named on it, or that of its space or its equipment. */
export function workOrderBuildingId(store: Store, row: Pick<WorkOrderRecord, 'building_id' | 'space_id' | 'asset_id'>): string | null {
  if (row.building_id) return row.building_id;
  const space = row.space_id ? store.spaces.get(row.space_id) : undefined;
  if (space?.building_id) return space.building_id;
  const asset = row.asset_id ? store.assets.get(row.asset_id) : undefined;
  return asset?.building_id ?? (asset?.space_id ? (store.spaces.get(asset.space_id)?.building_id ?? null) : null);
}
