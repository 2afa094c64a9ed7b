import type { FloorRecord } from '../records/portfolio';
import type { Store } from '../store';
import { isOpenWorkOrder } from './workOrderView';

/** The level's floor plan once something is drawn on it: named on the level, or saved here with objects. */
export function floorPlanId(store: Store, floor: FloorRecord): string | null {
  if (floor.map_id) return floor.map_id;
  const saved = store.maps.find((record) => record.kind === 'floor' && record.floor_id === floor.id && record.objects.length > 0);
  return saved?.id ?? null;
}

/** A level with the figures pages show beside it. */
export function levelView(store: Store, floor: FloorRecord) {
  const onLevel = store.spaces.filter((space) => space.floor_id === floor.id);
  const ids = new Set(onLevel.map((space) => space.id));
  return {
    ...floor,
    map_id: floorPlanId(store, floor),
    space_count: onLevel.length,
    occupied_count: onLevel.filter((space) => space.status === 'occupied').length,
    open_work_orders: store.workOrders.filter((row) => isOpenWorkOrder(row) && (row.floor_id === floor.id || (row.space_id !== null && ids.has(row.space_id))))
      .length,
  };
}

/** A building's levels, lowest first. */
export function buildingLevels(store: Store, buildingId: string): FloorRecord[] {
  return store.floors.filter((floor) => floor.building_id === buildingId).sort((a, b) => a.level_index - b.level_index);
}

/** How new levels are named: by the storey people count, basements from the top down. */
export function levelName(levelIndex: number): string {
  if (levelIndex >= 0) return `Level ${levelIndex + 1}`;
  return levelIndex === -1 ? 'Basement' : `Basement ${-levelIndex}`;
}
