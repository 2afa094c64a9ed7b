import type { Building, Floor, Space } from '../../core/records/portfolio';

/** A level with the figures the building page shows. */
export type BuildingFloor = Floor & { space_count: number; occupied_count: number; open_work_orders: number; map_id: string | null };

/** GET /buildings/:id */
export interface BuildingReply {
  building: Building;
  property: { id: string; name: string };
  floors: BuildingFloor[];
  /** The building's spaces that are on no level. */
  unplaced: Space[];
  canManage: boolean;
  canEditMap: boolean;
}
